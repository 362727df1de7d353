import { useCallback, useEffect, useRef, useState } from 'react';

/** How many seconds an SMS code waits before another may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsCountdown {
  /** The number to show, 60 at the start down to 2, or null when no countdown runs. */
  seconds: number | null;
  /** A countdown has run to its end since the page opened (and none runs now). */
  ended: boolean;
  /** Starts a countdown unless one is running. */
  start(): void;
}

/**
 * The wait after an SMS code was sent: 60 at the start, one step a second down to 2, then over,
 * 59 s after the start (the number 1 is never shown). The timer stops when the page goes away.
 */
export function useSmsCountdown(): SmsCountdown {
  const [view, setView] = useState<{ seconds: number | null; ended: boolean }>({ seconds: null, ended: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null) return;
    let shown = SMS_COUNTDOWN_SECONDS;
    setView({ seconds: shown, ended: false });
    timer.current = setInterval(() => {
      shown -= 1;
      if (shown > 1) {
        setView({ seconds: shown, ended: false });
        return;
      }
      stop();
      setView({ seconds: null, ended: true });
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { ...view, start };
}
