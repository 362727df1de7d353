import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/app';
import { sandboxControl } from './support/sandbox';
import { signedInKeys } from './support/storage';

export const sandbox = sandboxControl();

export const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
export const simulator = (page: Page) => page.frameLocator('.pay-simulator iframe');

declare global {
  interface Window {
    /** Results the test's pushed routes were popped with, in order. */
    __popped?: unknown[];
    __velmoraWeChat?: {
      register(o: { appId: string }): Promise<boolean>;
      subscribe(listener: (response: unknown) => void): () => void;
    };
    /** What the test's own WeChat listener heard, in order. */
    __weChatHeard?: unknown[];
    __velmoraPaySimulator?: { watching(): number };
  }
}

/**
 * Opens the app signed in as a fixture member, past the splash, on the home tabs. The clock is
 * installed (and runs on) so the splash's wait is skipped.
 */
export async function signedIn(page: Page, userId: number, time?: Date): Promise<string> {
  const { token, keys } = await signedInKeys(sandbox, userId);
  await page.clock.install(time ? { time } : undefined);
  await openApp(page, keys);
  await page.clock.runFor(2100);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
  return token;
}

/**
 * Every test of the spec starts on a fresh sandbox with an empty request log; with `payments`,
 * no console line of the test may carry an order text or payment value either.
 */
export function freshSandboxEach({ payments = false }: { payments?: boolean } = {}): void {
  test.beforeEach(async () => {
    await sandbox.reset();
    await sandbox.clearRequests();
  });
  if (payments) test.afterEach(({ consoleLines }) => expectNoPaymentValues(consoleLines));
}

/** Signs in as a fixture member (see `signedIn`) and pushes `route` over the home tabs. */
export async function signedInOn(page: Page, userId: number, route: string, args?: unknown): Promise<string> {
  const token = await signedIn(page, userId);
  await push(page, route, args);
  return token;
}

/**
 * Pushes a route as its opener would, without waiting for it to show (it may never reach the
 * top: a refused token, a progress box); what it pops with lands in window.__popped.
 */
export async function startPush(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      window.__popped ??= [];
      void window.__velmoraTest!.navigator.pushNamed(n as string, { arguments: a }).then((v) => {
        window.__popped!.push(v === undefined ? '<none>' : v);
      });
    },
    [name, args] as const,
  );
}

/** Pushes a route as its opener would and waits for it on top; what it pops with lands in window.__popped. */
export async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await startPush(page, name, args);
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
}

export const popped = (page: Page) => page.evaluate(() => window.__popped ?? []);

/** What the home tab shell does at start: register with WeChat. */
export async function registerWeChat(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__velmoraWeChat !== undefined)).toBe(true);
  await page.evaluate(() => window.__velmoraWeChat!.register({ appId: 'wx-sandbox' }));
}

/**
 * Listens to WeChat's responses as the paying pages do; the returned reader gives what was heard
 * so far. Every listener hears a response at the same moment, so once the test's has, any other
 * has too.
 */
export async function weChatResponses(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    window.__weChatHeard = [];
    window.__velmoraWeChat!.subscribe((response) => window.__weChatHeard!.push(response));
  });
  return () => page.evaluate(() => window.__weChatHeard ?? []);
}

/** How many payments the app's payment simulator is watching right now. */
export async function payWatches(page: Page): Promise<number> {
  return page.evaluate(() => window.__velmoraPaySimulator?.watching() ?? -1);
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** Business requests of one action since the last clear. */
export async function sent(action: string): Promise<Record<string, unknown>[]> {
  return (await sandbox.requests({ action })).map((r) => r.body as Record<string, unknown>);
}

/** Order texts and payment values never reach the console. */
export const PAYMENT_VALUES = /out_trade_no|total_amount|prepay|noncestr|nonceStr|partnerid|Sign=WXPay|&sign=|"sign"/i;

export function expectNoPaymentValues(lines: string[]): void {
  for (const line of lines) expect(PAYMENT_VALUES.test(line), `console line carries a payment value`).toBe(false);
}
