/*
 * Checks where the fixed-size overlay box lands and how long a toast stays. Toasts are searched
 * for in the whole document and timed on a fake clock, so the clean-up restores real timers and
 * empties the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CustomOverlay } from '../CustomOverlay';
import { CommonToast } from '../CommonToast';
import { ScreenUtil } from '../../uitls/ScreenUtil';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('CustomOverlay', () => {
  it('puts its 160 x 160 box in the middle of a 375 x 667 screen, whatever the content', () => {
    ScreenUtil.init(375, 667);
    const { getByTestId } = render(
      <CustomOverlay
        width={160}
        height={160}
        decoration={{ background: 'red' }}
        child={<div style={{ width: 500 }} />}
      />,
    );
    const layer = getByTestId('custom-overlay');
    const box = layer.firstElementChild as HTMLElement;
    const left = parseFloat(layer.style.left);
    const top = parseFloat(layer.style.top);
    // (375 - 160) / 2 = 107.5 and (667 - 160) / 2 = 253.5; adding 160 gives the right and bottom
    // edges. The child is 500 px wide and must not shift them.
    expect([left, top, left + parseFloat(box.style.width), top + parseFloat(box.style.height)]).toEqual([
      107.5, 253.5, 267.5, 413.5,
    ]);
    expect(box.style.opacity).toBe('0.8');
    expect(box.style.background).toBe('red');
  });
});

describe('CommonToast.showView', () => {
  it('shows each toast for one second from its own call; two within a second overlap', () => {
    vi.useFakeTimers();
    ScreenUtil.init(375, 667);
    const shown = () => [...document.querySelectorAll('.common-toast')].map((e) => e.textContent);
    act(() => CommonToast.showView(null, <span>!</span>, '说话时间太短'));
    act(() => vi.advanceTimersByTime(400));
    act(() => CommonToast.showView(null, <span>!</span>, '第二条'));
    expect(shown()).toEqual(['!说话时间太短', '!第二条']);
    // 400 + 599 = 999 ms after the first call, so both are still up; one more millisecond ends the
    // first.
    act(() => vi.advanceTimersByTime(599));
    expect(shown()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['!第二条']);
    // The second toast came at 400 ms and therefore ends at 1400, which is 1000 + 400.
    act(() => vi.advanceTimersByTime(400));
    expect(shown()).toEqual([]);
  });
});
