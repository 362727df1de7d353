import { createElement } from 'react';
import type { HttpReply } from './HttpReply';
import { readStoredObject } from '../api/upload';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { reportUncaughtError } from '../base/ErrorReporter';
import { ModuleProgressWidget } from '../widget/ModuleProgressWidget';
import { HttpManager } from './HttpManager';
import { isJsonObject } from './JsonCodec';
import { textOf } from '../bean/base/Record';
import { isSuccessCode } from './replyCode';
import { messageText } from './replyBody';
import { showToast } from './toast';

/** The hint of the progress box unless a caller gives its own. */
export const DEFAULT_HINT = '请稍等';
/** How long a helper waits for its request before it gives up. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

const NETWORK_FAILED = '网络请求失败';
const TOKEN_ERROR = 'token数值有误';

export type ErrorCallback = (error: string, detail: string) => void;
export type SuccessCallback = (reply: HttpReply) => void;
export type RequestOperation = () => Promise<HttpReply | undefined | null> | HttpReply | undefined | null;

export interface DialogRequestOptions {
  /** Text under the indicator; "请稍等" when absent. */
  hint?: string;
  /** Longest wait for the request, in ms; 30 s when absent. */
  timeoutMs?: number;
}

/** No reply within the helper's limit. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

let onTokenRefused: () => void = () => undefined;

/**
 * What a refused token ("token数值有误") leads to (the sign-out), handed over at start-up by
 * whoever owns the login; the reply check fails the reply either way.
 */
export function setTokenRefusedHandler(handler: () => void): void {
  onTokenRefused = handler;
}

function bodyKind(data: unknown): string {
  if (typeof data === 'string') return `text of ${data.length} chars`;
  return data === null ? 'null' : typeof data;
}

/**
 * The one judge of business replies: status 200, a JSON object (or list) body and "code" the
 * number 0. A refused token goes to the handler set at start-up (the sign-out); another failure
 * toasts the reply's "messages" when it is a text or a number, otherwise "数据异常".
 */
export function isSuccessd(reply: HttpReply | null | undefined): boolean {
  if (reply === null || reply === undefined) {
    console.log('response is null');
    return false;
  }
  if (reply.statusCode !== 200) {
    console.log(`response status error,  ${reply.statusCode}`);
    return false;
  }
  const data = reply.data;
  const isList = Array.isArray(data);
  if (!isList && !isJsonObject(data)) {
    console.log(`response data not map or list, ${bodyKind(data)}`);
    return false;
  }
  const body = isList ? {} : data;
  const messages = body['messages'];
  if (messages === TOKEN_ERROR) {
    onTokenRefused();
    return false;
  }
  const code = body['code'];
  if (isSuccessCode(code)) return true;
  // The member is shown a text or a number; a list or an object is nothing to show.
  showToast(messageText(messages) || '数据异常');
  console.log(`response code not 0, ${textOf(code)}`);
  return false;
}

/** The failure text for a reply that did not succeed. */
export function getResponseErrorMsg(reply: HttpReply | null | undefined): string {
  if (reply === null || reply === undefined) return `${NETWORK_FAILED}, 请确定您的网络是否正常或稍后再试`;
  if (isJsonObject(reply.data)) return `${NETWORK_FAILED}, msg: ${textOf(reply.data['msg'])}`;
  return NETWORK_FAILED;
}

/** A progress box route: modal, half-black barrier, closed by the back key but not by a tap beside it. */
export function progressRoute(hint: string = DEFAULT_HINT): AppRoute<boolean> {
  return new AppRoute<boolean>('popup', { name: 'progress' }, () => createElement(ModuleProgressWidget, { hint }), {
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.5)',
  });
}

/**
 * Shows the progress box on the application's navigator and completes with the value it is
 * closed with (undefined when the back key closed it). Whoever opened it closes it by identity:
 * `navigator.removeRoute(route, value)`.
 */
export function showNetWorkDialog(
  _context: unknown,
  hint: string = DEFAULT_HINT,
  route: AppRoute<boolean> = progressRoute(hint),
): Promise<boolean | undefined> {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) return Promise.reject(new Error('the navigator is not ready yet'));
  return navigator.push(route);
}

function runCallback(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportUncaughtError(error);
  }
}

type Outcome = { kind: 'reply'; reply: HttpReply | undefined } | { kind: 'error'; error: unknown };

/**
 * The common course of the three helpers: the request starts, the box shows, and exactly one of
 * these happens: a reply (the box closes with true, then `onReply`), an error or the time-out
 * (the box closes with false, then `onError`), or the box leaves the stack first (back key, a
 * reset of the stack) and nothing more runs. Callbacks run after the box has left the stack.
 */
