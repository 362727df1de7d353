import type { ReadOutcome } from './reply';
import { RecomMendBean } from '../bean/RecomMendBean';
import { BeckoningBean } from '../bean/BeckoningBean';
import { getCode, getData } from '../uitls/replyBody';
import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';
import { messagesOf, readList } from './reply';

// ---- "GetUsers" ---------------------------------------------------------------------------------

/** "GetUsers": the recommended members, the action alone. */
export function getUsersBody() {
  return { action: 'GetUsers' };
}

export function postGetUsers(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getUsersBody());
}

/** A reply without "data" is "请求数据错误"; a list is "成功" whatever the server said. */
export function readRecommendations(reply: HttpReply): ReadOutcome<RecomMendBean> {
  const data = getData(reply);
  if (data === undefined || data === null) return { ok: false, msg: '请求数据错误' };
  return { ok: true, msg: '成功', bean: RecomMendBean.fromJson(data) };
}

// ---- "PairUser" and "DislikeUser" ---------------------------------------------------------------

/**
 * "PairUser": five keys in this order. The deck sends "isSuperLove" "" and "loveStatus" 1, the
 * detail page the JSON boolean false and 2; "objUserID" is the member's integer id.
 */
export function pairUserBody(
  isSuperLove: boolean | '',
  loveStatus: number,
  messages: string,
  objUserID: number | null | undefined,
) {
  return { action: 'PairUser', isSuperLove, loveStatus, messages, objUserID };
}

export function postPairUser(
  isSuperLove: boolean | '',
  loveStatus: number,
  messages: string,
  objUserID: number | null | undefined,
): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, pairUserBody(isSuperLove, loveStatus, messages, objUserID));
}

/** "DislikeUser": "objUserId" (lower-case d), the integer id of a card or the text id of a list entry. */
export function dislikeUserBody(objUserId: number | string | null | undefined) {
  return { action: 'DislikeUser', objUserId };
}

export function postDislikeUser(objUserId: number | string | null | undefined): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, dislikeUserBody(objUserId));
}

/** Like and pass on the detail page: success is "code" 0, with the reply's "messages". */
export function readPairCode(reply: HttpReply): ReadOutcome<undefined> {
  return { ok: getCode(reply) === 0, msg: messagesOf(reply) };
}

// ---- "GetLoveUserList" --------------------------------------------------------------------------

/** Who likes me (1) and whom I like (2). */
export type LoveListType = 1 | 2;

/** "GetLoveUserList": "type" the integer 1 or 2. */
export function getLoveUserListBody(type: LoveListType) {
  return { action: 'GetLoveUserList', type };
}

export function postGetLoveUserList(type: LoveListType): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getLoveUserListBody(type));
}

export const readLoveUserList = readList((data) => BeckoningBean.fromJson(data));
