/*
 * Lets the user pick one text from a list on a wheel and closes the sheet's route with that text
 * plus a suffix. The wheel identifies items by position, and each position it reports goes both
 * into local state and to the caller's scroll controller. Confirming builds the result from that
 * state, while cancelling closes the route without a result.
 */
import { useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import { PickerView } from 'antd-mobile';
import { hex } from '../uitls/HexColor';
import { sh, sp, sw } from '../uitls/ScreenUtil';
import type { AppRoute } from '../rotes/Navigator';
import { BottomSheet } from './BottomSheet';
import type { FixedExtentScrollController } from './WidgetUtils';
import { textAll } from './WidgetUtils';

/** The sheet of `showBottomPicker` (WidgetUtils): a bar with "取消" and "确定" over one wheel. */
interface BottomPickerProps {
  route: AppRoute<string>;
  options: readonly string[];
  scrollController: FixedExtentScrollController;
  /**
   * Added to the result only; the wheel shows the bare options. Option "2" with suffix "kg" closes
   * with "2kg".
   */
  suffix: string;
  /**
   * Must be a valid position in a non-empty `options`, because confirming without scrolling uses
   * it as it is.
   */
  startIndex: number;
}

export function BottomPickerSheet({ route, options, scrollController, suffix, startIndex }: BottomPickerProps) {
  const [selected, setSelected] = useState(startIndex);
  // Removes this very route rather than whatever is on top; without a navigator the call does
  // nothing.
  const close = (result?: string) => {
    route.navigator?.removeRoute(route, result);
  };
  const onConfirm = () => {
    // An empty list has nothing to confirm: the sheet closes as if cancelled.
    if (options.length === 0) close();
    else close(options[selected] + suffix);
  };

  // Items are keyed by position: option lists may hold the same text twice.
  const columns = useMemo(() => [options.map((label, i) => ({ label, value: String(i) }))], [options]);
  // The wheel matches by the string keys above, so a start index of 2 becomes "2".
  const [initialValue] = useState(() => [String(startIndex)]);

  return (
    <BottomSheet
      className="bottom-picker"
      rounded
      style={{
        height: sh(350),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        className="bottom-picker-bar"
        style={{
          flex: 'none',
          height: sh(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${sw(30)}px`,
          borderBottom: `0.5px solid ${hex('#eeeeee')}`,
        }}
      >
        <button type="button" style={pickerButtonStyle} onClick={() => close()}>
          {textAll('#333333', 30, '取消')}
        </button>
        <button type="button" style={pickerButtonStyle} onClick={onConfirm}>
          {textAll('#1496f8', 30, '确定')}
        </button>
      </div>
      <div style={{ height: sh(250), flex: 'none' }}>
        <PickerView
          columns={columns}
          defaultValue={initialValue}
          onChange={(value) => {
            const index = Number(value[0]);
            // An undefined entry turns into NaN and stops here, so the previous selection stays.
            if (!Number.isInteger(index)) return;
            setSelected(index);
            scrollController.jumpToItem(index);
          }}
          renderLabel={(item) => (
            <span style={{ whiteSpace: 'pre', color: hex('#111111'), fontSize: `${sp(28)}px` }}>{item.label}</span>
          )}
          style={{
            '--height': `${sh(250)}px`,
            '--item-height': `${sh(36)}px`,
            '--item-font-size': `${sp(28)}px`,
          }}
        />
      </div>
    </BottomSheet>
  );
}

/**
 * Full height makes the whole bar height tappable, not just the text.
 */
const pickerButtonStyle: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  height: '100%',
  cursor: 'pointer',
};
