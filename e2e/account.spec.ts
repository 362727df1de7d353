/*
 * Drives the settings, account security and background pages in a browser and compares what is
 * seen with the route stack, the stored login keys and the requests that reached the sandbox.
 * Logout and cancellation are each taken down the cancelled, confirmed and failed roads: only a
 * confirmed and accepted one, or a refused token, may end on "main". A scripted reply is set
 * before the tap that sends its request, since it must be waiting when the request arrives.
 */
import type { Page } from '@playwright/test';
import { test, expect, freezeClock, storedKeys, routeStack } from './support/app';
import {
  ME,
  OTHER,
  bodiesOf,
  openSignedIn,
  poppedWith,
  pushRoute,
  sandbox,
  seedProfile,
  toast,
  topRoute,
} from './profileSupport';

// Runs before each test and not once, because the cancellation test takes ME out of the sandbox's
// members while other tests still need a member to sign in.
test.beforeEach(async () => {
  await seedProfile();
});

/**
 * Limits a search to the dialog. The page beneath holds similar words, such as the row "注销账号"
 * behind the button "注销".
 */
const dialog = (page: Page) => page.locator('[data-route="ConfirmDialog"]');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

/** Signs in through the welcome, phone and code pages, as a person would. */
async function signInThroughPages(page: Page, phone: string, secrets: string[]): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
  await page.locator('.ace-checkbox').click();
  await page.getByText('注册/登录').click();
  await page.getByLabel('手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'code');
  // Read only once the code page is up, after the tap that asks for a code; the "!" relies on a
  // code having been sent to this phone.
  const code = (await sandbox.latestSmsCode(phone))!.code;
  secrets.push(code);
  // The keys go to whatever has the focus, and nothing is tapped afterwards: the code page must
  // take the input and move on by itself.
  await page.keyboard.type(code);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
}

test.describe('settings', () => {
  test('rows open about and the agreements; help does nothing; the version is shown', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'setting'));
    const settings = topRoute(page);
    await expect(settings.getByText(/^当前版本 v\d+\.\d+\.\d+/)).toBeVisible();
    await shot(page, 'setting');
    await settings.getByText('帮助与反馈').click();
    // An unchanged stack shows that the help row opened no page.
    expect(await routeStack(page)).toEqual(['/', 'setting']);
    for (const [row, title] of [
      ['用户协议', '用户协议'],
      ['隐私政策', '隐私政策'],
      ['增值服务协议', '增值服务协议'],
    ]) {
      // The locator is looked up afresh for each action, so after goBack this click waits until
      // the row can be reached again.
      await settings.getByRole('button', { name: row }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'webview');
      await expect(topRoute(page).locator('.page-frame-title')).toHaveText(title);
      await page.goBack();
    }
    await settings.getByRole('button', { name: '关于Velmora' }).click();
    const about = topRoute(page);
    await expect(about).toHaveAttribute('data-route', 'about');
    await expect(about.getByText(/^版本号: V\d+\.\d+\.\d+$/)).toBeVisible();
    await shot(page, 'about');
    await about.getByRole('button', { name: '隐私' }).click();
    await expect(topRoute(page).locator('.page-frame-title')).toHaveText('隐私政策');
    await page.goBack();
    await about.getByRole('button', { name: '联系我们' }).click();
    await about.getByRole('button', { name: '检测新版本' }).click();
    // Neither of the last two rows may open a page, so the stack still ends with "about".
    expect(await routeStack(page)).toEqual(['/', 'setting', 'about']);
  });

  test('logout: cancel sends nothing; confirm leaves no trace for the next member', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'setting'));
    await topRoute(page).getByText('退出登录').click();
    await expect(dialog(page).getByText('是否退出登录?')).toBeVisible();
    await dialog(page).getByText('取消').click();
    // Checked before the second attempt, so a request sent by the cancelled dialog can't be
    // mistaken for the confirmed one.
    expect(await bodiesOf('LoginOut')).toEqual([]);

    await topRoute(page).getByText('退出登录').click();
    // Names match by substring unless exact is set; this asks for the button called just "退出".
    await dialog(page).getByRole('button', { name: '退出', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    expect(await routeStack(page)).toEqual(['main']);
    // One entry in the list also proves that confirming sends the request a single time.
    expect(await bodiesOf('LoginOut')).toEqual([{ action: 'LoginOut' }]);
    const keys = await storedKeys(page);
    // The flag is stored as text, hence 'false' in quotes and not a boolean.
    expect([keys.isLogin, keys.KEY_USER_INFO, keys.KEY_USER_TOKEN]).toEqual(['false', '', '']);
    // With "main" as the only route, the back key must not bring a signed-in page back.
    await page.goBack();
    expect(await routeStack(page)).toEqual(['main']);

    // The next member signs in on the same page: nothing of the last is left.
    await signInThroughPages(page, OTHER, secrets);
    const after = await storedKeys(page);
    secrets.push(after.KEY_USER_TOKEN);
    expect(JSON.parse(after.KEY_USER_INFO).phoneNum).toBe(OTHER);
    await pushRoute(page, 'updateinfo');
    // The profile page is opened under the new login, so it has to show the values that belong to
    // OTHER.
    await expect(topRoute(page).getByRole('button', { name: '职业' })).toContainText('程序员');
    await expect(topRoute(page).getByRole('button', { name: '年收入' })).toContainText('20-80万');
  });

  test('logout refused by the server: its message and the error text; nothing cleared', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'setting'));
    // The refusal carries two texts. The toast checked below is built from msg ("busy"), not from
    // messages; a reply without msg gives "msg: null", as in the cancellation table further down.
    await sandbox.script('LoginOut', { body: { code: 1, messages: '退出失败了', msg: 'busy', data: null } });
    await topRoute(page).getByText('退出登录').click();
    await dialog(page).getByRole('button', { name: '退出', exact: true }).click();
    await expect(toast(page, '网络请求失败, msg: busy')).toBeVisible();
    // The settings page is still on top and the dialog is gone, so the member can try again.
    expect(await routeStack(page)).toEqual(['/', 'setting']);
    expect((await storedKeys(page)).isLogin).toBe('true');
  });
});

