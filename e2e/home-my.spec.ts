/*
 * Checks the member's own page on the home screen and, in a second group, the shell's back key.
 * The tests seed member 1001 or script single replies, open the page, and compare icons, labels,
 * toasts, the route stack and the number of requests. Because the page is built anew on each
 * visit, a test can change the record in the sandbox and see it by leaving and returning. Replies
 * meant for the page's own load are scripted after `openHome`, so that nothing sent while the home
 * screen opens uses them up.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeStack } from './support/app';
import {
  UNVERIFIED,
  bodiesOf,
  countOf,
  holdRequests,
  openHome,
  sandbox,
  shot,
  tab,
  tabButton,
  toast,
  topRoute,
} from './homeSupport';
import { defaultFixture, type MemberSeed } from '../sandbox/src/fixture';

const my = (page: Page) => tab(page, 3);

/**
 * Each call starts again from the fixture record, not from the previous seed. Fields changed by an
 * earlier call therefore return to their fixture values unless they are passed again.
 */
async function seedMe(changes: Partial<MemberSeed>): Promise<void> {
  const me = defaultFixture().members.find((m) => m.userId === 1001)!;
  await sandbox.seed({ members: [{ ...me, ...changes }] });
}

/** Shows the my page again (built anew, so it loads the record again). */
async function showMyAgain(page: Page): Promise<void> {
  await tabButton(page, '活动').click();
  // Proves the old page is gone. Without this wait, checks made after returning could still match
  // the page built from the old record.
  await expect(my(page)).toHaveCount(0);
  await tabButton(page, '我的').click();
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('my page', () => {
  test('icons by vip level, labels by flags, life banner by photo count; each visit loads the record anew', async ({
    page,
    secrets,
  }) => {
    await seedMe({ vipLevel: 1, isRealName: false, letter: null, lifes: [] });
    secrets.push(await openHome(page));
    // Opening the home screen may load the record too, so the visits are counted from here rather
    // than from zero.
    const before = await countOf('GetUserInfo');
    await tabButton(page, '我的').click();
    // A leading 0 in the number marks the selected icon: level 1 gives 03 and 4, level 2 gives 3
    // and 04.
    await expect(my(page).locator('.my-vip1')).toHaveAttribute('src', 'images/edit_cion03.png');
    await expect(my(page).locator('.my-vip2')).toHaveAttribute('src', 'images/edit_cion4.png');
    await expect(my(page).locator('.my-realname-banner')).toHaveText('完善实名认证、基本资料、能提升曝光度和匹配度');
    // The array fixes both the number of entries and their order. Strings are compared with runs
    // of whitespace collapsed, so the double space is not itself checked.
    await expect(my(page).locator('.my-menu')).toHaveText(['实名认证  (未认证)', '账号与安全', '承诺函', '设置']);
    await expect(my(page).locator('.my-life-banner')).toBeVisible();
    await shot(page, 'home-my-unverified');

    // Four photos, ordered 1 to 4, are enough for the life banner to disappear; the first visit
    // had none.
    const photos = Array.from({ length: 4 }, (_, i) => ({
      image: `life/x${i}.png`,
      explain: '',
      type: 1,
      orderBy: i + 1,
    }));
    await seedMe({ vipLevel: 2, isRealName: true, letter: 'letter/13800138000_l.png', lifes: photos });
    await showMyAgain(page);
    await expect(my(page).locator('.my-vip1')).toHaveAttribute('src', 'images/edit_cion3.png');
    await expect(my(page).locator('.my-vip2')).toHaveAttribute('src', 'images/edit_cion04.png');
    await expect(my(page).locator('.my-menu')).toHaveText([
      '实名认证  (已认证)',
      '账号与安全',
      '承诺函  (已签署)',
      '设置',
    ]);
    await expect(my(page).locator('.my-realname-banner')).toHaveCount(0);
    await expect(my(page).locator('.my-life-banner')).toHaveCount(0);
    // One load for the first visit and one for the return make two.
    expect(await countOf('GetUserInfo')).toBe(before + 2);

    // vip level 3: neither selected icon, and the banner opens the service as a member with one.
    await seedMe({ vipLevel: 3 });
    await showMyAgain(page);
    await expect(my(page).locator('.my-vip1')).toHaveAttribute('src', 'images/edit_cion3.png');
    await expect(my(page).locator('.my-vip2')).toHaveAttribute('src', 'images/edit_cion4.png');
    await my(page).locator('.my-vip-banner').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'service');
    await page.goBack();
    // The heart entry switches the pager to the mutual-interest tab.
    await my(page).locator('.my-beckoning').click();
    await expect(tabButton(page, '心动')).toHaveAttribute('data-selected', 'true');
    // Moving the pager away removes this page, just as a click on another tab button does.
    await expect(my(page)).toHaveCount(0);
  });

  test('consultation: a verified member gets the matchmaker card once per load, asked with "agentId" "1" without one', async ({
    page,
    secrets,
  }) => {
    // With no matchmaker on the member's record, the request is expected to fall back to the text
    // id '1'.
    await seedMe({ agentId: null });
    secrets.push(await openHome(page));
    await tabButton(page, '我的').click();
    // The request is held until the progress box has been seen.
    const agent = await holdRequests(page, 'GetAgent');
    // Clicked only once the hold is in place; otherwise the reply could arrive before the progress
    // box is observed.
    await my(page).locator('.my-consult').click();
    await expect(page.locator('[data-route]').filter({ hasText: '请稍等' }).first()).toBeAttached();
    await agent.release();
    await expect(toast(page, '获取成功')).toBeVisible();
    const card = page.locator('[data-route="MatchmakerDialog"]');
    await expect(card).toContainText('红娘小美');
    await shot(page, 'home-matchmaker');
    expect(await bodiesOf('GetAgent')).toEqual([{ action: 'GetAgent', agentId: '1' }]);
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);
    // Neither the progress box nor the card may remain on the stack once the card is closed.
    expect(await routeStack(page)).toEqual(['tabs']);

    await my(page).locator('.my-consult').click();
    await expect(card).toContainText('红娘小美');
    // The second tap shows the card from what was already loaded: the count stays at 1.
    expect(await countOf('GetAgent')).toBe(1);
  });

  test('consultation by a member who is not verified: the verification prompt, nothing asked', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openHome(page, { phone: UNVERIFIED }));
    await tabButton(page, '我的').click();
    await my(page).locator('.my-consult').click();
    const prompt = page.locator('[data-route="DialogRealName"]');
    await expect(prompt).toContainText('您还未完成实名认证，请先立即去认证');
    await prompt.getByRole('button', { name: '去认证' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'realname');
    // Checked after following the prompt to its page, so neither the tap nor the prompt's button
    // asked for a matchmaker.
    expect(await countOf('GetAgent')).toBe(0);
  });

  test('a 401 on the tab load: its toast, the error view, no navigation; the retry asks again, and without a token leads out', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openHome(page));
    // An HTTP status of 401 takes a different path from the token message tested below: the member
    // first stays on the home screen.
    await sandbox.script('GetUserInfo', {
      status: 401,
      body: { code: 1, messages: '登录已过期，请重新登录', msg: '', data: null },
    });
    await tabButton(page, '我的').click();
    await expect(toast(page, '登陆状态过期，请重新登陆')).toBeVisible();
    await expect(my(page).getByText('加载失败')).toBeVisible();
    expect(await routeStack(page)).toEqual(['tabs']);
    await shot(page, 'home-my-error');
    // Read once the error view shows, so it includes the refused load, and the retry must add
    // exactly one.
    const asked = await countOf('GetUserInfo');
    // The 401 forgot the token: the retry is refused as a token error, which ends on the welcome page.
    await my(page).getByRole('button', { name: '重新加载' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    expect(await countOf('GetUserInfo')).toBe(asked + 1);
  });

  test('a token error on the tab load signs the member out to the welcome page', async ({ page, secrets }) => {
    secrets.push(await openHome(page));
    // No error status is set here; the refusal is carried by `code` and the message in the body,
    // and it leads out at once without a retry.
    await sandbox.script('GetUserInfo', { body: { code: 1, messages: 'token数值有误', msg: '', data: null } });
    await tabButton(page, '我的').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    // The welcome page replaces the whole stack, so no home screen is left underneath to go back
    // to.
    expect(await routeStack(page)).toEqual(['main']);
  });

  test('a malformed record toasts "数据异常" and ends in the error view with a working retry', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openHome(page));
    // Reports success with code 0 but holds an array where the record object belongs, so the
    // failure arises in reading the data, not in the request.
    await sandbox.script('GetUserInfo', { body: { code: 0, messages: '', msg: '', data: [1, 2] } });
    await tabButton(page, '我的').click();
    await expect(toast(page, '数据异常')).toBeVisible();
    await expect(my(page).getByText('加载失败')).toBeVisible();
    // Only delays the reply. The body is still the sandbox's own record, so the retry ends on the
    // normal page.
    await sandbox.script('GetUserInfo', { delayMs: 200 });
    await my(page).getByRole('button', { name: '重新加载' }).click();
    await expect(my(page).getByText('设置')).toBeVisible();
  });
});

test.describe('home back key', () => {
  test('double back: a press within 1 s leaves the app, later ones only toast; the home screen never pops', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openHome(page));
    await tabButton(page, '活动').click();
    await page.goBack();
    await expect(toast(page, '再按一次返回键退出APP')).toBeVisible();
    await page.clock.install();
    // The jump of two seconds puts the next press outside the one-second window of the first, so
    // it counts as a first press again. From here the clock stands still except for `runFor`,
    // which makes the gaps between presses exact.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    await page.goBack();
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
    // 1500 ms is more than the window, so the following press only starts a new one.
    await page.clock.runFor(1500);
    await page.goBack();
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
    expect(await routeStack(page)).toEqual(['tabs']);
    // Exactly 1000 ms after the last press, the edge of the window, which still counts as within
    // it and leaves the app.
    await page.clock.runFor(1000);
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
  });
});
