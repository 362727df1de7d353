import { useCallback, useEffect, useRef, useState } from 'react';

export interface CodeCountdown {
  /** "获取验证码", or the seconds left followed by "重新获取". */
  text: string;
  running: boolean;
  /** Starts the countdown unless its timer exists. */
  start(): void;
}

/**
 * The code button of one step: "60重新获取" at the tap, one step a second down to "2重新获取",
 * then "获取验证码" again 59 s after the tap (1 is never shown). The timer stops with the page.
 */
export function useCodeCountdown(): CodeCountdown {
  const [view, setView] = useState({ text: '获取验证码', running: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsLeft = useRef(60);

  const start = useCallback(() => {
    if (timer.current !== null) return;
    const n = secondsLeft.current;
    secondsLeft.current = n - 1;
    setView({ text: `${n}重新获取`, running: true });
    timer.current = setInterval(() => {
      const left = secondsLeft.current;
      secondsLeft.current = left - 1;
      if (secondsLeft.current > 0) {
        setView({ text: `${left}重新获取`, running: true });
        return;
      }
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      secondsLeft.current = 60;
      setView({ text: '获取验证码', running: false });
    }, 1000);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  return { ...view, start };
}
