import { UserInfo } from '../bean/UserInfo';
import { isJsonObject } from '../uitls/JsonCodec';
import { getData } from '../uitls/replyBody';
import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';
import type { ReadOutcome } from './reply';
import { messagesOf } from './reply';

// ---- "GetUserInfo" ------------------------------------------------------------------------------

/** "GetUserInfo": the signed-in member (the token names them), or another member by "userId" (a JSON string). */
export function getUserInfoBody(userId?: string) {
  return userId === undefined ? { action: 'GetUserInfo' } : { action: 'GetUserInfo', userId };
}

/** The signed-in member's own record. */
export function postGetUserInfo(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getUserInfoBody());
}

/** Another member's record (without what only the member may see). */
export function postGetUserInfoOf(userId: string): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getUserInfoBody(userId));
}

/** Another member's record: "data" must be a member (throws otherwise: the request step's "数据异常"). */
export function readMemberReply(reply: HttpReply): ReadOutcome<UserInfo> {
  const data = getData(reply);
  if (!isJsonObject(data)) throw new TypeError('GetUserInfo: "data" is not a member');
  return { ok: true, msg: messagesOf(reply), bean: UserInfo.fromJson(data) };
}

// ---- "UpdateUserInfo" ---------------------------------------------------------------------------

/**
 * What "UpdateUserInfo" changes, by the field's name: "userName", "explain", "height", and the
 * rows of the basic data page ("marriageStatus", "salary", "occupation", …).
 */
export type UpdateType = string;

/** "UpdateUserInfo" of the profile editors: "updateType" before "newValue", both text. */
export function updateUserInfoBody(updateType: UpdateType, newValue: string) {
  return { action: 'UpdateUserInfo', updateType, newValue };
}

/** One field of the signed-in member's record; no progress box of its own. */
export function postUpdateUserInfo(updateType: UpdateType, newValue: string): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, updateUserInfoBody(updateType, newValue));
}

// ---- stored objects -----------------------------------------------------------------------------

/** "DeleteObject": a stored object of the member (voice, life photo) by its "id" as text. */
export function deleteObjectBody(id: string) {
  return { action: 'DeleteObject', id };
}

export function postDeleteObject(id: string): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, deleteObjectBody(id));
}

/** "UpdatePicExplain": a life photo's caption; "avaId" and "explain" text. */
export function updatePicExplainBody(avaId: string, explain: string) {
  return { action: 'UpdatePicExplain', avaId, explain };
}

export function postUpdatePicExplain(avaId: string, explain: string): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, updatePicExplainBody(avaId, explain));
}
