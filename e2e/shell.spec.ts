/*
 * Checks the consent box that the HTML draws before the app runs, and how the running app takes it
 * over. The first group holds the app's scripts, acts on the bare shell, then releases them and
 * follows the outcome in the stored keys and the stack of layers. The later tests let the app
 * start freely and vary something else: a late shell script, a page pushed early, a consent
 * already stored.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, appUrl, storedKeys } from './support/app';

const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');
const shell = (page: Page) => page.locator('#consent-shell');

/**
 * Holds every script of the app (the entry and the chunks it preloads) until `release`: the
 * page shows only what its HTML draws. The consent shell's own small script is let through.
 */
async function holdAppScripts(page: Page): Promise<{ release: () => Promise<void> }> {
  // Requests parked here are neither continued nor answered, so the browser keeps waiting and the
  // app cannot start.
  const held: Route[] = [];
  let released = false;
  await page.route('**/assets/*.js', (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      // Set before the list is emptied: a script requested while the held ones go out is then
      // continued at once, not parked with nobody left to release it.
      released = true;
      // Taking the routes out of the list means a second release finds none; a route may be
      // handled once.
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

/** Opens a first start with the app's scripts held; the consent is the shell's. */
async function openShellOnly(page: Page) {
  // The hold has to be in place before the navigation, or scripts could slip past it.
  const scripts = await holdAppScripts(page);
  // Not to "load": that waits for the held scripts.
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await expect(shell(page).getByText('用户协议和隐私政策')).toBeVisible();
  // No layer yet shows that the app has not rendered, so what is visible comes from the HTML.
  await expect(page.locator('.nav-layer')).toHaveCount(0);
  return scripts;
}

test.describe('the consent shell of a first start', () => {
  test('drawn from the HTML before the app, with the consent texts and buttons', async ({ page }) => {
    await openShellOnly(page);
    const box = shell(page).locator('.first-dialog-box');
    await expect(box).toBeVisible();
    await expect(box.getByText('同意', { exact: true })).toBeVisible();
    await expect(box.getByText('拒绝', { exact: true })).toBeVisible();
    await expect(box.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await expect(box.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
    // 90 % of the 375 px screen, centred, as the app lays its dialog out.
    expect(await box.boundingBox()).toMatchObject({ x: 18.75, width: 337.5 });
  });

  test('looks exactly like the app dialog that takes its place', async ({ page }) => {
    const scripts = await openShellOnly(page);
    const shellShot = await page.screenshot({ path: 'screenshots/consent-shell.png' });
    await scripts.release();
    await expect(page.locator('[data-route="FirstDialog"] .first-dialog-box')).toBeVisible();
    // Shell and splash must both be gone before the second shot, or it could catch them along with
    // the dialog.
    await expect(shell(page)).toHaveCount(0);
    await expect(page.locator('#splash-shell')).toHaveCount(0);
    const appShot = await page.screenshot({ path: 'screenshots/consent-app.png' });
    // Compares the PNG files byte for byte, so one differing pixel fails it.
    expect(appShot.equals(shellShot), 'shell and app dialog differ in some pixel').toBe(true);
  });

  test('"同意" tapped on the shell: once the app runs it stores the consent and goes to the welcome page', async ({
    page,
  }) => {
    const scripts = await openShellOnly(page);
    await shell(page).getByText('同意', { exact: true }).click();
    // With the app held, the tap stores nothing; the key appears after the release.
    expect((await storedKeys(page)).isFirst).toBeUndefined();
    await scripts.release();
    await expect.poll(async () => (await storedKeys(page)).isFirst).toBe('true');
    await expect(shell(page)).toHaveCount(0);
    await expect(page.locator('[data-route="FirstDialog"]')).toHaveCount(0);
    // The longer timeout leaves room for the splash's own wait before it moves on.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main', { timeout: 10_000 });
  });

  test('"拒绝" tapped on the shell opens the refusal dialog once the app runs', async ({ page }) => {
    const scripts = await openShellOnly(page);
    await shell(page).getByText('拒绝', { exact: true }).click();
    await scripts.release();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'FIrstrefuseDialog');
    await expect(topRoute(page).getByText('您需同意本隐私政策才能继续使用Velmora')).toBeVisible();
    await expect(shell(page)).toHaveCount(0);
    expect((await storedKeys(page)).isFirst).toBeUndefined();
  });

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    test(`${link} tapped on the shell opens its page over the app's consent, and a later "同意" does not count`, async ({
      page,
    }) => {
      const scripts = await openShellOnly(page);
      // The page opened by the link lies over the dialog: the second tap could not reach it.
      await shell(page).getByRole('link', { name: link }).click();
      // Tapped while the scripts are still held, so both taps precede the app; the first one has
      // to win.
      await shell(page).getByText('同意', { exact: true }).click();
      await scripts.release();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'webview');
      await expect(topRoute(page).locator('.page-frame-title')).toHaveText(title);
      // Bottom first: the consent stays open beneath the page, still unanswered, and going back
      // returns to it.
      expect(await page.locator('.nav-layer').evaluateAll((els) => els.map((e) => e.dataset.route))).toEqual([
        '/',
        'FirstDialog',
        'webview',
      ]);
      expect((await storedKeys(page)).isFirst).toBeUndefined();
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'FirstDialog');
    });
  }
});

test("the shell's own script arriving after the app's consent draws nothing over it", async ({ page }) => {
  await page.addInitScript(() => {
    // A script's load event does not bubble, so the listener on the document has to be a capturing
    // one.
    document.addEventListener(
      'load',
      (e) => {
        const src = (e.target as HTMLScriptElement).src ?? '';
        if (src.endsWith('/consent-shell.js')) (window as { __shellScriptRan?: boolean }).__shellScriptRan = true;
      },
      true,
    );
  });
  // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/consent-shell.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl(), { waitUntil: 'commit' });
  await expect(page.locator('[data-route="FirstDialog"] .first-dialog-box')).toBeVisible();
  release();
  // Waits until the late script has run; before that, the missing shell below would prove nothing.
  await expect.poll(() => page.evaluate(() => (window as { __shellScriptRan?: boolean }).__shellScriptRan)).toBe(true);
  await expect(shell(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('a page pushed over the splash before its consent takes the shell away', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => void window.__velmoraTest!.navigator.pushNamed('about'));
  await expect(shell(page)).toHaveCount(0);
  await page.locator('[data-route="about"] .page-frame-back').click();
  await expect(page.locator('.nav-layer').last()).not.toHaveAttribute('data-route', 'about');
});

test('a returning member never gets the consent shell', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as { __shellSeen?: boolean };
    // Starts as false, so the final check also fails if this set-up never ran and the value is
    // undefined.
    w.__shellSeen = false;
    // Records a shell that appears even briefly, which a look at the end would miss.
    new MutationObserver(() => {
      if (document.getElementById('consent-shell')) w.__shellSeen = true;
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp(page, { isFirst: 'true', isLogin: 'false' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'main', { timeout: 10_000 });
  expect(await page.evaluate(() => (window as { __shellSeen?: boolean }).__shellSeen)).toBe(false);
});
