/*
 * Tests the update check from its request to the hand-over, on an Android road that downloads a
 * package and an iOS road that opens a store page. A test first seeds a release or scripts a fault
 * in the sandbox, then starts the check through the page hooks, and presses the dialog's button
 * where one is expected. The outcome is read from four places: the dialog route, the toasts, the
 * recorded installer calls and the sandbox's request log. Seeding and scripting have to come
 * before the check, because the check fetches the release itself.
 */
import type { Page } from '@playwright/test';
import { test, freezeClock, routeStack } from './support/app';
import { sandboxControl } from './support/sandbox';
import { BASE, expect, openWithHooks, top, type HookWindow } from './shared/hooks';
import type { VersionSeed } from '../sandbox/src/client';

const RELEASE = 'release/velmora-1.1.0.apk';
/**
 * Where the finished package has to lie on the device. The version is also the folder name, which
 * is why its text matters to the check.
 */
const TARGET = 'downloads/1.1.0/velmora-1.1.0.apk';
const TITLE = '是否升级到1.1.0版本？';

/**
 * The defaults describe an optional release newer than the installed build 1. The fields are
 * spread last, so a test names only what differs.
 */
function release(fields: Partial<VersionSeed> = {}): VersionSeed {
  return {
    id: 2,
    content: '1. 新增红娘服务\n2. 修复已知问题',
    ver: '1.1.0',
    url: RELEASE,
    createTime: '2025-07-01 10:00:00',
    updateTime: '2025-07-01 10:00:00',
    versionCode: 2,
    needUpdate: false,
    ...fields,
  };
}

/**
 * Each function asks the page anew on every call, so the results can be polled.
 */
const hooks = (page: Page) => ({
  check: (road: 'android' | 'ios' = 'android') =>
    page.evaluate((r) => (window as unknown as HookWindow).__velmoraTest!.shared!.checkUpdate(r), road),
  installs: () => page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.installer.calls),
  toasts: () => page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.toasts),
  exists: (path: string) =>
    page.evaluate((p) => (window as unknown as HookWindow).__velmoraTest!.shared!.fileExists(p), path),
});

/**
 * Counts the package requests that reached the store, which shows a second or needless download
 * even when the page looks right.
 */
const packageGets = async () => (await sandboxControl().requests({ peer: 'oss', action: 'package' })).length;
const versionCalls = async () => sandboxControl().requests({ action: 'GetVersion' });
const dialog = (page: Page) => page.locator('[data-route="UpdateDialog"]');

