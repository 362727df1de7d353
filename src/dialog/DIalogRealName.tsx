import type { CSSProperties } from 'react';
import { useRoute } from '../rotes/NavigatorHost';
import type { AppRoute } from '../rotes/Navigator';
import { hex } from '../uitls/HexColor';
import { sh, sw, ScreenUtil } from '../uitls/ScreenUtil';
import { textAll } from '../widget/WidgetUtils';
import { centerStyle } from '../widget/DialogUtils';
import { CloseGlyph, closeOwn, pushPopup, useElementRef, useLayerFadeIn } from './dialogRoute';

export interface DialogRealNameProps {
  /** The prompt text. */
  content: string;
  /** The button label. */
  buttonText: string;
}

const FADE_MS = 300;

/**
 * The precondition prompt: a message over one button. The button closes the dialog with true;
 * the close icon closes it without a value.
 */
export function DialogRealName({ content, buttonText }: DialogRealNameProps) {
  const route = useRoute() as AppRoute<boolean>;
  const box = useElementRef<HTMLDivElement>();
  useLayerFadeIn(box, FADE_MS);
  const radius = sw(20);
  return (
    <div className="dialog-center" style={centerStyle}>
      <div
        ref={box}
        className="dialog-real-name"
        role="dialog"
        aria-modal="true"
        aria-label={buttonText}
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          width: ScreenUtil.screenWidth * 0.8,
          height: sh(340),
          background: hex('#FFFFFF'),
          borderRadius: radius,
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeOwn(route)}
          style={{ ...iconButton, top: sw(10), right: sw(10) }}
        >
          <CloseGlyph size={24} color={hex('#141414')} />
        </button>
        <div
          className="dialog-real-name-message"
          style={{ position: 'absolute', left: sw(10), right: sw(10), top: sh(123), bottom: 0 }}
        >
          {textAll('#141414', 30, content, { line: 3 })}
        </div>
        <div
          className="dialog-real-name-bar"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: `linear-gradient(to bottom right, ${hex('#F96C35')}, ${hex('#FA4274')})`,
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
          }}
        >
          <button
            type="button"
            onClick={() => closeOwn(route, true)}
            style={{
              display: 'block',
              width: '100%',
              minHeight: 44,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              padding: '0 16px',
            }}
          >
            {textAll('#FFFFFF', 30, buttonText)}
          </button>
        </div>
      </div>
    </div>
  );
}

const iconButton: CSSProperties = {
  position: 'absolute',
  border: 0,
  padding: 0,
  background: 'transparent',
  lineHeight: 0,
  cursor: 'pointer',
  zIndex: 1,
};

/**
 * Shows the prompt over a dismissible half-black barrier. Completes with true when the button
 * was pressed, and with undefined when the dialog was closed any other way (close icon, a tap
 * beside it, the back key): callers test `=== true` and then open the page themselves.
 */
export function showRealNameDialog(
  buttonText: string,
  _context: unknown,
  message: string,
): Promise<boolean | undefined> {
  return pushPopup<boolean>('DialogRealName', () => <DialogRealName content={message} buttonText={buttonText} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
  }).result;
}

export const DIalogRealName = { showRealNameDialog };
