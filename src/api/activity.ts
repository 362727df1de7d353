/*
 * Sends the three activity requests and turns their replies into beans. Each request has a body
 * builder, a post function that hands the body to postOperation(), and a reader that the caller
 * applies to the reply afterwards. The two lists share readList(), while the single activity has
 * its own stricter reader.
 */
import type { ReadOutcome } from './reply';
import { ActivityBean } from '../bean/ActivityBean';
import { ActivityDetailBean } from '../bean/ActivityDetailBean';
import { MyActivityBean } from '../bean/MyActivityBean';
import { isJsonObject } from '../uitls/JsonCodec';
import { getData } from '../uitls/replyBody';
import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';
import { messagesOf, readList } from './reply';

/** "GetActivityInfo": every activity, the action alone. */
export function getActivityInfoBody() {
  return { action: 'GetActivityInfo' };
}

export function postGetActivityInfo(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getActivityInfoBody());
}

/**
 * readList() runs once at load and returns the reader; the bean is built later, for each reply
 * passed in.
 */
export const readActivityInfo = readList((data) => ActivityBean.fromJson(data));

/** "GetMyActivity": the member's own sign-ups, the action alone (the token names the member). */
export function getMyActivityBody() {
  return { action: 'GetMyActivity' };
}

export function postGetMyActivity(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getMyActivityBody());
}

export const readMyActivity = readList((data) => MyActivityBean.fromJson(data));

/** "GetActivity": one activity, "id" a JSON number. */
export function getActivityBody(id: number) {
  return { action: 'GetActivity', id };
}

export function postGetActivity(id: number): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getActivityBody(id));
}

/** "data" must be an activity with its "result". */
export function readActivityReply(reply: HttpReply): ReadOutcome<ActivityDetailBean> {
  const data = getData(reply);
  // Checked before fromJson(), so a null or a list fails with a message that names the operation.
  if (!isJsonObject(data)) throw new TypeError('GetActivity: "data" is not an object');
  const bean = ActivityDetailBean.fromJson(data);
  if (!bean.result) throw new TypeError('GetActivity: no "result"');
  // Failures leave this reader as exceptions, so a returned outcome has ok set to true and a bean
  // with a result.
  return { ok: true, msg: messagesOf(reply), bean };
}
