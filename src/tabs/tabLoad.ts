import type { HttpReply } from '../api/HttpReply';
import type { MiddlewareApi, RequestResult } from '../base/redux/PageStore';
import { HttpManager } from '../uitls/HttpManager';
import { isSuccessd } from '../uitls/businessRequestHelper';
import { showToast } from '../uitls/Utils';

/** The failure text of every home-tab load. */
export const LOAD_FAILED = '加载失败';
/** The toast of a reply whose "data" the reader refuses, as the login stores show it. */
export const DATA_ERROR = '数据异常';

/** Posts one business operation to "UserInfo.ashx" without a progress box. */
export function postUserInfo(body: Record<string, unknown>): Promise<HttpReply | undefined> {
  return HttpManager.getInstance().post('UserInfo.ashx', { body });
}

/** What a tab's reader makes of an accepted reply. */
export interface TabRead<B> {
  msg: string;
  isSuccess?: boolean;
  bean?: B;
}

/**
 * The course of a home-tab load, shared by the tab stores: the load action reaches the reducers
 * first (Loading), the request goes out without a progress box, `isSuccessd` judges the reply, and
 * exactly one result action follows. A reply refused by the check, no reply or a request that
 * throws gives "加载失败"; a reader that throws on the reply's "data" toasts "数据异常" and gives
 * "加载失败" too, so the page leaves Loading for its error view and "重新加载" works. The returned
 * promise completes once the result has been dispatched (pull to refresh waits on it).
 */
export async function runTabLoad<B>(
  api: MiddlewareApi<unknown>,
  next: () => void,
  request: () => Promise<HttpReply | undefined>,
  read: (reply: HttpReply) => TabRead<B>,
  result: (r: RequestResult<B>) => unknown,
  label: string,
): Promise<void> {
  next();
  let reply: HttpReply | undefined;
  try {
    reply = await request();
  } catch {
    reply = undefined;
  }
  if (!isSuccessd(reply)) {
    api.dispatch(result({ msg: LOAD_FAILED, isSuccess: false }));
    return;
  }
  let outcome: TabRead<B>;
  try {
    outcome = read(reply!);
  } catch (error) {
    console.error(`${label}: reply not readable:`, error instanceof Error ? error.message : 'unknown');
    showToast(DATA_ERROR);
    api.dispatch(result({ msg: LOAD_FAILED, isSuccess: false }));
    return;
  }
  const isSuccess = outcome.isSuccess ?? true;
  api.dispatch(result(isSuccess ? { msg: outcome.msg, isSuccess, bean: outcome.bean } : { msg: outcome.msg, isSuccess }));
}

/** A reply's "messages" as text ("" when absent or not text). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
