import { test, expect, openApp, appUrl, pauseClock, runClockUntil } from './support/app';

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
