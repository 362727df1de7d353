/**
 * SMS codes: one live code per phone number (the latest accepted request), six random digits,
 * valid for a limited time and a limited number of wrong tries, used once.
 */
import { randomBytes, randomInt } from 'node:crypto';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_MAX_WRONG_TRIES = 5;
/**
 * No second code for a number and purpose within this time: the app lets a member ask again 59 s
 * after a code arrived, so a resend the app allows is never refused.
 */
export const SMS_RESEND_GAP_MS = 59_000;
/** Codes per number in any hour. */
export const SMS_MAX_SENDS_PER_HOUR = 5;
/** Wrong codes per number in any hour, over all its codes; then every check fails until the hour is over. */
export const SMS_MAX_WRONG_TRIES_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

export const SMS_TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const SMS_TOO_MANY_SENDS = '验证码发送次数过多，请1小时后再试';
export const SMS_TOO_MANY_WRONG = '验证码错误次数过多，请1小时后再试';

export type SmsState = 'active' | 'used' | 'superseded' | 'locked';

export interface SmsEntry {
  id: string;
  phone: string;
  code: string;
  /** The request's "smsCodeType": 1 login, 2 phone-number change. */
  purpose: number;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
  state: SmsState;
}

export type SmsCheck = { ok: true; entry: SmsEntry } | { ok: false; message: string };

export class SmsBook {
  private readonly byId = new Map<string, SmsEntry>();
  private readonly latest = new Map<string, SmsEntry>();
  private readonly sent: SmsEntry[] = [];
  /** Per number: when codes were sent, and when wrong codes were tried (within the last hour). */
  private readonly sendTimes = new Map<string, number[]>();
  private readonly wrongTimes = new Map<string, number[]>();

  private recent(book: Map<string, number[]>, phone: string, now: number): number[] {
    const times = (book.get(phone) ?? []).filter((t) => now - t < HOUR_MS);
    book.set(phone, times);
    return times;
  }

  /** Why a code for this number may not be sent now, or null when it may. */
  sendRefusal(phone: string, purpose: number, now: number): string | null {
    const last = this.sent.findLast((e) => e.phone === phone && e.purpose === purpose);
    if (last && now - last.sentAt < SMS_RESEND_GAP_MS) return SMS_TOO_SOON;
    if (this.recent(this.sendTimes, phone, now).length >= SMS_MAX_SENDS_PER_HOUR) return SMS_TOO_MANY_SENDS;
    return null;
  }

  send(phone: string, purpose: number, now: number): SmsEntry {
    const previous = this.latest.get(phone);
    if (previous && previous.state === 'active') previous.state = 'superseded';
    const entry: SmsEntry = {
      id: randomBytes(12).toString('hex'),
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      purpose,
      sentAt: now,
      expiresAt: now + SMS_CODE_TTL_MS,
      wrongTries: 0,
      state: 'active',
    };
    this.byId.set(entry.id, entry);
    this.latest.set(phone, entry);
    this.sent.push(entry);
    this.recent(this.sendTimes, phone, now).push(now);
    if (this.sent.length > 500) {
      const old = this.sent.shift();
      if (old && this.latest.get(old.phone) !== old) this.byId.delete(old.id);
    }
    return entry;
  }

  check(id: string, code: string, now: number): SmsCheck {
    const entry = this.byId.get(id);
    if (!entry || entry.state === 'superseded' || entry.state === 'used' || this.latest.get(entry.phone) !== entry) {
      return { ok: false, message: '验证码已失效，请重新获取' };
    }
    if (entry.state === 'locked') return { ok: false, message: '验证码错误次数过多，请重新获取' };
    if (now > entry.expiresAt) return { ok: false, message: '验证码已过期，请重新获取' };
    // Wrong tries count per number across its codes, so asking for new codes buys no more guesses.
    const wrongTimes = this.recent(this.wrongTimes, entry.phone, now);
    if (wrongTimes.length >= SMS_MAX_WRONG_TRIES_PER_HOUR) return { ok: false, message: SMS_TOO_MANY_WRONG };
    if (code !== entry.code) {
      wrongTimes.push(now);
      if (wrongTimes.length >= SMS_MAX_WRONG_TRIES_PER_HOUR) return { ok: false, message: SMS_TOO_MANY_WRONG };
      entry.wrongTries += 1;
      if (entry.wrongTries >= SMS_MAX_WRONG_TRIES) {
        entry.state = 'locked';
        return { ok: false, message: '验证码错误次数过多，请重新获取' };
      }
      return { ok: false, message: `验证码错误，还可以尝试${SMS_MAX_WRONG_TRIES - entry.wrongTries}次` };
    }
    entry.state = 'used';
    return { ok: true, entry };
  }

  /** Every code sent (to a phone, when given), oldest first. */
  inbox(phone?: string): SmsEntry[] {
    return this.sent.filter((e) => phone === undefined || e.phone === phone).map((e) => ({ ...e }));
  }
}

/** "138****1234" */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export function isMobilePhone(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value);
}
