import type { Page } from '@playwright/test';
import { expect, openApp } from '../support/app';
import type { SharedHooks } from '../../src/e2e/SharedHooks';

export type { SharedHooks };

/** The shared blocks' hooks of the end-to-end build, inside page.evaluate: `hooksOf(window)`. */
export type HookWindow = { __velmoraTest?: { shared?: SharedHooks } };

/** Opens the app on its splash page (which stays there) and waits for the shared blocks' hooks. */
export async function openWithHooks(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, { isFirst: 'true', isLogin: 'stay', ...storage });
  await page.waitForFunction(() => (window as unknown as HookWindow).__velmoraTest?.shared !== undefined);
}

export async function answers(page: Page): Promise<{ name: string; value: unknown }[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.answers);
}

/** The top route's layer. */
export const top = (page: Page) => page.locator('.nav-layer[data-top="true"]');

export { expect };
