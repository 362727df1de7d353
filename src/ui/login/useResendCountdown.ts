import { useCallback, useEffect, useRef, useState } from 'react';

export interface ResendCountdown {
  resendText: string;
  canResend: boolean;
  /** Starts the 60 s countdown unless one is running. */
  start(): void;
}

/**
 * The resend line: "重新发送(60)", one step a second down to "重新发送(2)", then "重新发送"
 * and a resend is allowed, 59 s after the start. The number 1 is never shown. The timer stops
 * when the page goes away.
 */
export function useResendCountdown(): ResendCountdown {
  const [view, setView] = useState({ resendText: '重新发送', canResend: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdown = useRef(60);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null) return;
    setView({ resendText: `重新发送(${countdown.current})`, canResend: false });
    countdown.current -= 1;
    timer.current = setInterval(() => {
      const text = `重新发送(${countdown.current})`;
      countdown.current -= 1;
      if (countdown.current <= 0) {
        stop();
        countdown.current = 60;
        setView({ resendText: '重新发送', canResend: true });
      } else {
        setView({ resendText: text, canResend: false });
      }
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { ...view, start };
}
