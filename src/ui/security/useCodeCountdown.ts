import { useSmsCountdown } from '../../uitls/useSmsCountdown';

export interface CodeCountdown {
  /** "获取验证码", or the seconds left followed by "重新获取". */
  text: string;
  running: boolean;
  /** Starts the countdown unless one is running. */
  start(): void;
}

/** The code button of one step of the phone-number change: "60重新获取" down to "2重新获取", then "获取验证码". */
export function useCodeCountdown(): CodeCountdown {
  const { seconds, start } = useSmsCountdown();
  return { text: seconds === null ? '获取验证码' : `${seconds}重新获取`, running: seconds !== null, start };
}
