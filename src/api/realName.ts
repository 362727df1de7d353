import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';

/** The pair both real-name operations send, as the member typed it (not trimmed). */
export interface RealNamePair {
  idCardNo: string;
  realName: string;
}

export type RealNameAction = 'CheckRealNameIDCardNo' | 'UpdateRealName';

/** The body of either operation: "idCardNo" before "realName", both text. */
export function realNameBody(action: RealNameAction, pair: RealNamePair) {
  return { action, idCardNo: pair.idCardNo, realName: pair.realName };
}

/** "CheckRealNameIDCardNo": the server checks the name and ID number. */
export function postCheckRealNameIDCardNo(pair: RealNamePair): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, realNameBody('CheckRealNameIDCardNo', pair));
}

/** "UpdateRealName": the checked pair, after the face check, becomes the member's. */
export function postUpdateRealName(pair: RealNamePair): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, realNameBody('UpdateRealName', pair));
}