/** Waits until the check's request was answered and the page had time to react. */
async function checkedWithoutDialog(page: Page, calls = 1) {
  // The request has to be seen first: straight after the check there is no dialog yet, and the
  // count of 0 would pass too early.
  await expect.poll(async () => (await versionCalls()).length).toBe(calls);
  await page.waitForLoadState('networkidle');
  await expect(dialog(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  const control = sandboxControl();
  await control.reset();
  // The token comes from the sandbox after its reset, and it can be put into the page only once
  // openWithHooks has made the hooks available.
  const { token } = await control.login({ userId: 1001 });
  await openWithHooks(page);
  await page.evaluate((t) => (window as unknown as HookWindow).__velmoraTest!.shared!.setToken(t), token);
});

test.describe('Android road', () => {
  test.describe('no newer release', () => {
    // The two sides of the limit without an offer: 1 equals the installed build and 0 is older.
    // Only a higher code counts as new.
    for (const versionCode of [1, 0]) {
      test(`versionCode ${versionCode} against build 1: the exact request, no dialog`, async ({ page }) => {
        await sandboxControl().seed({ version: release({ versionCode }) });
        await hooks(page).check();
        await checkedWithoutDialog(page);
        const [call] = await versionCalls();
        // The whole body is compared, so an added field would fail as well.
        expect(call.body).toEqual({ action: 'GetVersion' });
        expect(call.hasToken && call.hasAuthorization).toBe(true);
      });
    }
  });

  test('a newer release downloads with a numbered bar, is verified and handed to the installer; then "安装"', async ({
    page,
    consoleLines,
  }) => {
    await sandboxControl().seed({ version: release() });
    // Sends 512 KiB every 150 ms. For the 3.0MB package that is about six pieces in close to a
    // second, long enough to see the bar move.
    await sandboxControl().script('oss:package', { trickleBytes: 512 * 1024, trickleMs: 150 } as never);
    await hooks(page).check();
    const box = top(page).getByRole('dialog', { name: TITLE });
    await expect(box).toBeVisible();
    await expect(box.locator('.update-dialog-content')).toHaveText(
      '新版本大小：3.0MB\n1. 新增红娘服务\n2. 修复已知问题',
    );
    await box.getByRole('button', { name: '更新' }).click();
    const bar = box.getByRole('progressbar');
    await expect(bar).toBeVisible();
    // With a known total the bar takes the place of the button.
    await expect(box.getByRole('button', { name: '更新' })).toHaveCount(0);
    // A missing attribute becomes Number(null), which is 0, so polling goes on until real progress
    // is reported.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    // The path and app id are compared together with the kind, and the list must hold a single
    // hand-over.
    await expect
      .poll(() => hooks(page).installs())
      .toEqual([{ kind: 'install', path: TARGET, appId: 'com.velmora.app' }]);
    await expect(dialog(page)).toHaveCount(0);
    expect(await hooks(page).exists(TARGET)).toBe(true);
    expect(await packageGets()).toBe(1);

    // The verified package is offered with "安装" on the next check, without a download.
    await hooks(page).check();
    await top(page).getByRole('dialog', { name: TITLE }).getByRole('button', { name: '安装' }).click();
    await expect.poll(async () => (await hooks(page).installs()).length).toBe(2);
    // Two installs but still one request: the second one used the package already on the device.
    expect(await packageGets()).toBe(1);
    // Each check writes three lines, so the two checks of this test make six. The filter drops all
    // other console output.
    const lines = consoleLines.filter((l) => /^(版本信息|json数据|解析后的数据): /.test(l));
    expect(lines).toEqual([
      '版本信息: ver=1.1.0, versionCode=2',
      'json数据: ver=1.1.0, versionCode=2',
      '解析后的数据: ver=1.1.0, versionCode=2',
      '版本信息: ver=1.1.0, versionCode=2',
      'json数据: ver=1.1.0, versionCode=2',
      '解析后的数据: ver=1.1.0, versionCode=2',
    ]);
  });

  test('without a total the button stays during the download, and a second press starts no second one', async ({
    page,
  }) => {
    await sandboxControl().seed({ version: release() });
    // Without a length there is no total to compute progress from. The slow pieces keep the
    // download running while the button is pressed again.
    await sandboxControl().script('oss:package', { noLength: true, trickleBytes: 512 * 1024, trickleMs: 200 } as never);
    await hooks(page).check();
    const button = top(page).getByRole('button', { name: '更新' });
    await button.click();
    // The first download has to be under way before the second press, or the test would not meet
    // the case it names.
    await expect.poll(packageGets).toBe(1);
    await expect(button).toBeVisible();
    await button.click();
    await expect.poll(async () => (await hooks(page).installs()).length).toBe(1);
    // Read after the install, when a second download would already have shown up in the log.
    expect(await packageGets()).toBe(1);
  });

  // Each entry holds a name, changes to the seeded release and a fault for the package reply. The
  // digest case needs no fault, because there the release is what differs.
  const failures: [string, Partial<VersionSeed>, Record<string, unknown>][] = [
    ['a connection cut under the full length', {}, { cutAfter: 200_000 }],
    ['a server error', {}, { status: 500 }],
    ['other bytes than the package', {}, { rawBody: 'not the package at all' }],
    ['a digest that differs', { md5: '0123456789abcdef0123456789abcdef' }, {}],
  ];
  for (const [name, seed, fault] of failures) {
    test(`${name}: "下载失败", nothing installed, no package kept`, async ({ page }) => {
      await sandboxControl().seed({ version: release(seed) });
      // An empty fault means the store answers normally, so nothing is scripted.
      if (Object.keys(fault).length > 0) await sandboxControl().script('oss:package', fault as never);
      await hooks(page).check();
      await top(page).getByRole('button', { name: '更新' }).click();
      await expect.poll(() => hooks(page).toasts()).toContain('下载失败');
      await expect(dialog(page)).toHaveCount(0);
      expect(await hooks(page).installs()).toEqual([]);
      // The file must be gone from its final path, because a file left there could be offered with
      // "安装" on the next check.
      expect(await hooks(page).exists(TARGET)).toBe(false);
      // The next check offers a fresh download, not "安装".
      await hooks(page).check();
      await expect(top(page).getByRole('button', { name: '更新' })).toBeVisible();
    });
  }

  test('a download without progress ends after its limit with "下载失败"', async ({ page }) => {
    // The fake clock goes in before the check, so the timers of the download are created on it.
    await page.clock.install();
    await sandboxControl().seed({ version: release() });
    // The store waits 40 real seconds, while the test moves the page's time by 26 within moments,
    // so the reply cannot come before the limit.
    await sandboxControl().script('oss:package', { delayMs: 40_000 } as never);
    await hooks(page).check();
    const button = top(page).getByRole('button', { name: '更新' });
    await button.waitFor();
    // Done once the button is there, so the dialog could still open normally. After this the test
    // moves the page's time itself with runFor.
    await freezeClock(page);
    await button.click();
    // Time may only move on once the request is out; otherwise part of it would pass before the
    // wait for progress begins.
    await expect.poll(packageGets).toBe(1);
    // Nothing may happen after 24 seconds, and the failure has to show after 26, which pins the
    // limit between the two.
    await page.clock.runFor(24_000);
    expect(await hooks(page).toasts()).toEqual([]);
    await page.clock.runFor(2_000);
    await expect.poll(() => hooks(page).toasts()).toContain('下载失败');
    expect(await hooks(page).installs()).toEqual([]);
  });

  test('a forced release has no close button and the back key leaves it; a plain one closes', async ({ page }) => {
    await sandboxControl().seed({ version: release({ needUpdate: true }) });
    await hooks(page).check();
    await expect(top(page).getByRole('dialog', { name: TITLE })).toBeVisible();
    await expect(top(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
    // The back key and a click on the barrier are tried together; the stack below shows that
    // neither closed the dialog.
    await page.goBack();
    await page.mouse.click(10, 10);
    expect(await routeStack(page)).toEqual([...BASE, 'UpdateDialog']);

    // The forced dialog has no way out for the user, so the test removes its route through the
    // navigator before it seeds the next case.
    await page.evaluate(() => window.__velmoraTest!.navigator.removeRoute(window.__velmoraTest!.navigator.top!));
    await sandboxControl().seed({ version: release({ needUpdate: false }) });
    await hooks(page).check();
    await expect(top(page).getByRole('dialog', { name: TITLE })).toBeVisible();
    await page.goBack();
    // The plain release ignores the back key too; it differs from the forced one only in having a
    // close button.
    expect(await routeStack(page)).toEqual([...BASE, 'UpdateDialog']);
    await top(page).getByRole('button', { name: '关闭' }).click();
    expect(await routeStack(page)).toEqual(BASE);
  });

  test('a check while the dialog shows opens no second dialog', async ({ page }) => {
    await sandboxControl().seed({ version: release() });
    await hooks(page).check();
    await expect(dialog(page)).toHaveCount(1);
    await hooks(page).check();
    await hooks(page).check();
    // All three checks reach the server, so the second dialog is held back after the reply and not
    // by skipping the request. Waiting for the third call keeps the last count from being read too
    // early.
    await expect.poll(async () => (await versionCalls()).length).toBe(3);
    await page.waitForLoadState('networkidle');
    await expect(dialog(page)).toHaveCount(1);
  });

  test('a release name that is no safe folder ends the check: no dialog, no download', async ({ page }) => {
    // The version becomes a folder below downloads, as in TARGET, and this one would climb out of
    // it with its '..' parts. The check has to stop before anything is offered.
    await sandboxControl().seed({ version: release({ ver: '../../shared_prefs' }) });
    await hooks(page).check();
    await checkedWithoutDialog(page);
    expect(await packageGets()).toBe(0);
  });

  test.describe('faults of the check itself', () => {
    test('a token error signs out, no dialog', async ({ page }) => {
      // The reply itself arrives normally; the error lies in its code and message. It has to lead
      // back to 'main' with a request to log in.
      await sandboxControl().script('GetVersion', {
        body: { code: 1, messages: 'token数值有误', msg: '', data: null },
      });
      await hooks(page).check();
      await expect.poll(() => routeStack(page)).toEqual(['main']);
      await expect(dialog(page)).toHaveCount(0);
      expect(await hooks(page).toasts()).toContain('请先登录');
    });

    test('a malformed "data" reaches the error handler, no dialog', async ({ page }) => {
      // All fields are valid except versionCode, which is the text '2' and not a number, so the
      // type alone has to be noticed.
      await sandboxControl().script('GetVersion', {
        body: { code: 0, messages: '', msg: '', data: { ...release(), versionCode: '2' } },
      });
      await hooks(page).check();
      // Only the beginning is compared, since the rest of the toast depends on the error.
      await expect
        .poll(async () => (await hooks(page).toasts()).some((t) => t.startsWith('检查到未处理的异常')))
        .toBe(true);
      await expect(dialog(page)).toHaveCount(0);
    });

    test('a reply that does not come in time ends the check quietly', async ({ page, consoleLines }) => {
      await page.clock.install();
      await sandboxControl().seed({ version: release() });
      await sandboxControl().script('GetVersion', { delayMs: 30_000 });
      // Frozen before the check, unlike in the download test, so the request's whole waiting time
      // runs under the test's control.
      await freezeClock(page);
      await hooks(page).check();
      // The request has to be out before time moves on, or the six seconds would not count against
      // it.
      await expect.poll(async () => (await versionCalls()).length).toBe(1);
      await page.clock.runFor(6_000);
      // The console line is the one trace this failure leaves; the toast list below has to stay
      // empty.
      await expect
        .poll(() => consoleLines.some((l) => /^\*\*\* Error \*\*\* .*UserInfo\.ashx timeout$/.test(l)))
        .toBe(true);
      await expect(dialog(page)).toHaveCount(0);
      expect(await hooks(page).toasts()).toEqual([]);
    });
  });
});

test.describe('iOS road', () => {
  test('"更新" opens the https store page, downloads nothing', async ({ page }) => {
    // The release is marked as forced, and still the dialog closes after the hand-over to the
    // store.
    await sandboxControl().seed({
      version: release({ url: 'https://apps.example/app/id1000000001', needUpdate: true }),
    });
    await hooks(page).check('ios');
    await top(page).getByRole('dialog', { name: TITLE }).getByRole('button', { name: '更新' }).click();
    // On this road the release url is handed over unchanged with the kind 'store', and no package
    // path is involved.
    await expect
      .poll(() => hooks(page).installs())
      .toEqual([{ kind: 'store', url: 'https://apps.example/app/id1000000001' }]);
    await expect(dialog(page)).toHaveCount(0);
    expect(await packageGets()).toBe(0);
  });

  test('a store address that is not https is not opened', async ({ page }) => {
    // The dialog still appears and its button can be pressed; the scheme is what keeps the address
    // from being opened, so the list of calls stays empty.
    await sandboxControl().seed({ version: release({ url: 'http://apps.example/app/id1' }) });
    await hooks(page).check('ios');
    await top(page).getByRole('button', { name: '更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await hooks(page).installs()).toEqual([]);
  });
});
