/*
 * Drives the app's shell in a browser: what start-up stores and asks for, and how the route stack
 * answers pushes, pops and the back key. The start-up tests seed or omit stored keys, fix the date
 * before the app loads, then poll the keys and the collected console lines. The navigation tests
 * pause the clock first, move the stack through the navigator exposed on the window, and read the
 * result from the route layers in the DOM.
 */
import { test, expect, openApp, storedKeys, routeStack, pageNow } from './support/app';

const HOUR = 3600_000;
const FIRST = new Date('2026-03-01T09:30:00+08:00');

/**
 * Matches the whole line, so any change in its wording counts as zero. The fixture keeps appending
 * to the same array, which lets a poll see the count grow.
 */
const permissionRequests = (lines: string[]) =>
  lines.filter((l) => l === 'permission request: camera, microphone, storage').length;

test.describe('start-up', () => {
  test('first launch writes the start-up keys and asks for permissions once', async ({ page, consoleLines }) => {
    // Only the date is fixed; timers keep running, so start-up can still proceed.
    await page.clock.setFixedTime(FIRST);
    await openApp(page);
    await expect
      .poll(() => storedKeys(page))
      .toMatchObject({
        checkPremission: 'value',
        firstDate: '2026-03-01 09:30:00.000',
        BG_INDEX: '0',
        HOME_FIRST: 'true',
        KEY_USER_TOKEN: '',
      });
    const keys = await storedKeys(page);
    expect(keys.isLogin).toBeUndefined();
    expect(permissionRequests(consoleLines)).toBe(1);
    await expect.poll(() => routeStack(page)).toEqual(['/', 'FirstDialog']);
  });

  test('relaunch within 48 hours does not ask again; at 48 hours and later it does', async ({ page, consoleLines }) => {
    await page.clock.setFixedTime(FIRST);
    await openApp(page);
    await expect.poll(() => permissionRequests(consoleLines)).toBe(1);

    await page.clock.setFixedTime(FIRST.getTime() + 47 * HOUR);
    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeAttached();
    // Waiting for the dialog lets start-up get this far before the count is read; straight after
    // the reload, a count of 1 would prove nothing.
    await expect(page.locator('[data-route="FirstDialog"]')).toBeAttached();
    expect(permissionRequests(consoleLines)).toBe(1);

    await page.clock.setFixedTime(FIRST.getTime() + 48 * HOUR);
    await page.reload();
    await expect.poll(() => permissionRequests(consoleLines)).toBe(2);

    // Only 2 hours after the second request, yet it asks again: the 48 hours run from firstDate,
    // which asking does not move.
    await page.clock.setFixedTime(FIRST.getTime() + 50 * HOUR);
    await page.reload();
    await expect.poll(() => permissionRequests(consoleLines)).toBe(3);
    expect((await storedKeys(page)).firstDate).toBe('2026-03-01 09:30:00.000');
  });

  test('a stored token without a member record is cleared; isLogin keeps its value', async ({ page }) => {
    await openApp(page, { KEY_USER_TOKEN: 'stale-token', KEY_USER_INFO: '', isLogin: 'true', HOME_FIRST: 'false' });
    await expect.poll(async () => (await storedKeys(page)).KEY_USER_TOKEN).toBe('');
    const keys = await storedKeys(page);
    expect(keys.isLogin).toBe('true');
    expect(keys.HOME_FIRST).toBe('false');
  });
});

test.describe('navigation', () => {
  // The splash page's own timers stay still, so only the test moves the stack.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    // The pause must lie ahead of the page's clock, hence the extra minute. It comes before
    // openApp, so no timer of the app is skipped over.
    await page.clock.pauseAt((await pageNow(page)) + 60_000);
  });

  test('push completes with the pop result; remove-all leaves one route; replace swaps the top', async ({ page }) => {
    await openApp(page);
    const result = await page.evaluate(async () => {
      const nav = window.__velmoraTest!.navigator;
      // Awaiting the push here would hang, since its promise settles only with the pop below. The
      // 0 then checks that a falsy result arrives unchanged.
      const first = nav.pushNamed('setting');
      nav.pop(true);
      const zero = nav.pushNamed('about');
      nav.pop(0);
      return [await first, await zero];
    });
    expect(result).toEqual([true, 0]);

    await page.evaluate(() => {
      const nav = window.__velmoraTest!.navigator;
      for (const name of ['tabs', 'userinfo', 'setting', 'security']) void nav.pushNamed(name);
    });
    await expect(page.locator('[data-route="security"][data-top="true"]')).toBeVisible();
    // The predicate refuses every route, so all five, '/' included, go before main stands alone.
    await page.evaluate(() => void window.__velmoraTest!.navigator.pushNamedAndRemoveUntil('main', () => false));
    expect(await routeStack(page)).toEqual(['main']);

    await page.evaluate(() => void window.__velmoraTest!.navigator.pushNamed('phone'));
    await page.evaluate(
      () =>
        void window.__velmoraTest!.navigator.pushReplacementNamed('code', {
          arguments: { phone: '13800138000', id: '1', smsCode: null },
        }),
    );
    expect(await routeStack(page)).toEqual(['main', 'code']);
    await expect(page.locator('[data-top="true"]').getByText('验证码已通过短信发送至：13800138000')).toBeVisible();
  });

  test('the back key closes a popup before the page beneath, then the page', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const { navigator, AppRoute } = window.__velmoraTest!;
      void navigator.pushNamed('setting');
      void navigator.push(
        new AppRoute('popup', { name: 'test-popup' }, () => 'popup content', { barrierColor: 'rgba(0,0,0,0.5)' }),
      );
    });
    await expect(page.getByText('popup content')).toBeVisible();
    await page.goBack();
    // This retries until the popup is gone, so the single stack reading that follows does not come
    // too early.
    await expect(page.getByText('popup content')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/', 'setting']);
    await page.goBack();
    expect(await routeStack(page)).toEqual(['/']);
  });

  test('the frame’s back arrow pops its page', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.__velmoraTest!.navigator.pushNamed('about'));
    await page.locator('[data-route="about"] .page-frame-back').click();
    expect(await routeStack(page)).toEqual(['/']);
  });
});
