import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import type { AppRoute, NavigatorState } from '../rotes/Navigator';
import type { RouteName, RouteOptions } from '../rotes/RouteArgs';
import { showPlatformToast } from '../platform/AppToast';
import type { HttpReply } from '../api/HttpReply';
import { LocalFiles } from '../platform/LocalFiles';
import { bytesToBase64 } from './Base64';
import { isJsonObject, type JsonValue } from './JsonCodec';

function navigator(): NavigatorState {
  const state = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!state) throw new Error('the navigator is not ready yet');
  return state;
}

/**
 * Pushes the named route; completes with the result the page is popped with. The name is one of
 * `Rotes.routes` and the argument the one `RouteArgs` declares for it.
 */
export async function goName<T = unknown, N extends RouteName = RouteName>(
  name: N,
  ...[options]: RouteOptions<N>
): Promise<T | undefined> {
  return navigator().pushNamed<T>(name, { arguments: options?.arguments });
}

/** Pushes the named route alone on the stack (with its argument, when it takes one). */
export async function goNameAndRemoveAll<T = unknown, N extends RouteName = RouteName>(
  name: N,
  ...[options]: RouteOptions<N>
): Promise<T | undefined> {
  return navigator().pushNamedAndRemoveUntil<T>(name, () => false, { arguments: options?.arguments });
}

/**
 * Pops the current page without a result, then pushes the payment result page. Given the paying
 * page, it replaces exactly that page, and only while it is the top route (a late payment
 * callback after the member has moved on changes nothing).
 */
export async function goNameAndpush<T = unknown>(arg: unknown, page?: AppRoute): Promise<T | undefined> {
  const nav = navigator();
  if (page !== undefined) {
    if (!page.isCurrent) return undefined;
    return nav.pushReplacementNamed<T>('paysuccess', { arguments: arg });
  }
  nav.pop();
  return nav.pushNamed<T>('paysuccess', { arguments: arg });
}

/**
 * After `delayMs`, replaces the current page by the named route, unless the page that was on top
 * when the wait began has left the top meanwhile (the member moved on, or it was replaced).
 */
export function replaceTopPageAfter(name: RouteName, delayMs: number): Promise<void> {
  const page = GlobalNavigatorKey.globalNavigatorKey.currentState?.top;
  return new Promise((resolve) => {
    setTimeout(() => {
      const nav = GlobalNavigatorKey.globalNavigatorKey.currentState;
      if (nav && page && nav.top === page) void nav.pushReplacementNamed(name);
      resolve();
    }, delayMs);
  });
}

/** Pops the top route (page or popup) with `arguments` as its result. */
export function pop(options: { arguments?: unknown } = {}): void {
  navigator().pop(options.arguments);
}

export function showToast(msg: string): void {
  showPlatformToast(msg);
}

/** A "1", one of 3 to 9 and nine more digits anywhere in the text. */
export function isPhone(text: string): boolean {
  return /[1][3456789]\d{9}/.test(text);
}

/** Standard Base64 (padded, no line breaks) of a file's bytes, read from a local path. */
export async function image2Base64(path: string): Promise<string> {
  return bytesToBase64(await LocalFiles.readBytes(path));
}

const EDUCATION: Record<string, number> = { 博士: 1, 硕士: 2, 本科: 3, 大专: 4, 高中: 5, 初中及以下: 6 };
const SALARY: Record<string, number> = { '5万以下': 1, '5-10万': 2, '10-20万': 3, '20-80万': 4, '80万以上': 5 };

export function getEducationStatus(text: string): number {
  return Object.prototype.hasOwnProperty.call(EDUCATION, text) ? EDUCATION[text] : 0;
}

export function getSalartyStatus(text: string): number {
  return Object.prototype.hasOwnProperty.call(SALARY, text) ? SALARY[text] : 0;
}

function body(reply: HttpReply): Record<string, JsonValue> {
  if (!isJsonObject(reply.data)) throw new TypeError('reply body is not a JSON object');
  return reply.data;
}

/** The reply body's "code". */
export function getCode(reply: HttpReply): JsonValue | undefined {
  return body(reply)['code'];
}

/** The reply body's "messages". */
export function getMsg(reply: HttpReply): JsonValue | undefined {
  return body(reply)['messages'];
}

/** The reply body's "data". */
export function getData(reply: HttpReply): JsonValue | undefined {
  return body(reply)['data'];
}

/**
 * Starts the update check in the background of the calling page and completes at once. The check
 * is loaded when first asked for: pages that never check do not carry it.
 */
export async function getNewVersionAPP(context: unknown): Promise<void> {
  void import('./UpdateManager').then(
    ({ UpdateManager }) => UpdateManager.checkUpdate(context),
    (error: unknown) => console.log(`update check not loaded: ${error instanceof Error ? error.name : typeof error}`),
  );
}

export const Utils = {
  goName,
  goNameAndRemoveAll,
  goNameAndpush,
  pop,
  showToast,
  isPhone,
  image2Base64,
  getEducationStatus,
  getSalartyStatus,
  getCode,
  getMsg,
  getData,
  getNewVersionAPP,
};
