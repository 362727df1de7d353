/*
 * Checks the order and timing in which showPlatformToast draws its texts. Fake timers stand in for
 * real waiting, and Toast.show is replaced by a recorder that appends to `drawn`, so a test
 * compares that list with the expected one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { TOAST_AT_ONCE_MS, TOAST_READ_MS, showPlatformToast } from '../AppToast';

let drawn: string[];

beforeEach(() => {
  vi.useFakeTimers();
  drawn = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    drawn.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('web toasts', () => {
  it('two toasts at once are drawn one after the other, each readable', () => {
    showPlatformToast('请先登录');
    showPlatformToast('用户信息获取失败');
    expect(drawn).toEqual(['请先登录']);
    // One millisecond short of the reading time the second text must still be waiting; the next
    // millisecond draws it.
    vi.advanceTimersByTime(TOAST_READ_MS - 1);
    expect(drawn).toEqual(['请先登录']);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual(['请先登录', '用户信息获取失败']);
  });

  it.each([
    ['a later toast (the next step’s answer) replaces it at once', ['a', TOAST_AT_ONCE_MS, 'b'], ['a', 'b']],
    [
      'while one waits, a later toast waits behind it',
      ['a', 'b', TOAST_AT_ONCE_MS, 'c', 2 * TOAST_READ_MS],
      ['a', 'b', 'c'],
    ],
    ['the same text at once is drawn again, not queued', ['a', 'a'], ['a', 'a']],
    ['a text already waiting is not queued twice', ['a', 'b', 'b', 5 * TOAST_READ_MS], ['a', 'b']],
    ['at most three wait; the oldest gives way', ['a', 'b', 'c', 'd', 'e', 5 * TOAST_READ_MS], ['a', 'c', 'd', 'e']],
  ] as const)('%s', (_case, steps, expected) => {
    // A number advances the clock and a string shows a toast. With 'a' to 'e' at once, 'a' is
    // drawn, and 'e' pushes 'b' out of the three waiting places.
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else showPlatformToast(step);
    }
    expect(drawn).toEqual(expected);
  });
});
