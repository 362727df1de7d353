import type { HttpReply } from '../api/HttpReply';
import type { ReadOutcome } from '../base/redux/PageStore';
import { HttpManager } from '../uitls/HttpManager';
import { getData, getMsg } from '../uitls/Utils';

/** The failed result of every home-tab load. */
export const LOAD_FAILED = { failed: '加载失败' } as const;

/** Posts one business operation to "UserInfo.ashx" (no progress box). */
export function postUserInfo(body: Record<string, unknown>): Promise<HttpReply | undefined> {
  return HttpManager.getInstance().post('UserInfo.ashx', { body });
}

/** A reply's "messages" as text ("" when absent or not text). */
export function messagesOf(reply: HttpReply): string {
  const messages = getMsg(reply);
  return typeof messages === 'string' ? messages : '';
}

/** The reader of a list reply: its "messages" and its "data" as the list's bean (throws when it is none). */
export function readList<B>(fromJson: (data: unknown) => B): (reply: HttpReply) => ReadOutcome<B> {
  return (reply) => ({ ok: true, msg: messagesOf(reply), bean: fromJson(getData(reply)) });
}

/** The request of a home-tab load: `body` posted without the progress box, the reply read by `read`. */
export function plainLoad<B>(
  body: Record<string, unknown>,
  read: (reply: HttpReply) => ReadOutcome<B>,
  loadingMsg: string,
) {
  return { plain: LOAD_FAILED, loadingMsg, request: () => postUserInfo(body), read };
}

/** The request of a home-tab list: its "data" read by `fromJson`. */
export function listLoad<B>(body: Record<string, unknown>, fromJson: (data: unknown) => B, loadingMsg: string) {
  return plainLoad(body, readList(fromJson), loadingMsg);
}
