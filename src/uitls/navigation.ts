import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import type { AppRoute, NavigatorState } from '../rotes/Navigator';
import type { RouteName, RouteOptions } from '../rotes/RouteArgs';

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
