/*
 * Walks a browser through the way in: splash and consent, the welcome page, the phone page, the
 * code page, and then the home or registration. The openers build on one another, so openPhonePage
 * starts from openWelcome, and requestCode needs the phone page on top. Results are read from the
 * route layers, the stored keys and the requests the sandbox recorded. The sandbox is state shared
 * by the tests, hence the reset before each one. Tests that measure a wait take hold of the page
 * clock before the moment the wait begins.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, storedKeys, routeStack, pauseClock, freezeClock, runClockUntil } from './support/app';
import { sandboxControl, FIXTURE_PHONES } from './support/sandbox';

const sandbox = sandboxControl();
const NEW_MEMBER = '13712345678';

test.beforeEach(async () => {
  await sandbox.reset();
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');

/**
 * Gives back a function instead of a value, so that runClockUntil can read the attribute afresh
 * whenever it calls it.
 */
const topIs = (page: Page, name: string) => async () => (await topRoute(page).getAttribute('data-route')) === name;

/** A returning, signed-out member: consent given, on the welcome page; the clock runs on from there. */
async function openWelcome(page: Page): Promise<void> {
  // The pause has to come before openApp: the splash's wait then passes as runClockUntil moves the
  // clock, however long loading takes.
  await pauseClock(page);
  await openApp(page, { isFirst: 'true', isLogin: 'false' });
  await runClockUntil(page, topIs(page, 'main'));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
  // Later steps rely on toasts and timers running by themselves, so the clock must not stay
  // paused.
  await page.clock.resume();
}

async function openPhonePage(page: Page): Promise<void> {
  await openWelcome(page);
  // Without the tick the next press brings a toast and stays on the welcome page.
  await page.locator('.ace-checkbox').click();
  await page.getByText('注册/登录').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'phone');
}

