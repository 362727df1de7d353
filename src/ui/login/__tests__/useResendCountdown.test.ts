/*
 * Checks the resend countdown second by second with fake timers, and the filter of the phone field
 * with plain calls. The fake clock lets the 59 seconds pass at once, and each advance is wrapped
 * in `act` so that the hook's new state can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useResendCountdown } from '../useResendCountdown';
import { phoneFieldText } from '../PhoneWidget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('resend countdown', () => {
  it('counts 60 down to 2, never shows 1, and allows a resend 59 s after the start', () => {
    const { result } = renderHook(() => useResendCountdown());
    // Before the first start the text already looks ready, but a resend is not yet allowed.
    expect(result.current).toMatchObject({ resendText: '重新发送', canResend: false });
    act(() => result.current.start());
    // The index equals the seconds passed: `shown[0]` is taken before any tick, `shown[58]` is 60
    // - 58 = 2, and the 59th tick ends the run.
    const shown = [result.current.resendText];
    for (let s = 1; s <= 59; s++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(result.current.resendText);
      if (s < 59) expect(result.current.canResend).toBe(false);
    }
    expect(shown[0]).toBe('重新发送(60)');
    expect(shown[58]).toBe('重新发送(2)');
    expect(shown[59]).toBe('重新发送');
    expect(shown).not.toContain('重新发送(1)');
    expect(result.current.canResend).toBe(true);
  });

  it('a second start while running changes nothing; a resend starts again from 60', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(5000));
    act(() => result.current.start());
    // Five ticks from 60 give 55; a restart would show 60 here.
    expect(result.current.resendText).toBe('重新发送(55)');
    // 5 + 54 = 59 seconds since the first start, so the ignored second start has not extended the
    // wait.
    act(() => vi.advanceTimersByTime(54_000));
    expect(result.current.canResend).toBe(true);
    act(() => result.current.start());
    expect(result.current).toMatchObject({ resendText: '重新发送(60)', canResend: false });
  });

  it('stops ticking when the page goes away', () => {
    const { result, unmount } = renderHook(() => useResendCountdown());
    act(() => result.current.start());
    unmount();
    // An interval left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone field', () => {
  it.each([
    ['13812345678', '13812345678'],
    ['138123456789999', '13812345678'],
    ['138 1234 5678', '13812345678'],
    ['+86 138-1234-5678', '86138123456'],
    ['abc138', '138'],
  ])('%j keeps %j', (typed, kept) => {
    // Letters and separators go before the cut to 11, while the digits of a '+86' prefix count
    // towards it.
    expect(phoneFieldText(typed)).toBe(kept);
  });
});
