import type { Page } from '@playwright/test';
import { test, expect, openApp, appUrl, pauseClock, runClockUntil, routeStack } from './support/app';
import { sandboxControl } from './support/sandbox';
import { enterSmsCode } from './support/login';
import { workerStack } from './support/worker';

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the first paint is the splash, drawn from the HTML alone', async ({ page }) => {
    await page.goto(appUrl());
    const shell = page.locator('#splash-shell');
    await expect(shell.getByText('Velmora')).toBeVisible();
    const logo = await shell.locator('svg').boundingBox();
    // 300 of the 750 design units across a 375 px screen.
    expect(logo).toMatchObject({ width: 150, height: 150 });
  });
});

test.describe('loading', () => {
  test('launch: no request fails, the welcome page is fetched while the consent shows', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
    // Seen from the browser's side: a page clock (the date switch) empties the page's own
    // performance entries.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await openApp(page);
    await expect(page.locator('[data-route="FirstDialog"]').getByText('用户协议和隐私政策')).toBeVisible();
    await expect.poll(() => fetched.some((p) => /\/MainWidget-[\w-]+\.js$/.test(p))).toBe(true);
    expect(fetched.some((p) => /\/(PhoneWidget|CodeWidget)-[\w-]+\.js$/.test(p))).toBe(false);
    await expect(page.locator('#splash-shell')).toHaveCount(0);
    expect(failed).toEqual([]);
  });

  test('the splash shell is gone once the splash leaves, and the favicon is ours', async ({ page }) => {
    await pauseClock(page);
    await openApp(page, { isFirst: 'true', isLogin: 'false' });
    await runClockUntil(page, async () => (await page.locator('[data-route="main"]').count()) > 0);
    await expect(page.locator('#splash-shell')).toHaveCount(0);
    await expect(page.locator('[data-route="main"] .main-page')).toBeVisible();
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const reply = await fetch(link!.href);
      return { status: reply.status, type: reply.headers.get('content-type') };
    });
    expect(icon).toEqual({ status: 200, type: 'image/svg+xml' });
  });
});

test.describe('back while a root page is still loading', () => {
  const NEW_MEMBER = '13712345679';
  const sandbox = sandboxControl();
  const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');
  const toast = (page: Page) => page.locator('.adm-toast-main').filter({ hasText: '再按一次返回键退出APP' });
  const exited = (page: Page) => page.evaluate(() => document.documentElement.dataset.appExited === 'true');

  test.beforeEach(async () => {
    await sandbox.reset();
  });

  /** Holds the page's chunk on its way, however long the test needs: the page stays unloaded. */
  async function holdChunk(page: Page, widget: string): Promise<void> {
    await page.route(new RegExp(`/assets/${widget}-[\\w-]+\\.js$`), () => new Promise<void>(() => {}));
  }

  /** Through the welcome page and the phone page to the code page, with the clock running. */
  async function toCode(page: Page, phone: string, secrets: string[]): Promise<void> {
    await page.clock.install();
    await openApp(page, { isFirst: 'true', isLogin: 'false' });
    await enterSmsCode(page, phone, secrets);
  }

  /**
   * The root page `route` is alone on the stack, its code not here: a first press toasts and the
   * app stays; a press more than 1 s later toasts again; one exactly 1 s after that leaves.
   */
  async function pressBackWhileLoading(page: Page, route: string): Promise<void> {
    const pending = page.locator(`.nav-layer[data-route="${route}"] .route-pending`);
    await expect(pending).toBeAttached();
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    expect(await routeStack(page)).toEqual([route]);
    expect(await exited(page)).toBe(false);
    // Still from here on: the presses below are exactly as far apart as the clock is moved.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1001);
    await page.goBack();
    expect(await exited(page)).toBe(false);
    // The code never came: the presses are the route's, not the page's.
    await expect(pending).toBeAttached();
    await page.clock.runFor(1000);
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
  }

  test('registration step 2 right after "下一步"', async ({ page, secrets }) => {
    await toCode(page, NEW_MEMBER, secrets);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
    const sample = await fetch(`${workerStack().ossUrl}/samples/face-red.png`);
    expect(sample.ok).toBe(true);
    await page.getByTestId('row-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await topRoute(page).getByText('相册').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(await sample.arrayBuffer()) });
    await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('请上传本人正面照')).toHaveCount(0);
    await page.getByLabel('昵称').fill('小雨');
    for (const row of ['row-sex', 'row-birthday', 'row-height']) {
      await page.getByTestId(row).click();
      await topRoute(page).getByText('确定').click();
    }
    await holdChunk(page, 'PersonalData2Widget');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldataRegister');
    await pressBackWhileLoading(page, 'personaldataRegister');
  });

  test('the home tabs right after login', async ({ page, secrets }) => {
    // Fetched ahead from the phone page on: held from the start.
    await holdChunk(page, 'TabsWidget');
    await toCode(page, '13800138000', secrets);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    await pressBackWhileLoading(page, 'tabs');
  });
});
