import type { Page } from '@playwright/test';
import { expect, openApp } from './support/app';
import { sandboxControl } from './support/sandbox';
import { ownRecordText } from './support/storage';
import type { SandboxControl } from '../sandbox/src/client';

export const sandbox: SandboxControl = sandboxControl();
export const ME = '13800138000';
export const UNVERIFIED = '13900139000';

export const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
export const tab = (page: Page, index: number) => page.locator(`.tabs-page[data-tab="${index}"]`);
export const tabButton = (page: Page, label: string) => page.locator('.tabs-item').filter({ hasText: label });
export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/**
 * Opens the app as a signed-in member (token, login flag and cached record as a previous run left
 * them); the splash hands over to the home screen. Returns the token (a secret of the test).
 */
export async function openHome(
  page: Page,
  { phone = ME, homeFirst = 'false' }: { phone?: string; homeFirst?: string } = {},
): Promise<string> {
  const { token } = await sandbox.login({ phone });
  await openApp(page, {
    isFirst: 'true',
    isLogin: 'true',
    HOME_FIRST: homeFirst,
    KEY_USER_TOKEN: token,
    KEY_USER_INFO: await ownRecordText(process.env.E2E_BUSINESS_URL!, token),
  });
  // The home screen is up (an update dialog may already stand over it).
  await expect(page.locator('.nav-layer[data-route="tabs"]')).toBeAttached({ timeout: 15_000 });
  return token;
}

/** Bodies of the business requests of one action, oldest first. */
export async function bodiesOf(action: string): Promise<Record<string, unknown>[]> {
  const requests = await sandbox.requests({ action });
  return requests.map((r) => r.body as Record<string, unknown>);
}

export async function countOf(action: string): Promise<number> {
  return (await sandbox.requests({ action })).length;
}

export interface Point {
  x: number;
  y: number;
}

/** `steps` points from `from` to `to`, `from` excluded. */
export function pathOf(from: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/**
 * A real finger on the screen through the browser's input pipeline (touch, then the pointer
 * events Chromium derives from it): down at `from`, through `moves`; `move` goes on, `lift()` ends it.
 */
export async function touchDown(
  page: Page,
  from: Point,
  moves: Point[],
): Promise<{ move(points: Point[]): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const move = async (points: Point[]) => {
    for (const point of points) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await move(moves);
  return {
    move,
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A whole touch drag from `from` to `to`. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await (await touchDown(page, from, pathOf(from, to, steps))).lift();
}

/**
 * Holds the app's requests of `action` on their way to the sandbox until `release()`: what the
 * page shows while it waits can be looked at without a timed delay.
 */
export async function holdRequests(page: Page, action: string): Promise<{ release(): Promise<void> }> {
  let open!: () => void;
  const held = new Promise<void>((resolve) => (open = resolve));
  const pattern = '**/UserInfo.ashx';
  const passing: Promise<void>[] = [];
  await page.route(pattern, (route) => {
    const pass = (async () => {
      if ((route.request().postData() ?? '').includes(`"${action}"`)) await held;
      await route.continue();
    })();
    passing.push(pass);
    return pass;
  });
  return {
    async release() {
      open();
      // Every held request goes on before the interception ends.
      await Promise.all(passing);
      await page.unroute(pattern);
    },
  };
}