test.describe('account security', () => {
  test('cancellation: cancel sends nothing; confirm clears the login and the cached member', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'security'));
    await topRoute(page).getByText('注销账号').click();
    await expect(dialog(page).getByText('注销后账号无法正常使用，是否注销？')).toBeVisible();
    await shot(page, 'security-dialog');
    await dialog(page).getByText('取消').click();
    expect(await bodiesOf('CancleUser')).toEqual([]);
    await topRoute(page).getByText('注销账号').click();
    // Without exact, "注销" would also match the dialog's question, which contains the word, and the
    // click would fail on two matches.
    await dialog(page).getByText('注销', { exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    expect(await routeStack(page)).toEqual(['main']);
    const keys = await storedKeys(page);
    expect([keys.isLogin, keys.KEY_USER_INFO, keys.KEY_USER_TOKEN]).toEqual(['false', '', '']);
    const state = (await sandbox.state()) as { members: { phoneNum: string }[] };
    // Looks at the sandbox's own members: the account is gone there, not merely forgotten by the
    // app.
    expect(state.members.map((m) => m.phoneNum)).not.toContain(ME);
  });

  // Each row is a test name, the scripted reply and the toast it must lead to. The reply's type is
  // taken from sandbox.script, so the table follows that signature.
  const failures: [string, Parameters<typeof sandbox.script>[1], string][] = [
    ['refusal', { body: { code: 1, messages: '注销失败了', data: null } }, '网络请求失败, msg: null'],
    ['malformed reply', { rawBody: '<html>oops</html>', contentType: 'text/html' }, '网络请求失败'],
  ];
  for (const [name, reply, text] of failures) {
    test(`cancellation ${name}: "${text}", nothing cleared`, async ({ page, secrets }) => {
      secrets.push(await openSignedIn(page, 'security'));
      await sandbox.script('CancleUser', reply);
      await topRoute(page).getByText('注销账号').click();
      await dialog(page).getByText('注销', { exact: true }).click();
      // last() settles on one toast when several match, where a plain locator would fail.
      await expect(toast(page, text).last()).toBeVisible();
      expect(await routeStack(page)).toEqual(['/', 'security']);
      expect((await storedKeys(page)).isLogin).toBe('true');
    });
  }

  test('cancellation without a reply: the client gives up, "网络请求失败…", nothing cleared', async ({
    page,
    secrets,
  }) => {
    // Installed before the app is opened, so that the timers the app starts are under the test's
    // control.
    await page.clock.install();
    secrets.push(await openSignedIn(page, 'security'));
    // The reply is held for 8 s, longer than the client's 5 s, so the client is the one to end the
    // wait.
    await sandbox.script('CancleUser', { delayMs: 8_000 });
    await topRoute(page).getByText('注销账号').click();
    await expect(dialog(page).getByText('注销', { exact: true })).toBeVisible();
    // The client's 5 s count starts with the request: from here the clock moves only as the test says.
    await freezeClock(page);
    await dialog(page).getByText('注销', { exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/', 'security', 'progress']);
    // 4 s is short of the 5 s limit, so the progress route must still be there; the 2 s that
    // follow make 6 s and pass it.
    await page.clock.runFor(4_000);
    expect(await routeStack(page)).toEqual(['/', 'security', 'progress']);
    await page.clock.runFor(2_000);
    // The client gave up; the message box runs on the page's own time again.
    await page.clock.resume();
    await expect(toast(page, '网络请求失败, 请确定您的网络是否正常或稍后再试')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/', 'security']);
    expect((await storedKeys(page)).isLogin).toBe('true');
  });

  test('a refused token signs out with "请先登录"', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'security'));
    // The code is 1, as in the ordinary refusal above that keeps the login. What differs is the
    // text in messages, and this one ends the session.
    await sandbox.script('CancleUser', { body: { code: 1, messages: 'token数值有误', data: null } });
    await topRoute(page).getByText('注销账号').click();
    await dialog(page).getByText('注销', { exact: true }).click();
    await expect(toast(page, '请先登录')).toBeVisible();
    expect(await routeStack(page)).toEqual(['main']);
  });
});

test.describe('background picker', () => {
  test('marks the stored index, pops the tapped one (0 included), back pops nothing', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'backgroundselect'));
    const cards = topRoute(page).locator('[data-index]');
    await expect(cards).toHaveCount(6);
    await shot(page, 'backgroundselect');
    // Start-up stored 0 for a first run.
    await expect(cards.nth(0).getByRole('img', { name: '当前背景' })).toBeVisible();
    // Index 0 is the case worth testing: it is falsy, so a plain truth check on the result would
    // lose it.
    await cards.nth(0).click();
    expect(await poppedWith(page, 'backgroundselect')).toBe(0);

    await pushRoute(page, 'backgroundselect');
    await page.goBack();
    // Leaving by the back key must stay distinguishable from choosing card 0.
    expect(await poppedWith(page, 'backgroundselect')).toBe('(none)');
  });
});
