import type { KeyboardEvent } from 'react';
import { sw } from '../uitls/ScreenUtil';
import { textAll } from './WidgetUtils';

/** The two ways to pay, in the order the choosers show them: index 0 WeChat Pay, 1 Alipay. */
export const PAY_METHODS = [
  { icon: 'images/payment_weixin.png', label: '微信支付' },
  { icon: 'images/payment_zfb.png', label: '支付宝支付' },
] as const;

export type PayMethod = (typeof PAY_METHODS)[number];

/**
 * One payment method to choose: its icon (80 × 80 units), its name (#53413F, 24) and the radio
 * image, "images/payment_radio.png" when chosen, "images/payment_radio1.png" otherwise. A tap (or
 * Enter / Space) chooses it. `padding` is the row's inset on its card; `classPrefix` names the
 * row ("<prefix>-row") and its radio image ("<prefix>-radio").
 */
export function PayMethodRow({
  method,
  chosen,
  onTap,
  padding,
  classPrefix,
}: {
  method: PayMethod;
  chosen: boolean;
  onTap: () => void;
  padding: string;
  classPrefix: string;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      className={`${classPrefix}-row`}
      role="radio"
      aria-checked={chosen}
      aria-label={method.label}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{ display: 'flex', alignItems: 'center', padding, cursor: 'pointer' }}
    >
      <img src={method.icon} alt="" style={{ width: sw(80), height: sw(80) }} />
      <div style={{ flex: 1, paddingLeft: sw(20), textAlign: 'left' }}>{textAll('#53413F', 24, method.label)}</div>
      <img
        className={`${classPrefix}-radio`}
        src={chosen ? 'images/payment_radio.png' : 'images/payment_radio1.png'}
        alt=""
        style={{ width: sw(40), height: sw(40) }}
      />
    </div>
  );
}
