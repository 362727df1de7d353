import type { ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { sh, sw } from '../uitls/ScreenUtil';
import { textAll } from '../widget/WidgetUtils';

export interface HintWidgetOptions {
  buttonText?: string;
  onpressed?: () => void;
}

/**
 * What a list page shows in place of its content while loading, after a failure or when empty:
 * the icon over the hint text, and a button only when `buttonText` is given (disabled without
 * `onpressed`). Fills the space it is given and centres its column.
 */
export function buildHintWidget(hintIcon: ReactNode, hintText: string, options: HintWidgetOptions = {}): ReactNode {
  const { buttonText, onpressed } = options;
  const enabled = onpressed !== undefined;
  return (
    <div
      className="hint-widget"
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {hintIcon}
      {textAll('#FC5159', 24, hintText)}
      {buttonText !== undefined && (
        <button
          type="button"
          className="hint-widget-button"
          disabled={!enabled}
          onClick={enabled ? () => onpressed() : undefined}
          style={{
            marginTop: sh(20),
            minWidth: 44,
            minHeight: 44,
            padding: `0 ${sw(40)}px`,
            border: 0,
            borderRadius: 8,
            background: hex(enabled ? '#FC5159' : '#cccccc'),
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {textAll('#FFFFFF', 24, buttonText)}
        </button>
      )}
    </div>
  );
}

export const CommonList = { buildHintWidget };
