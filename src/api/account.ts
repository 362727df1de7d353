import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';

/** "LoginOut": the sign-out, the action alone (the token names the member). */
export function loginOutBody() {
  return { action: 'LoginOut' };
}

export function postLoginOut(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, loginOutBody());
}

/** "CancleUser": the account's cancellation, the action alone. */
export function cancleUserBody() {
  return { action: 'CancleUser' };
}

export function postCancleUser(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, cancleUserBody());
}

/** "UpdateUserPhoneNum": texts, in this order; the code is the one sent to the new number. */
export function updateUserPhoneNumBody(oldPhoneNum: string, smsCode: string, newPhoneNum: string) {
  return { action: 'UpdateUserPhoneNum', oldPhoneNum, smsCode, newPhoneNum };
}

export function postUpdateUserPhoneNum(
  oldPhoneNum: string,
  smsCode: string,
  newPhoneNum: string,
): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, updateUserPhoneNumBody(oldPhoneNum, smsCode, newPhoneNum));
}
