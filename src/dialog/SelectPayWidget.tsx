import { useState } from 'react';
import { hex } from '../uitls/HexColor';
import { sh, sw } from '../uitls/ScreenUtil';
import { PAY_METHODS, PayMethodRow } from '../widget/PayMethodRow';
import { getGrayLine, textAll } from '../widget/WidgetUtils';
import { centerStyle } from '../widget/DialogUtils';
import { closeOwn, pushPopup } from './dialogRoute';

export interface SelectPayWidgetProps {
  /** The heading. */
  title: string;
  /** Called on "确定" with the chosen method: 0 WeChat Pay, 1 Alipay. */
  onSelected: (index: number) => void;
}

/**
 * The payment method card: WeChat Pay (chosen at first) or Alipay, then "确定". It only reports
 * the choice; the caller shows and closes it.
 */
export function SelectPayWidget({ title, onSelected }: SelectPayWidgetProps) {
  // The index alone: "WeChat Pay is chosen" is index 0, so the two can never disagree.
  const [index, setIndex] = useState(0);
  return (
    <div
      className="select-pay"
      role="dialog"
      aria-label={title}
      style={{
        pointerEvents: 'auto',
        width: sw(600),
        height: sw(520),
        boxSizing: 'border-box',
        background: hex('#FFFFFF'),
        borderRadius: sw(20),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {textAll('#333333', 34, title)}
      </div>
      {getGrayLine()}
      {PAY_METHODS.map((m, i) => (
        <div key={m.label}>
          <PayMethodRow
            method={m}
            chosen={index === i}
            onTap={() => setIndex(i)}
            padding={`${sw(16)}px ${sw(30)}px`}
            classPrefix="select-pay"
          />
          {getGrayLine()}
        </div>
      ))}
      <div style={{ flex: 1.4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => onSelected(index)}
          style={{
            width: sw(480),
            height: sh(80),
            minHeight: 40,
            border: 0,
            borderRadius: sw(40),
            background: hex('#1496f8'),
            cursor: 'pointer',
          }}
        >
          {textAll('#FFFFFF', 30, '确定')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the card in a dialog over a half-black barrier and completes with the chosen method (0 or
 * 1; test `!== undefined`), or undefined when a tap beside it or the back key closed it. The
 * first "确定" closes it; a second tap finds it gone.
 */
export function showSelectPayDialog(_context: unknown, title = '选择支付方式'): Promise<number | undefined> {
  return pushPopup<number>(
    'SelectPayWidget',
    (route) => (
      <div className="dialog-center" style={centerStyle}>
        <SelectPayWidget title={title} onSelected={(index) => closeOwn(route, index)} />
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  ).result;
}