/**
 * Expects the phone page on top. It waits for the code page before asking the sandbox for the SMS,
 * so the lookup cannot run ahead of the send.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByLabel('手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'code');
  const sms = await sandbox.latestSmsCode(phone);
  expect(sms).toBeDefined();
  return sms!.code;
}

test.describe('splash and consent', () => {
  test('first start: consent accepted leads to the welcome page after 2 s', async ({ page }) => {
    await page.clock.install();
    // isFirst is left unset, which brings up the consent dialog. isLogin is "true" but no token is
    // stored, and the way still ends on the welcome page.
    await openApp(page, { isLogin: 'true' });
    const dialog = page.locator('[data-route="FirstDialog"]');
    await expect(dialog.getByText('用户协议和隐私政策')).toBeVisible();
    // Frozen before the consent is pressed, so the 2 s are counted from that press and not from
    // some moment during the checks above.
    await freezeClock(page);
    // The back key must not get round the consent: the dialog stays.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByText('同意', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect((await storedKeys(page)).isFirst).toBe('true');
    // 1900 ms leave 100 ms of the wait, so the splash is still the whole stack; the next 100 ms
    // complete the 2000.
    await page.clock.runFor(1900);
    expect(await routeStack(page)).toEqual(['/']);
    await page.clock.runFor(100);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    // The splash is replaced, not covered, so back from the welcome page cannot lead to it.
    expect(await routeStack(page)).toEqual(['main']);
  });

  test('refusing: leave the app, or read the agreement again and accept', async ({ page }) => {
    await openApp(page);
    await page.getByText('拒绝', { exact: true }).click();
    await expect(page.getByText('您需同意本隐私政策才能继续使用Velmora')).toBeVisible();
    await page.getByText('查看协议').click();
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('退出应用').click();
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
    // A refusal stores nothing, which is why the reload below meets the consent dialog again.
    expect((await storedKeys(page)).isFirst).toBeUndefined();

    // Installed before the reload so that the reloaded app takes its timers from the clock the
    // test controls.
    await page.clock.install();
    await page.reload();
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('查看协议').click();
    await freezeClock(page);
    await page.getByText('同意', { exact: true }).click();
    await page.clock.runFor(1900);
    expect(await routeStack(page)).toEqual(['/']);
    await page.clock.runFor(100);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    expect((await storedKeys(page)).isFirst).toBe('true');
  });

  test('the agreement link opens the user agreement over the dialog', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'webview');
    await expect(topRoute(page).getByText('用户协议')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
  });

  test('a returning signed-in member goes from the splash to the home after 2 s', async ({ page }) => {
    const { token } = await sandbox.login({ phone: FIXTURE_PHONES.verified });
    // Paused before the app loads: only the test's runFor counts, not the time spent loading.
    await pauseClock(page);
    await openApp(page, {
      isFirst: 'true',
      isLogin: 'true',
      KEY_USER_TOKEN: token,
      KEY_USER_INFO: '{"userId":"1001"}',
    });
    // A back press on the splash must neither leave it nor shorten the wait.
    await page.goBack();
    await page.clock.runFor(1900);
    expect(await routeStack(page)).toEqual(['/']);
    // 1900 + 200 = 2100 ms, just past the 2 s mark.
    await page.clock.runFor(200);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    expect(await routeStack(page)).toEqual(['tabs']);
  });

  test('an unknown login flag counts as signed out', async ({ page }) => {
    await pauseClock(page);
    await openApp(page, { isFirst: 'true', isLogin: 'maybe' });
    await runClockUntil(page, topIs(page, 'main'));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
  });
});

test.describe('welcome page', () => {
  test('login needs the tick; the links open their agreements either way', async ({ page }) => {
    await openWelcome(page);
    await page.getByText('注册/登录').click();
    await expect(toast(page, '请先同意协议')).toBeVisible();
    await page.getByText('《服务条款》').click();
    await expect(topRoute(page).getByText('增值服务协议')).toBeVisible();
    await page.goBack();
    await page.locator('.ace-checkbox').click();
    await page.getByText('注册/登录').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'phone');
    await page.goBack();
    // The tick survived the trip to the phone page, so this click clears it and the press after it
    // leads nowhere.
    await page.locator('.ace-checkbox').click();
    await page.getByText('注册/登录').click();
    expect(await routeStack(page)).toEqual(['main']);
  });

  test('double back: exactly 1 s apart leaves the app, later only toasts again', async ({ page }) => {
    await openWelcome(page);
    await page.goBack();
    await expect(toast(page, '再按一次返回键退出APP')).toBeVisible();
    // Frozen from here on, so the presses below are exactly as far apart as the clock is moved.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1001);
    // The clock now stands at least 1001 ms after the first press, so this one comes too late to
    // be the second of a pair and counts as a first press again.
    await page.goBack();
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
    await page.clock.runFor(1000);
    // Exactly 1000 ms after the previous press: the limit itself still counts as a double press.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
  });
});

test.describe('phone and code', () => {
  test('phone errors are toasted and nothing is sent', async ({ page }) => {
    await openPhonePage(page);
    await page.getByText('获取验证码').click();
    await expect(toast(page, '手机号码不能为空')).toBeVisible();
    // Eleven digits, as many as NEW_MEMBER has, so it is not the length that is refused.
    await page.getByLabel('手机号码').fill('12812345678');
    await page.getByText('获取验证码').click();
    await expect(toast(page, '手机号码不正确')).toBeVisible();
    // The letter is dropped before the cut to eleven: 13812345678999 becomes 13812345678. Cutting
    // first would leave ten digits.
    await page.getByLabel('手机号码').fill('1381234567a8999');
    await expect(page.getByLabel('手机号码')).toHaveValue('13812345678');
    expect(await sandbox.requests({ action: 'SendCode' })).toHaveLength(0);
  });

  test('a known member: wrong code refused, right code opens the home alone', async ({ page, secrets }) => {
    await openPhonePage(page);
    const code = await requestCode(page, FIXTURE_PHONES.verified);
    secrets.push(code);
    await expect(page.getByText(`验证码已通过短信发送至：${FIXTURE_PHONES.verified}`)).toBeVisible();
    // The open-ended text matches a countdown anywhere in the fifties, so a few seconds may pass
    // before the check.
    await expect(page.getByText('重新发送(5')).toBeVisible();
    // Picks a code that is sure to differ from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // There is no button to press: filling in the sixth digit submits the code.
    await page.getByLabel('验证码').fill(wrong);
    await expect(toast(page, '验证码错误')).toBeVisible();
    expect(await routeStack(page)).toEqual(['main', 'phone', 'code']);
    await page.getByLabel('验证码').fill(code);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    expect(await routeStack(page)).toEqual(['tabs']);
    const keys = await storedKeys(page);
    expect(keys.isLogin).toBe('true');
    expect(keys.KEY_USER_TOKEN).not.toBe('');
    secrets.push(keys.KEY_USER_TOKEN);
    expect(JSON.parse(keys.KEY_USER_INFO).phoneNum).toBe(FIXTURE_PHONES.verified);
    await expect(page.getByText(code)).toHaveCount(0);
  });

  test('a new member goes on to registration step 1 with the number', async ({ page, secrets }) => {
    await openPhonePage(page);
    const code = await requestCode(page, NEW_MEMBER);
    secrets.push(code);
    await page.getByLabel('验证码').fill(code);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
    // The login pages are gone from the stack, so back from registration cannot return to a used
    // code.
    expect(await routeStack(page)).toEqual(['personaldata']);
  });

  test('back on the progress box abandons a slow SendCode', async ({ page }) => {
    await openPhonePage(page);
    await sandbox.script('SendCode', { delayMs: 3000 });
    await page.getByLabel('手机号码').fill(FIXTURE_PHONES.verified);
    // The wait is set up before the press; started afterwards, it could miss the request.
    const slow = page.waitForRequest((r) => r.postData()?.includes('"SendCode"') ?? false);
    await page.getByText('获取验证码').click();
    await expect(page.getByText('请稍等')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('请稍等')).toHaveCount(0);
    // The abandoned reply comes in (or its request is dropped)...
    const reply = await (await slow).response();
    // response() gives null for a request that failed, hence the "?.". Otherwise the late reply
    // must be fully in before the stack is checked, or the check would prove nothing.
    await reply?.finished();
    expect(await routeStack(page)).toEqual(['main', 'phone']);
    // ...and a new request answered after it (once the sandbox lets the number ask again) is the
    // only one that leads on.
    await sandbox.advanceClock(120_000);
    await requestCode(page, FIXTURE_PHONES.verified);
    expect(await routeStack(page)).toEqual(['main', 'phone', 'code']);
  });

  test('a reply past the client time-out closes the box and the page stays', async ({ page }) => {
    await openPhonePage(page);
    // The box has to vanish within 7 s of being seen while the reply is held for 8 s, so it is the
    // client's time-out that closes it, not the reply.
    await sandbox.script('SendCode', { delayMs: 8000 });
    await page.getByLabel('手机号码').fill(FIXTURE_PHONES.verified);
    await page.getByText('获取验证码').click();
    await expect(page.getByText('请稍等')).toBeVisible();
    await expect(page.getByText('请稍等')).toHaveCount(0, { timeout: 7000 });
    expect(await routeStack(page)).toEqual(['main', 'phone']);
  });
});
