import type { HttpReply } from '../api/HttpReply';
import type { ReadOutcome } from '../base/redux/PageStore';

/** The failed result of every home-tab load. */
export const LOAD_FAILED = { failed: '加载失败' } as const;

/** The request of a home-tab load: an operation posted without the progress box, the reply read by `read`. */
export function plainLoad<B>(
  request: () => Promise<HttpReply | undefined>,
  read: (reply: HttpReply) => ReadOutcome<B>,
  loadingMsg: string,
) {
  return { plain: LOAD_FAILED, loadingMsg, request, read };
}
