/*
 * Drives the member detail route in a real browser and checks it from two sides: what the page
 * shows and what the sandbox logged as sent. Each test signs in as a fixture member, pushes the
 * route with a `userId` and a `showActions` flag, and presses a button. A member who meets the
 * conditions gets a request through; the others get a prompt whose button leads to the route that
 * settles the matter. The request log starts empty for each test, so whole lists can be compared.
 */
import { test, expect } from './support/app';
import { freshSandboxEach, popped, push, routeNames, sent, signedIn, topRoute } from './detailsSupport';

freshSandboxEach();

const prompt = (page: import('@playwright/test').Page) => page.locator('[data-route="DialogRealName"]');

test.describe('member detail', () => {
  test('shows the member; pass pops true once, like stays; the bodies are typed', async ({ page }) => {
    await signedIn(page, 1001);
    await push(page, 'beckoningdetail', { userId: '1002', showActions: true });
    await expect(topRoute(page).getByText('我的生活')).toBeVisible();
    // Each button carries the image of its own action, as the deck's stamps do (cross: pass, heart: like).
    await expect(topRoute(page).getByLabel('不喜欢').locator('img')).toHaveAttribute('src', 'images/btn2.png');
    // `exact` is needed because 不喜欢 contains 喜欢: a loose label match would find both buttons.
    await expect(topRoute(page).getByLabel('喜欢', { exact: true }).locator('img')).toHaveAttribute(
      'src',
      'images/btn3.png',
    );
    await topRoute(page).getByLabel('喜欢', { exact: true }).click();
    await expect.poll(async () => (await sent('PairUser')).length).toBe(1);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'beckoningdetail');
    await topRoute(page).getByLabel('不喜欢').click();
    // Waits for the route to leave the stack before reading the pop results. Like left the page
    // open, so the single `true` comes from pass.
    await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    expect(await popped(page)).toEqual([true]);
    expect((await sent('GetUserInfo')).at(-1)).toEqual({ action: 'GetUserInfo', userId: '1002' });
    // The route argument is the string '1002', which GetUserInfo passes on as it is; the two
    // action requests carry the number 1002.
    expect(await sent('PairUser')).toEqual([
      { action: 'PairUser', isSuperLove: false, loveStatus: 2, messages: '', objUserID: 1002 },
    ]);
    expect(await sent('DislikeUser')).toEqual([{ action: 'DislikeUser', objUserId: 1002 }]);
  });

  test('an unverified member gets the prompt, its button opens "realname", nothing is sent', async ({ page }) => {
    await signedIn(page, 1002);
    await push(page, 'beckoningdetail', { userId: '1001', showActions: true });
    await expect(topRoute(page).getByText('我的声音')).toBeVisible();
    await topRoute(page).getByLabel('不喜欢').click();
    await expect(prompt(page).getByText('您还未完成实名认证，请先立即去认证')).toBeVisible();
    await prompt(page).getByRole('button', { name: '去认证' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'realname');
    expect(await sent('DislikeUser')).toEqual([]);
    expect(await sent('PairUser')).toEqual([]);
  });

  test('without actions: no buttons; without an argument: the toast and no request', async ({ page }) => {
    await signedIn(page, 1001);
    await push(page, 'beckoningdetail', { userId: '1002', showActions: false });
    // The page must have its content first: a count of 0 would also hold on a page that has not
    // drawn yet.
    await expect(topRoute(page).getByText('自我介绍', { exact: true })).toBeVisible();
    await expect(topRoute(page).getByLabel('喜欢', { exact: true })).toHaveCount(0);
    // Pushed by hand because `push` would wait for the route on top. `void` drops the promise, so
    // `evaluate` does not wait for the route to pop.
    await page.evaluate(() => void window.__velmoraTest!.navigator.pushNamed('beckoningdetail'));
    await expect(page.locator('.adm-toast-main').filter({ hasText: '用户信息获取失败' })).toBeVisible();
    expect(await sent('GetUserInfo')).toHaveLength(1);
  });

  // `userId` is the member who signs in; the member on show is 1002 in both rows.
  for (const { label, userId, button, text, action, route } of [
    {
      label: 'no life photo: pass asks for one',
      userId: 1004,
      button: '不喜欢',
      text: '您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您',
      action: '去上传',
      route: 'updatemylife',
    },
    {
      label: 'no letter: like asks to sign',
      userId: 1003,
      button: '喜欢',
      text: '您还未签署承诺函，请先立即去签署',
      action: '去签署',
      route: 'promise',
    },
  ]) {
    test(`gate of a verified member, ${label}`, async ({ page }) => {
      await signedIn(page, userId);
      await push(page, 'beckoningdetail', { userId: '1002', showActions: true });
      await expect(topRoute(page).getByText('我的生活')).toBeVisible();
      await topRoute(page).getByLabel(button, { exact: true }).click();
      await expect(prompt(page).getByText(text)).toBeVisible();
      await prompt(page).getByRole('button', { name: action }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
      expect(await sent('PairUser')).toEqual([]);
      expect(await sent('DislikeUser')).toEqual([]);
    });
  }
});
