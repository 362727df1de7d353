/*
 * Draws the order page: the activity with its fee, the payment methods as rows, and a bar with the
 * amount and the pay button. It keeps no state of its own: the chosen method comes in as a flag, a
 * tap goes out through a callback, and the caller renders again with the new flag. The upper part
 * scrolls while the bar stays in view.
 */
import { Fragment, type ReactNode } from 'react';
import type { ActivityDetailResult } from '../../bean/ActivityDetailBean';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { PAY_METHODS, PayMethodRow } from '../../widget/PayMethodRow';
import { getGrayLine, textAll } from '../../widget/WidgetUtils';

export function ComfirmOrderView({
  bean,
  isWeChatPay,
  onChoose,
  onPay,
}: {
  bean: ActivityDetailResult;
  /**
   * One flag serves two rows, and WeChat Pay has to be the first entry of PAY_METHODS. A row is
   * marked when the flag equals (i === 0): with false, row 0 gives false === true and stays
   * unmarked, row 1 gives false === false and is marked. A third entry would be marked together
   * with the second.
   */
  isWeChatPay: boolean;
  /**
   * Receives the new value, not a request to toggle, so choosing the same row twice leaves the
   * choice as it is.
   */
  onChoose: (weChat: boolean) => void;
  /**
   * The button stays enabled while an order is being made, so the caller has to ignore repeated
   * presses.
   */
  onPay: () => void;
}): ReactNode {
  const fee = bean.fee ?? '';
  const heading = (text: string) => (
    <div style={{ padding: `${sh(20)}px 0`, textAlign: 'left' }}>{textAll('#53413F', 24, text)}</div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: hex('#EEEEEE') }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(20)}px` }}>
        {heading('订单信息')}
        <div
          className="order-card"
          style={{ background: '#fff', borderRadius: sw(10), padding: sw(20), display: 'flex', gap: sw(20) }}
        >
          <div style={{ flex: 1, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: sh(10) }}>
            {textAll('#FA831B', 30, bean.title ?? '')}
            {textAll('#333333', 24, `活动时间：${bean.beginTime ?? ''}`)}
            {textAll('#333333', 24, `活动地点：${bean.place ?? ''}`)}
          </div>
          {textAll('#FA831B', 30, `¥ ${fee}`)}
        </div>
        {heading('选择支付方式')}
        <div className="pay-card" style={{ background: '#fff', borderRadius: sw(10), overflow: 'hidden' }}>
          {PAY_METHODS.map((m, i) => (
            <Fragment key={m.label}>
              {i > 0 && getGrayLine()}
              <PayMethodRow
                method={m}
                chosen={isWeChatPay === (i === 0)}
                onTap={() => onChoose(i === 0)}
                padding={`${sh(16)}px ${sw(20)}px`}
                classPrefix="pay"
              />
            </Fragment>
          ))}
        </div>
      </div>
      <div
        className="order-bar"
        style={{
          flex: 'none',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${sh(16)}px ${sw(20)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          {textAll('#53413F', 24, '应付金额:  ')}
          {textAll('#FB831A', 24, '¥')}
          {textAll('#FB831A', 30, fee)}
        </div>
        <button
          type="button"
          onClick={onPay}
          style={{
            border: 0,
            borderRadius: sw(50),
            background: hex('#FC821B'),
            minHeight: 44,
            padding: `0 ${sw(40)}px`,
          }}
        >
          {textAll('#FFFFFF', 30, '确认支付')}
        </button>
      </div>
    </div>
  );
}
