import { useSmsCountdown } from '../../uitls/useSmsCountdown';

export interface ResendCountdown {
  resendText: string;
  canResend: boolean;
  /** Starts the 60 s countdown unless one is running. */
  start(): void;
}

/**
 * The resend line of the code page: "重新发送(60)" down to "重新发送(2)", then "重新发送", and a
 * resend is allowed once a countdown has run out.
 */
export function useResendCountdown(): ResendCountdown {
  const { seconds, ended, start } = useSmsCountdown();
  return {
    resendText: seconds === null ? '重新发送' : `重新发送(${seconds})`,
    canResend: ended,
    start,
  };
}
