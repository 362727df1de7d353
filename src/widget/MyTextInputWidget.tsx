import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { hex } from '../uitls/HexColor';
import { sp, sw } from '../uitls/ScreenUtil';
import type { TextEditingController } from './WidgetUtils';

export interface MyTextInputWidgetProps {
  /** Shown while the box is empty. */
  placeholder: string;
  /** Height of the box in px. */
  height: number;
  /** The whole text after every change. */
  onChanged: (text: string) => void;
  /** Largest length, in UTF-16 code units (as the counter counts); also shown in the counter. */
  maxLength: number;
  /** Its text is copied into the box once, a zero delay after the box is first shown. */
  initController?: TextEditingController;
}

/**
 * `text` cut to at most `max` UTF-16 code units, never between the two halves of a character
 * outside the basic plane.
 */
export function limitText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const code = text.charCodeAt(end - 1);
  if (end > 0 && code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * What an edit leaves in a box limited to `max`: an edit that fits, or that shortens the text, is
 * kept; on a full box a longer text is refused; otherwise (a paste) it is cut to the limit.
 */
export function applyLimit(previous: string, next: string, max: number): string {
  if (next.length <= max || next.length < previous.length) return next;
  if (previous.length >= max) return previous;
  return limitText(next, max);
}

/**
 * A bordered multi-line text box with a counter of typed and allowed length. Limit and counter
 * both count UTF-16 code units. A pinyin (or other) composition is never cut while it is being
 * written: the limit applies to the committed text.
 */
export function MyTextInputWidget({
  placeholder,
  height,
  onChanged,
  maxLength,
  initController,
}: MyTextInputWidgetProps) {
  const [text, setText] = useState('');
  // The text the counter counts and onChanged reports: committed text only.
  const [counted, setCounted] = useState('');
  const composing = useRef(false);
  const firstShowing = useRef(true);
  const latest = useRef({ onChanged, maxLength });
  latest.current = { onChanged, maxLength };

  useEffect(() => {
    if (!firstShowing.current) return;
    // A zero delay after the first showing. StrictMode's second mount clears the first timer
    // and schedules its own, so the copy runs once.
    const timer = setTimeout(() => {
      firstShowing.current = false;
      if (!initController) return;
      const initial = initController.text;
      setText(initial);
      setCounted(initial);
    }, 0);
    return () => clearTimeout(timer);
  }, [initController]);

  const commit = (value: string, previous: string) => {
    const limited = applyLimit(previous, value, latest.current.maxLength);
    setText(limited);
    if (limited !== previous) {
      setCounted(limited);
      latest.current.onChanged(limited);
    }
  };

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const value = e.target.value;
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
      setText(value);
      return;
    }
    commit(value, counted);
  };

  return (
    <div
      className="my-text-input"
      style={{
        position: 'relative',
        width: '100%',
        height,
        boxSizing: 'border-box',
        background: hex('#FFFFFF'),
        border: `0.5px solid ${hex('#dddddd')}`,
      }}
    >
      <textarea
        value={text}
        placeholder={placeholder}
        rows={10}
        onChange={onChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          commit(e.currentTarget.value, counted);
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${sw(16)}px ${sw(20)}px ${sp(22) * 1.6 + sw(16)}px`,
          border: 0,
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: hex('#000000'),
          fontSize: sp(22),
          lineHeight: 1.4,
          fontFamily: 'inherit',
          caretColor: hex('#999999'),
        }}
      />
      <span
        className="my-text-input-counter"
        aria-live="polite"
        style={{
          position: 'absolute',
          right: sw(16),
          bottom: sw(10),
          color: hex('#999999'),
          fontSize: sp(22),
          pointerEvents: 'none',
        }}
      >
        {`${counted.length}/${maxLength}`}
      </span>
    </div>
  );
}
