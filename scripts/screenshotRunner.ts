/**
 * The loop of the screenshot scripts (screenshots*.ts, register-screenshots.ts): starts the
 * sandbox and an end-to-end build of the app, and for each shot named on the command line (all
 * when none is) opens a fresh 375 x 667 page on a reset sandbox, runs the shot's steps and writes
 * screenshots/FILE.png.
 */
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, PHONE_CONTEXT } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { seedStoredKeys } from '../e2e/support/storage';
import { SandboxControl } from '../sandbox/src/client';

export interface ShotStack {
  appUrl: string;
  businessUrl: string;
  ossUrl: string;
  control: SandboxControl;
}

export interface Shot {
  name: string;
  /** The shot's own steps, once the page is open. */
  go: (page: Page, stack: ShotStack) => Promise<void>;
}

export interface ShotRun<S extends Shot> {
  /** The file name of a shot, without folder and extension. */
  file: (shot: S) => string;
  /** After the sandbox's reset: sets the sandbox up and gives the stored keys the page opens with. */
  prepare?: (shot: S, stack: ShotStack) => Promise<Record<string, string>> | Record<string, string>;
  /** Before the page's address is opened (a clock to install). */
  beforeOpen?: (page: Page, shot: S) => Promise<void>;
  /** The address to open; the app's by default. */
  url?: (shot: S, stack: ShotStack) => string;
  /** Once the address is loaded, before the shot's steps. */
  opened?: (page: Page, shot: S) => Promise<void>;
  /** After the shot's steps, right before the screenshot. */
  settled?: (page: Page, shot: S) => Promise<void>;
}

/** Pushes the named route through the end-to-end build's navigator hook and gives it `waitMs` to draw. */
export async function pushRoute(page: Page, name: string, args: unknown, waitMs: number): Promise<void> {
  await page.evaluate(([n, a]) => void window.__velmoraTest!.navigator.pushNamed(n as string, { arguments: a }), [
    name,
    args,
  ] as const);
  await page.waitForTimeout(waitMs);
}

export async function takeScreenshots<S extends Shot>(shots: readonly S[], run: ShotRun<S>): Promise<void> {
  const only = process.argv.slice(2);
  mkdirSync('screenshots', { recursive: true });
  const running = await startStack({ outDir: 'dist-e2e' });
  const stack: ShotStack = {
    appUrl: running.appUrl,
    businessUrl: running.sandbox.businessUrl,
    ossUrl: running.sandbox.ossUrl,
    control: new SandboxControl(running.sandbox.businessUrl),
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const shot of shots.filter((s) => only.length === 0 || only.includes(s.name))) {
      await stack.control.reset();
      const storage = (await run.prepare?.(shot, stack)) ?? {};
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await seedStoredKeys(page, storage);
      await run.beforeOpen?.(page, shot);
      await page.goto(run.url?.(shot, stack) ?? stack.appUrl);
      await run.opened?.(page, shot);
      await shot.go(page, stack);
      await run.settled?.(page, shot);
      const path = `screenshots/${run.file(shot)}.png`;
      await page.screenshot({ path });
      console.log(path);
      await context.close();
    }
  } finally {
    await browser.close();
    await running.close();
  }
}
