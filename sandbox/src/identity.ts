/**
 * The rules that tie the steps of registration and of real-name verification together:
 *
 * - before registration, the upload callback takes an avatar only for a number that holds a live
 *   registration ticket (a type-3 SMS check not yet used by "Register1"); nothing else is taken
 *   for a number that is not a member;
 * - "UpdateRealName" stores a pair only after the same member's successful
 *   "CheckRealNameIDCardNo" of that very pair (and the face cloud's match, see state.ts);
 * - the face cloud's person verification refuses a picture whose Base64 holds CR or LF.
 */
import type { Member, SandboxState } from './state.ts';

const CHECKED_PAIR_TTL_MS = 10 * 60_000;

/** Why a callback for a number that is not a member is refused, or null when it is taken. */
export function preRegistrationUploadRefusal(
  state: SandboxState,
  member: Member | undefined,
  folder: string,
  phone: string,
): string | null {
  if (member) return null;
  if (folder !== 'ava') return '请先注册';
  const until = state.registrationTickets.get(phone);
  if (until === undefined || until < state.now()) return '请先通过短信验证手机号码';
  return null;
}

function pairKey(member: Member, idCardNo: string, realName: string): string {
  return `${member.userId}|${idCardNo.toUpperCase()}|${realName}`;
}

/** Notes a successful "CheckRealNameIDCardNo" of this member's pair. */
export function recordCheckedPair(state: SandboxState, member: Member, idCardNo: string, realName: string): void {
  state.checkedPairs.set(pairKey(member, idCardNo, realName), state.now() + CHECKED_PAIR_TTL_MS);
}

/** Whether this member checked this pair lately; `take` uses the check up. */
export function hasCheckedPair(
  state: SandboxState,
  member: Member,
  idCardNo: string,
  realName: string,
  take = false,
): boolean {
  const key = pairKey(member, idCardNo, realName);
  const until = state.checkedPairs.get(key);
  if (until === undefined || until < state.now()) return false;
  if (take) state.checkedPairs.delete(key);
  return true;
}

/** A Base64 picture with line breaks in it: the person verification refuses it (222203). */
export function hasLineBreaks(image: unknown): boolean {
  return typeof image === 'string' && /[\r\n]/.test(image);
}
