/**
 * Screenshots of the app's pages at 375 x 667 for a person to look at:
 *   npx tsx scripts/screenshots.ts [route ...]
 * Starts the sandbox and a build of the app, opens each page, writes screenshots/NAME.png.
 */
import type { Page } from '@playwright/test';
import { pushRoute, takeScreenshots, type Shot as RunnerShot } from './screenshotRunner';

/**
 * A shot without storage starts from empty preferences, because prepare falls back to an empty
 * record; consent and refusal rely on that.
 */
type Shot = RunnerShot & { storage?: Record<string, string> };

const idle = async () => undefined;

/**
 * Returns a function of the page, so it can serve directly as a shot's go or be called within one,
 * as push('phone')(page).
 */
const push = (name: string, args?: unknown) => (page: Page) => pushRoute(page, name, args, 600);

const signedOut = { isFirst: 'true', isLogin: 'false' };

const shots: Shot[] = [
  { name: 'splash', storage: signedOut, go: idle },
  { name: 'consent', go: async (page) => void (await page.waitForTimeout(800)) },
  {
    name: 'refusal',
    // Without exact, getByText also matches longer texts that contain 拒绝.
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
    // The button is pressed with no number filled in, unlike in the progress shot.
    go: async (page) => {
      await push('phone')(page);
      await page.getByText('获取验证码').click();
      await page.waitForTimeout(500);
    },
  },
  { name: 'webview', storage: signedOut, go: push('webview', { title: '用户协议', path: 'files/yhxy.html' }) },
];

void takeScreenshots(shots, {
  file: (shot) => shot.name,
  prepare: async (shot, { control }) => {
    // The reply to SendCode is held for 5000 ms while the shot waits only 500 ms after its click,
    // so the picture is taken with the request still pending.
    if (shot.name === 'progress') await control.script('SendCode', { delayMs: 5000 });
    return shot.storage ?? {};
  },
  opened: (page) => page.waitForTimeout(400),
});
