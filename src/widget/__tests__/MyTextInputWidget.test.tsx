/*
 * Covers the limited text box as mounted and the two helpers that cut text. The component tests
 * follow a change through limiting, the counter and the callback, including text composed by an
 * input method and a controller whose text is copied in after mounting. Tables at the end try
 * limitText and applyLimit directly, without rendering.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MyTextInputWidget, applyLimit, limitText } from '../MyTextInputWidget';
import { TextEditingController } from '../WidgetUtils';

function mount(maxLength: number, initController?: TextEditingController, strict = false) {
  const onChanged = vi.fn<(text: string) => void>();
  const field = (
    <MyTextInputWidget
      placeholder="说说你自己"
      height={230}
      onChanged={onChanged}
      maxLength={maxLength}
      initController={initController}
    />
  );
  const view = render(strict ? <StrictMode>{field}</StrictMode> : field);
  const box = screen.getByPlaceholderText('说说你自己') as HTMLTextAreaElement;
  // Looked up on each call, so it gives the count after the latest change.
  const counter = () => view.container.querySelector('.my-text-input-counter')!.textContent;
  return { onChanged, box, counter, view };
}

describe('MyTextInputWidget', () => {
  it('starts empty with its placeholder and 0/max, and nothing is copied without a controller', async () => {
    vi.useFakeTimers();
    try {
      const { box, counter, onChanged } = mount(150);
      // Running the timers first gives a delayed copy the chance to happen; otherwise its absence
      // would prove nothing.
      await act(async () => vi.runAllTimers());
      expect(box.value).toBe('');
      expect(counter()).toBe('0/150');
      expect(onChanged).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports every change and refuses the character past the limit', () => {
    const { box, counter, onChanged } = mount(150);
    const full = '好'.repeat(150);
    fireEvent.change(box, { target: { value: full } });
    expect(counter()).toBe('150/150');
    fireEvent.change(box, { target: { value: `${full}啊` } });
    expect(box.value).toBe(full);
    expect(counter()).toBe('150/150');
    // One call for two changes: the refused 151st character is not reported.
    expect(onChanged.mock.calls.map((c) => c[0].length)).toEqual([150]);
  });

  it('counts and limits in UTF-16 code units: a paste is cut, never inside a character', () => {
    const { box, counter } = mount(5);
    // The text is 2 + 2 + 2 = 6 units long. Cutting at 5 would halve the second emoji, so 4 units
    // remain.
    fireEvent.change(box, { target: { value: 'ab😀😀' } });
    expect(box.value).toBe('ab😀');
    expect(counter()).toBe('4/5');
  });

  it('never cuts a composition while it is written; the committed text is limited', () => {
    const { box, counter, onChanged } = mount(4);
    fireEvent.change(box, { target: { value: '你好' } });
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: '你好shijie' } });
    expect(box.value).toBe('你好shijie');
    // The box already holds 8 units, but the counter and the callback stay at the last committed
    // text until the composition ends.
    expect(counter()).toBe('2/4');
    fireEvent.change(box, { target: { value: '你好世界啊' } });
    expect(box.value).toBe('你好世界啊');
    fireEvent.compositionEnd(box);
    expect(box.value).toBe('你好世界');
    expect(counter()).toBe('4/4');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['你好', '你好世界']);
  });

  // StrictMode runs effects twice in development, so the true case checks that no second copy
  // overwrites what was typed.
  it.each([false, true])(
    'copies the caller text once after a zero delay, without onChanged (StrictMode %s)',
    async (strict) => {
      vi.useFakeTimers();
      try {
        const init = new TextEditingController('abc');
        const { box, counter, onChanged } = mount(450, init, strict);
        expect(box.value).toBe('');
        await act(async () => vi.advanceTimersByTime(0));
        expect(box.value).toBe('abc');
        expect(counter()).toBe('3/450');
        // A change of the controller after the copy must not reach the box.
        init.text = 'later';
        fireEvent.change(box, { target: { value: 'abcd' } });
        await act(async () => vi.runAllTimers());
        expect(box.value).toBe('abcd');
        expect(onChanged.mock.calls).toEqual([['abcd']]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('limits', () => {
  // An emoji takes two units, so a limit of 2 would split the one after "a", and just the letter
  // is kept.
  it.each([
    ['fits', 'abc', 3, 'abc'],
    ['cut at the limit', 'abcdef', 4, 'abcd'],
    ['a pair is not split', 'a😀b', 2, 'a'],
    ['a pair that fits whole', 'a😀b', 3, 'a😀'],
    ['zero', 'abc', 0, ''],
  ])('limitText: %s', (_name, text, max, expected) => {
    expect(limitText(text, max)).toBe(expected);
  });

  // What counts is whether the previous text had room: at 3 of 3 an insertion is refused whole, at
  // 1 of 3 the paste is cut to fill it. A shortened text passes even above the limit, here 5 units
  // against 3.
  it.each([
    ['an edit that fits', 'ab', 'abc', 3, 'abc'],
    ['a full box refuses more', 'abc', 'abcd', 3, 'abc'],
    ['a full box refuses a typed middle character too', 'abc', 'aXbc', 3, 'abc'],
    ['a paste into a box with room is cut', 'a', 'a123456', 3, 'a12'],
    ['deleting from an over-long copied text is allowed', 'abcdef', 'abcde', 3, 'abcde'],
  ])('applyLimit: %s', (_name, previous, next, max, expected) => {
    expect(applyLimit(previous, next, max)).toBe(expected);
  });
});
