import type { Page } from '@playwright/test';
import { expect, openApp } from '../support/app';
import type { SharedHooks } from '../../src/e2e/SharedHooks';

export type { SharedHooks };

/** The shared blocks' hooks of the end-to-end build, inside page.evaluate: `hooksOf(window)`. */
export type HookWindow = { __velmoraTest?: { shared?: SharedHooks } };

/** The stack the tests start from: the splash, under a blank page of the tests' own. */
export const BASE = ['/', 'e2e-base'];

/**
 * Opens the app, waits for the shared blocks' hooks and lays a blank page over the splash, so
 * the splash's own move on (2 s later) never replaces what a test opened.
 */
export async function openWithHooks(page: Page, storage: Record<string, string> = {}): Promise<void> {
  // The splash logs its reading of the flag, then (a zero delay later) starts its wait.
  const splashDecided = page.waitForEvent('console', { predicate: (m) => m.text() === '进来false' });
  await openApp(page, { isFirst: 'true', isLogin: 'false', ...storage });
  await splashDecided;
  await page.waitForFunction(() => (window as unknown as HookWindow).__velmoraTest?.shared !== undefined);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  await page.evaluate(() => {
    const { navigator, AppRoute } = window.__velmoraTest!;
    void navigator.push(new AppRoute('page', { name: 'e2e-base' }, () => null));
  });
  await expect(page.locator('[data-route="e2e-base"]')).toBeAttached();
}

export async function answers(page: Page): Promise<{ name: string; value: unknown }[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.answers);
}

/** The top route's layer. */
export const top = (page: Page) => page.locator('.nav-layer[data-top="true"]');

export { expect };
