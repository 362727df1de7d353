/**
 * Screenshots of the app's pages at 375 x 667 for a person to look at:
 *   npx tsx scripts/screenshots.ts [route ...]
 * Starts the sandbox and a build of the app, opens each page, writes screenshots/NAME.png.
 */
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, PHONE_CONTEXT } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { seedStoredKeys } from '../e2e/support/storage';
import { SandboxControl } from '../sandbox/src/client';

type Shot = { name: string; storage?: Record<string, string>; go?: (page: Page) => Promise<void> };

const push = (name: string, args?: unknown) => async (page: Page) => {
  await page.evaluate(([n, a]) => void window.__velmoraTest!.navigator.pushNamed(n as string, { arguments: a }), [
    name,
    args,
  ] as const);
  await page.waitForTimeout(600);
};

const signedOut = { isFirst: 'true', isLogin: 'false' };

const shots: Shot[] = [
  { name: 'splash', storage: signedOut },
  { name: 'consent', go: async (page) => void (await page.waitForTimeout(800)) },
  {
    name: 'refusal',
    go: async (page) => {
      await page.getByText('拒绝', { exact: true }).click();
      await page.waitForTimeout(500);
    },
  },
  { name: 'welcome', storage: signedOut, go: async (page) => void (await page.waitForTimeout(2600)) },
  { name: 'phone', storage: signedOut, go: push('phone') },
  { name: 'code', storage: signedOut, go: push('code', { phone: '13800138000', id: 'x', smsCode: null }) },
  {
    name: 'progress',
    storage: signedOut,
    go: async (page) => {
      await push('phone')(page);
      await page.getByLabel('手机号码').fill('13800138000');
      await page.getByText('获取验证码').click();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'toast',
    storage: signedOut,
    go: async (page) => {
      await push('phone')(page);
      await page.getByText('获取验证码').click();
      await page.waitForTimeout(500);
    },
  },
  { name: 'webview', storage: signedOut, go: push('webview', { title: '用户协议', path: 'files/yhxy.html' }) },
];

async function run(): Promise<void> {
  const only = process.argv.slice(2);
  mkdirSync('screenshots', { recursive: true });
  const stack = await startStack({ outDir: 'dist-e2e' });
  const control = new SandboxControl(stack.sandbox.businessUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const shot of shots.filter((s) => only.length === 0 || only.includes(s.name))) {
      await control.reset();
      if (shot.name === 'progress') await control.script('SendCode', { delayMs: 5000 });
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await seedStoredKeys(page, shot.storage ?? {});
      await page.goto(stack.appUrl);
      await page.waitForTimeout(400);
      if (shot.go) await shot.go(page);
      await page.screenshot({ path: `screenshots/${shot.name}.png` });
      console.log(`screenshots/${shot.name}.png`);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
}

void run();
