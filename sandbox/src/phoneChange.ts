/**
 * Moving an account to a new phone number needs two proofs: a recent, used number-change code
 * (smsCodeType 2) of the account's current number, and the code of the new number sent with the
 * change itself. Without the first, a stolen login alone could move the account away.
 */
import type { SandboxState } from './state.ts';

/** True when the current number was proven by a number-change code that is still valid. */
export function hasOldNumberProof(state: SandboxState, phone: string): boolean {
  const ticket = state.phoneChangeTickets.get(phone);
  return ticket !== undefined && ticket.until >= state.now();
}

/** A proof is good for one change. */
export function useOldNumberProof(state: SandboxState, phone: string): void {
  state.phoneChangeTickets.delete(phone);
}
