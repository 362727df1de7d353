/*
 * Drives the home screen's tab bar and tells a kept page from a rebuilt one by what stays in the
 * DOM and by how many requests the sandbox has recorded. The exact counts rely on the reset before
 * the test. The walk goes 推荐, 我的, 活动, 推荐, 我的, so both the deck and the my page are left once and
 * visited again.
 */
import { test, expect } from './support/app';
import { ME, bodiesOf, countOf, openHome, sandbox, shot, tab, tabButton, toast, topRoute } from './homeSupport';

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('home tab shell', () => {
  test('four tabs; the deck is kept across tab switches, the my page is built anew each time', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openHome(page));
    await expect(page.locator('.tabs-item')).toHaveText(['推荐', '心动', '活动', '我的']);
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    await expect(tabButton(page, '推荐').locator('img')).toHaveAttribute(
      'src',
      'images/tabbar_icon_recommend_current.png',
    );
    await expect(tabButton(page, '心动').locator('img')).toHaveAttribute('src', 'images/tabbar_like_me_default.png');
    await expect(tabButton(page, '推荐').locator('span')).toHaveCSS('color', 'rgb(252, 82, 88)');
    await shot(page, 'home-recommend');
    expect(await countOf('GetUsers')).toBe(1);
    expect(await bodiesOf('GetUsers')).toEqual([{ action: 'GetUsers' }]);

    await tabButton(page, '我的').click();
    await expect(tab(page, 3).getByText('实名认证  (已认证)')).toBeVisible();
    await shot(page, 'home-my');
    // This would also pass for a removed page; that the deck was kept shows below, where GetUsers
    // still stands at 1 after the return.
    await expect(tab(page, 0)).toBeHidden();
    // A baseline, since earlier loads may already count; the second visit must add exactly one.
    const firstLoads = await countOf('GetUserInfo');

    await tabButton(page, '活动').click();
    await expect(tab(page, 3)).toHaveCount(0);
    await tabButton(page, '推荐').click();
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    expect(await countOf('GetUsers')).toBe(1);

    await tabButton(page, '我的').click();
    await expect(tab(page, 3).getByText('实名认证  (已认证)')).toBeVisible();
    await expect.poll(() => countOf('GetUserInfo')).toBe(firstLoads + 1);
    expect((await bodiesOf('GetUserInfo')).at(-1)).toEqual({ action: 'GetUserInfo' });
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    void ME;
    void toast;
  });
});
