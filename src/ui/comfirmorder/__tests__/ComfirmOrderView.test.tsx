/*
 * Checks that the payment rows mark exactly the chosen method after clicks and key presses. A
 * small stateful wrapper stands in for the page, each case plays its steps on the rows, and the
 * label, checked state and image of the rows are then compared in one go.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ComfirmOrderView } from '../ComfirmOrderView';
import type { ActivityDetailResult } from '../../../bean/ActivityDetailBean';

const bean = {
  title: '单身读书会',
  beginTime: '2025-07-12 14:00',
  place: '书店',
  fee: '49',
  id: 2,
} as ActivityDetailResult;

/** The order page's chooser with the page's own flag behind it. */
function Chooser() {
  const [isWeChatPay, setWeChatPay] = useState(true);
  return <ComfirmOrderView bean={bean} isWeChatPay={isWeChatPay} onChoose={setWeChatPay} onPay={() => undefined} />;
}

const marks = () =>
  screen
    .getAllByRole('radio')
    .map((row) => [
      row.getAttribute('aria-label'),
      row.getAttribute('aria-checked'),
      row.querySelector('.pay-radio')?.getAttribute('src'),
    ]);

describe('the pay-method rows of the order page', () => {
  // Each case holds a name, the steps in order, and whether WeChat Pay ends up chosen. Space
  // pressed twice shows that a row sets its method and does not toggle it.
  it.each([
    ['nothing touched', [], true],
    ['a tap on Alipay', [['支付宝支付', 'click']], false],
    [
      'Alipay, then Enter on WeChat Pay',
      [
        ['支付宝支付', 'click'],
        ['微信支付', 'Enter'],
      ],
      true,
    ],
    [
      'Space on Alipay, twice',
      [
        ['支付宝支付', ' '],
        ['支付宝支付', ' '],
      ],
      false,
    ],
    ['another key on Alipay', [['支付宝支付', 'a']], true],
  ] as const)('%s: exactly the chosen row is marked', (_name, steps, weChat) => {
    render(<Chooser />);
    for (const [label, how] of steps) {
      const row = screen.getByRole('radio', { name: label });
      if (how === 'click') fireEvent.click(row);
      else fireEvent.keyDown(row, { key: how });
    }
    const on = 'images/payment_radio.png';
    const off = 'images/payment_radio1.png';
    // Comparing the whole list also fixes the row order, on which the view's index test relies.
    expect(marks()).toEqual([
      ['微信支付', String(weChat), weChat ? on : off],
      ['支付宝支付', String(!weChat), weChat ? off : on],
    ]);
  });
});