async function runWithDialog(
  hint: string,
  timeoutMs: number,
  request: RequestOperation,
  onError: ErrorCallback,
  onReply: (reply: HttpReply | undefined) => void,
): Promise<boolean> {
  let pending: Promise<HttpReply | undefined | null>;
  try {
    // The helper's limit, not the client's deadline, ends the request.
    pending = Promise.resolve(HttpManager.getInstance().startUnderLimit(timeoutMs, request));
  } catch (error) {
    pending = Promise.reject(error);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'error', error: new TimeoutException(timeoutMs) }), timeoutMs);
    pending.then(
      (reply) => resolve({ kind: 'reply', reply: reply ?? undefined }),
      (error: unknown) => resolve({ kind: 'error', error }),
    );
  });

  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  const route = progressRoute(hint);
  const closed: Promise<{ closed: true }> = navigator
    ? navigator.push(route).then(() => ({ closed: true }))
    : new Promise(() => undefined);

  const first = await Promise.race([settled.then((outcome) => ({ outcome })), closed]);
  clearTimeout(timer);
  if ('closed' in first || (navigator && !route.isActive)) {
    // Closed before the request ended: the request is abandoned and its reply ignored.
    console.log('dialog done, cancle request');
    return false;
  }
  const { outcome } = first;
  const ok = outcome.kind === 'reply';
  navigator?.removeRoute(route, ok);
  console.log('dialog done, cancle request');
  if (outcome.kind === 'reply') {
    runCallback(() => onReply(outcome.reply));
  } else {
    const error = outcome.error;
    runCallback(() => onError(NETWORK_FAILED, errorText(error)));
    console.log(
      `${NETWORK_FAILED},error: ${errorText(error)}\n>>>>\nstacktrace: ${error instanceof Error ? error.stack : ''}`,
    );
  }
  return ok;
}

/**
 * Runs a business request under the progress box. A reply that `isSuccessd` accepts goes to
 * `onSuccess`; any other reply, no reply, an error or 30 s without a reply go to `onError`.
 * Completes with true after a reply, false otherwise (also when back closed the box).
 */
export function requestWidtDialog(
  context: unknown,
  onError: ErrorCallback,
  request: RequestOperation,
  onSuccess: SuccessCallback,
  options: DialogRequestOptions = {},
): Promise<boolean> {
  void context;
  return runWithDialog(
    options.hint ?? DEFAULT_HINT,
    options.timeoutMs ?? REQUEST_TIME_LIMIT_MS,
    request,
    onError,
    (reply) => {
      if (!isSuccessd(reply)) {
        onError(getResponseErrorMsg(reply), reply === undefined ? 'null' : reply.toString());
        return;
      }
      onSuccess(reply!);
    },
  );
}

/** An upload's reply counts when it names a stored object (the one reading in src/api/upload). */
function isUploadOk(reply: HttpReply | undefined): boolean {
  return readStoredObject(reply) !== undefined;
}

/**
 * Runs an object-store upload under the progress box: a reply whose text is a JSON object with
 * "status" "OK" goes to `onSuccess`, anything else to `onError`. Never signs the member out.
 */
export function uploadRequestWidtDialog(
  context: unknown,
  onError: ErrorCallback,
  request: RequestOperation,
  onSuccess: SuccessCallback,
  options: Omit<DialogRequestOptions, 'hint'> = {},
): Promise<boolean> {
  void context;
  return runWithDialog(DEFAULT_HINT, options.timeoutMs ?? REQUEST_TIME_LIMIT_MS, request, onError, (reply) => {
    if (!isUploadOk(reply)) {
      onError(getResponseErrorMsg(reply), reply === undefined ? 'null' : reply.toString());
      return;
    }
    onSuccess(reply!);
  });
}

/**
 * Runs a face-cloud request under the progress box: "error_code" 0 (the JSON integer, judged as a
 * business reply's "code") goes to `onSuccess`, 222202 toasts "未检测到人脸"; other replies end
 * quietly. `onError` runs only for an error or the time-out.
 */
export function requestBDFaceWidtDialog(
  context: unknown,
  onError: ErrorCallback,
  request: RequestOperation,
  onSuccess: SuccessCallback,
  options: Omit<DialogRequestOptions, 'hint'> = {},
): Promise<boolean> {
  void context;
  return runWithDialog(DEFAULT_HINT, options.timeoutMs ?? REQUEST_TIME_LIMIT_MS, request, onError, (reply) => {
    if (!reply || reply.statusCode !== 200) {
      console.log(`response status error,  ${reply ? reply.statusCode : 'null'}`);
      return;
    }
    const data = reply.data;
    if (!Array.isArray(data) && !isJsonObject(data)) {
      console.log(`response data not map or list, ${bodyKind(data)}`);
      return;
    }
    const code = Array.isArray(data) ? undefined : data['error_code'];
    if (code === 222202) {
      showToast('未检测到人脸');
    } else if (isSuccessCode(code)) {
      onSuccess(reply);
    } else {
      console.log('获取百度token失败');
    }
  });
}

export const businessRequestHelper = {
  isSuccessd,
  getResponseErrorMsg,
  showNetWorkDialog,
  requestWidtDialog,
  uploadRequestWidtDialog,
  requestBDFaceWidtDialog,
};
