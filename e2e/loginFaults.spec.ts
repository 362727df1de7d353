/*
 * Tries the login where it goes wrong or where small details count: the spacing of a line, keys
 * typed after a wrong code, and a token refused straight after the code was accepted. openCodePage
 * takes the member to the code page on the running clock and hands back the code sent. The tests
 * then compare the screen with the requests the sandbox has recorded since its reset.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, storedKeys, routeStack } from './support/app';
import { sandboxControl, FIXTURE_PHONES } from './support/sandbox';

const sandbox = sandboxControl();

test.beforeEach(async () => {
  await sandbox.reset();
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');
/**
 * Passed uncalled to expect.poll, which counts anew on each try.
 */
const checks = async () => (await sandbox.requests({ action: 'CheckSmsCode' })).length;

/** A returning, signed-out member asks for a code and lands on the code page; gives the code sent. */
async function openCodePage(page: Page, phone: string): Promise<string> {
  await openApp(page, { isFirst: 'true', isLogin: 'false' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
  await page.locator('.ace-checkbox').click();
  await page.getByText('注册/登录').click();
  await page.getByLabel('手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'code');
  return (await sandbox.latestSmsCode(phone))!.code;
}

test.describe('the way in, tried as a new member would', () => {
  test('the phone page’s line keeps its five blanks before "找回账号"', async ({ page }) => {
    await openApp(page, { isFirst: 'true', isLogin: 'false' });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    await page.locator('.ace-checkbox').click();
    await page.getByText('注册/登录').click();
    const line = topRoute(page).getByText('原手机号不再使用？');
    // Read raw because toHaveText would normalise the blanks; white-space "pre" is what keeps the
    // browser from collapsing them on screen.
    expect(await line.textContent()).toBe('原手机号不再使用？     ');
    await expect(line).toHaveCSS('white-space', 'pre');
  });

  test('after a wrong code the field keeps the focus, and non-digit keys after six digits send nothing', async ({
    page,
    secrets,
  }) => {
    const code = await openCodePage(page, FIXTURE_PHONES.verified);
    secrets.push(code);
    const wrong = code === '000000' ? '111111' : '000000';
    const field = page.getByLabel('验证码');
    await field.pressSequentially(wrong);
    await expect(toast(page, '验证码错误')).toBeVisible();
    expect(await checks()).toBe(1);
    await expect(field).toBeFocused();
    // None of these keys may reach the field or submit the unchanged digits again. The count
    // further down shows it: it goes from 1 to 2, and the retyped digit accounts for that one.
    for (const key of ['.', '-', 'a']) await page.keyboard.type(key);
    await expect(field).toHaveValue(wrong);
    // One more digit, then back to six: a change of the digits does submit again.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(wrong.slice(-1));
    await expect.poll(checks).toBe(2);
    expect(await routeStack(page)).toEqual(['main', 'phone', 'code']);
  });

  test('a refused token right after the login: "请先登录", then "用户信息获取失败"; the welcome page stays alone', async ({
    page,
    secrets,
  }) => {
    const code = await openCodePage(page, FIXTURE_PHONES.verified);
    secrets.push(code);
    // Scripted before the code goes in, because the member's record is fetched as soon as the
    // login succeeds.
    await sandbox.script('GetUserInfo', { body: { code: 1, messages: 'token数值有误' } });
    await page.getByLabel('验证码').fill(code);
    await expect(toast(page, '请先登录')).toBeVisible();
    await expect(toast(page, '用户信息获取失败')).toBeVisible();
    expect(await routeStack(page)).toEqual(['main']);
    const keys = await storedKeys(page);
    // The login had already succeeded, so the refusal has to undo it: token emptied and flag back
    // to "false".
    expect(keys.KEY_USER_TOKEN).toBe('');
    expect(keys.isLogin).toBe('false');
  });
});
