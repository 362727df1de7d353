import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { workerStack } from './worker';
import { seedStoredKeys, storedKeys } from './storage';
import { installSwitchedClock, pageNow } from './clock';

/** Console lines must never carry these: phone numbers, bearer tokens, keys and signatures. */
const FORBIDDEN: [string, RegExp][] = [
  ['a phone number', /(?<!\d)1[3-9]\d{9}(?!\d)/],
  ['a bearer token', /Bearer\s+\S+/i],
  ['an access key id', /OSSAccessKeyId|access_token=[^&\s]+/i],
  ['a signature', /signature["=:]/i],
];

export interface AppFixtures {
  consoleLines: string[];
  /** Extra secrets of this test (tokens, codes) that must not reach the console. */
  secrets: string[];
}

export const test = base.extend<AppFixtures>({
  // The date switch (VELMORA_TEST_NOW, see ./clock) puts every page on the switched day.
  page: async ({ page }, use) => {
    await installSwitchedClock(page);
    await use(page);
  },
  secrets: async ({}, use) => {
    // The build's keys (set by the global set-up) are never to be printed either.
    const keys = [
      'VITE_OSS_ACCESS_KEY_ID',
      'VITE_OSS_ACCESS_KEY_SECRET',
      'VITE_FACE_CLIENT_ID',
      'VITE_FACE_CLIENT_SECRET',
    ];
    await use(keys.map((k) => process.env[k] ?? '').filter((v) => v.length >= 8));
  },
  consoleLines: async ({ page, secrets }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
    for (const line of lines) {
      for (const [what, pattern] of FORBIDDEN) {
        expect(pattern.test(line), `console line carries ${what}: ${line.slice(0, 80)}`).toBe(false);
      }
      for (const secret of secrets) {
        expect(line.includes(secret), `console line carries a secret of the test`).toBe(false);
      }
    }
  },
});

export { expect, storedKeys, pageNow };

/** The app of this worker. */
export const appUrl = (): string => workerStack().appUrl;

/** Opens the app; `storage` is put into the platform preferences first, as a previous run left it. */
export async function openApp(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await seedStoredKeys(page, storage, { once: true });
  await page.goto(appUrl());
  await expect(page.locator('.nav-layer').first()).toBeAttached();
}

/**
 * Stops the page's clock before the app opens: from then on its timers fire only as the test
 * moves the clock (`page.clock.runFor`), however long the machine takes to load the app.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt((await pageNow(page)) + 1000);
}

/** Stops a running page clock where it stands (a little ahead), from a state the test has waited for. */
export async function freezeClock(page: Page): Promise<void> {
  // The pause must lie ahead of the page's clock; on a busy machine the 100 ms may be gone by the
  // time the call lands: then try again from where the clock stands now.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      if (attempt >= 10 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Moves a paused clock on in steps until `done` holds: for waits the test does not count, such
 * as the splash's 2 s before the page under test.
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>, stepMs = 250): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(stepMs);
        return done();
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** Names of the routes on the stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/**
 * Waits until an element stands still: its box is the same across two animation frames (a
 * sheet that slides in, a dialog that grows). Touches aimed at it before then may miss.
 */
export async function standsStill(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        const box = () => JSON.stringify(el.getBoundingClientRect());
        const before = box();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return before === box();
      }),
    )
    .toBe(true);
}
