import { HttpManager } from '../uitls/HttpManager';
import type { HttpReply } from './HttpReply';

/** The business server's two handlers, under the base address. */
export const USER_INFO = 'UserInfo.ashx';
export const SMS_CODE = 'smsCode.ashx';
export type Handler = typeof USER_INFO | typeof SMS_CODE;

/** The body of one operation: "action" first, then its fields in the order the server was built with. */
export type OperationBody = { readonly action: string } & Readonly<Record<string, unknown>>;

/**
 * Posts one operation's body to its handler through `HttpManager.post` (JSON, token headers);
 * completes with the reply or with undefined, as `post` does. The operations of this folder are
 * the only callers.
 */
export function postOperation(handler: Handler, body: OperationBody): Promise<HttpReply | undefined> {
  return HttpManager.getInstance().post(handler, { body });
}
