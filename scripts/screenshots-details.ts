/**
 * Screenshots of the member detail, activity, order, payment, service and letter pages at
 * 375 x 667, signed in as a fixture member:
 *   npx tsx scripts/screenshots-details.ts [name ...]
 * Writes screenshots/details-NAME.png.
 */
import type { Page } from '@playwright/test';
import { signedInKeys } from '../e2e/support/storage';
import { pushRoute, takeScreenshots, type Shot as RunnerShot } from './screenshotRunner';

/**
 * `userId` picks the fixture member whose stored keys are seeded before the page opens. It is the
 * viewer, not necessarily the person shown: a detail page's subject comes from the route
 * arguments.
 */
type Shot = RunnerShot & { userId: number };

const push = (page: Page, name: string, args?: unknown) => pushRoute(page, name, args, 900);

/**
 * Pushed pages stack up as layers and the ones below stay in the document, so lookups go through
 * the top layer to avoid matching a covered page.
 */
const top = (page: Page) => page.locator('.nav-layer[data-top="true"]');

const shots: Shot[] = [
  {
    name: 'beckoningdetail',
    userId: 1001,
    // Member 1001 looks at member 1002 here; the scrolled shot below swaps the two and hides the
    // actions.
    go: (p) => push(p, 'beckoningdetail', { userId: '1002', showActions: true }),
  },
  {
    name: 'beckoningdetail-scrolled',
    userId: 1002,
    go: async (p) => {
      await push(p, 'beckoningdetail', { userId: '1001', showActions: false });
      await top(p)
        .locator('.page-frame-body')
        .evaluate((el) => el.scrollTo(0, 520));
      await p.waitForTimeout(300);
    },
  },
  { name: 'activitydetail', userId: 1001, go: (p) => push(p, 'activitydetail', { id: 1, showActions: true }) },
  { name: 'activitydetail-ended', userId: 1001, go: (p) => push(p, 'activitydetail', { id: 3, showActions: true }) },
  {
    name: 'comfirmorder',
    userId: 1001,
    go: async (p) => {
      await push(p, 'activitydetail', { id: 1, showActions: true });
      await top(p).getByText('立即报名').click();
      await p.waitForTimeout(600);
    },
  },
  {
    name: 'simulator',
    userId: 1001,
    go: async (p) => {
      await push(p, 'activitydetail', { id: 1, showActions: true });
      await top(p).getByText('立即报名').click();
      // The payment choice is clicked only after the order page has had time to become the top
      // layer, since `top` is resolved afresh at each click.
      await p.waitForTimeout(400);
      await top(p).getByText('支付宝支付').click();
      await top(p).getByText('确认支付').click();
      await p.waitForTimeout(1500);
    },
  },
  { name: 'paysuccess', userId: 1001, go: (p) => push(p, 'paysuccess', { amount: '1299', popOnce: true }) },
  { name: 'service', userId: 1001, go: (p) => push(p, 'service', { isVip: false }) },
  { name: 'service-page2', userId: 1003, go: (p) => push(p, 'service', { isVip: true }) },
  {
    name: 'service-chooser',
    userId: 1001,
    go: async (p) => {
      await push(p, 'service');
      await top(p).getByText('立即开通').click();
      await p.waitForTimeout(600);
    },
  },
  { name: 'promise', userId: 1002, go: (p) => push(p, 'promise') },
  {
    name: 'promise-pad',
    userId: 1002,
    go: async (p) => {
      await push(p, 'promise');
      // `exact` keeps longer texts that merely contain 签名 from matching too.
      await top(p).getByText('签名', { exact: true }).click();
      await p.waitForTimeout(400);
      // The mouse works in page coordinates, so the stroke is computed from the canvas's box. With
      // a box at x = 30 and 300 wide, it starts at 180, goes right to 210 and then back left to
      // 150 while moving down.
      const box = (await top(p).locator('canvas').boundingBox())!;
      await p.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3);
      await p.mouse.down();
      // `steps` sends intermediate move events, so the pad receives a line of points instead of a
      // single jump.
      await p.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 8 });
      await p.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.7, { steps: 8 });
      await p.mouse.up();
      await p.waitForTimeout(300);
    },
  },
  { name: 'promise-signed', userId: 1001, go: (p) => push(p, 'promise') },
];

void takeScreenshots(shots, {
  file: (shot) => `details-${shot.name}`,
  prepare: async (shot, { control }) => (await signedInKeys(control, shot.userId)).keys,
  opened: async (page) => {
    // The steps push routes through the app's navigator, so the tabs page has to be up first.
    // After 8 seconds without it the run stops, and the runner still closes the browser and the
    // stack.
    await page.waitForSelector('.nav-layer[data-route="tabs"]', { timeout: 8000 });
    // The promise is returned to `evaluate`, which therefore waits for the registration to finish
    // before the shot's steps begin. Where the hook is absent, the optional chaining makes this a
    // no-op.
    await page.evaluate(() =>
      (
        window as unknown as { __velmoraWeChat?: { register(o: { appId: string }): Promise<boolean> } }
      ).__velmoraWeChat?.register({
        appId: 'wx-sandbox',
      }),
    );
  },
});
