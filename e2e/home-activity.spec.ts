/*
 * Checks the home screen's activities tab in a browser by comparing what the page shows with the
 * sandbox's fixture and with the request bodies the sandbox recorded. A test resets the sandbox,
 * seeds or scripts it where needed, and only then opens the tab, because opening it already sends
 * the first list request. The locator helpers are all built on the one home tab. The tests follow
 * its two inner lists through loading, the verification prompts, and the empty and failed states.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { defaultFixture } from '../sandbox/src/fixture';
import { UNVERIFIED, bodiesOf, countOf, openHome, sandbox, shot, tab, tabButton, topRoute } from './homeSupport';

const page2 = (page: Page) => tab(page, 2);
const innerTab = (page: Page, label: string) => page2(page).getByRole('tab', { name: label });
/**
 * Both lists live in the same tab page and use the same item classes, so `data-list` is what tells
 * their cards apart.
 */
const list = (page: Page, which: 'all' | 'mine') => page2(page).locator(`.activity-body[data-list="${which}"]`);
const dialog = (page: Page) => page.locator('[data-route="DialogRealName"]');

/**
 * Returns the session token, which the tests push into `secrets`. Without a phone an empty options
 * object is passed, leaving the choice of member to `openHome`.
 */
async function openActivities(page: Page, phone?: string): Promise<string> {
  const token = await openHome(page, phone ? { phone } : {});
  await tabButton(page, '活动').click();
  return token;
}

// The exact request counts and whole-list comparisons below hold only when every test starts from
// a freshly reset sandbox.
test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('activities', () => {
  test('badges and fees; "Velmora" is kept, "我的活动" loads each time it is shown; the detail page by card and button', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openActivities(page));
    const items = list(page, 'all').locator('.activity-item');
    await expect(items.first()).toBeVisible();
    // The page is expected to list activities by ascending id. The copy keeps the sort from
    // reordering the fixture's own array, and the sorted result supplies the expected badge and
    // fee of each card in order.
    const fixture = [...defaultFixture().activities].sort((a, b) => a.id - b.id);
    await expect(list(page, 'all').locator('.activity-badge')).toHaveText(
      fixture.map((a) => (a.status === 1 ? '报名中' : '报名结束')),
    );
    await expect(list(page, 'all').locator('.activity-fee')).toHaveText(fixture.map((a) => `${a.fee}元/位`));
    await shot(page, 'home-activity');
    // Comparing the whole array proves two things at once: a single request was sent, and it
    // carried no key besides `action`.
    expect(await bodiesOf('GetActivityInfo')).toEqual([{ action: 'GetActivityInfo' }]);

    await innerTab(page, '我的活动').click();
    await expect(list(page, 'mine').locator('.activity-item')).toHaveCount(1);
    await innerTab(page, 'Velmora').click();
    await innerTab(page, '我的活动').click();
    await expect(list(page, 'mine').locator('.activity-item')).toHaveCount(1);
    // "我的活动" was shown twice, giving two requests, while the trip back to "Velmora" in between
    // added none to the other list.
    expect(await bodiesOf('GetMyActivity')).toEqual([{ action: 'GetMyActivity' }, { action: 'GetMyActivity' }]);
    expect(await countOf('GetActivityInfo')).toBe(1);

    await list(page, 'mine').getByRole('button', { name: '了解详情' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activitydetail');
    // Loaded: a back press while the detail's progress box shows would close the box instead.
    await expect(topRoute(page).getByText(/参与人数： [1-9]\d*人/)).toBeVisible();
    await page.goBack();
    await innerTab(page, 'Velmora').click();
    // The first visit to the detail page went through the button; this one goes through the card's
    // picture.
    await items.first().locator('img').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activitydetail');
    // Loaded: a back press while the detail's progress box shows would close the box instead.
    await expect(topRoute(page).getByText(/参与人数： [1-9]\d*人/)).toBeVisible();
    await page.goBack();
    await tabButton(page, '推荐').click();
    await tabButton(page, '活动').click();
    // Leaving for another home tab and returning does not reload the list either, so the count is
    // still 1.
    expect(await countOf('GetActivityInfo')).toBe(1);
  });

  test('gates: not verified, every tap on "Velmora" and a card tap on "我的活动" ask to verify; its "了解详情" opens at once', async ({
    page,
    secrets,
  }) => {
    // Gives the unverified member one joined activity; without it "我的活动" would have no card to
    // tap.
    await sandbox.seed({ memberActivities: [{ userId: 1002, activityId: 3 }] });
    secrets.push(await openActivities(page, UNVERIFIED));
    const all = list(page, 'all');
    await expect(all.locator('.activity-item').first()).toBeVisible();
    for (const target of [
      all.locator('.activity-item img').first(),
      all.getByRole('button', { name: '了解详情' }).first(),
    ]) {
      await target.click();
      await expect(dialog(page)).toContainText('您还未完成实名认证，请先立即去认证');
      await page.goBack();
      // The prompt has to be gone before the next round, or its text could satisfy the next check
      // without a new prompt having opened.
      await expect(dialog(page)).toHaveCount(0);
    }
    await innerTab(page, '我的活动').click();
    const mine = list(page, 'mine');
    await mine.locator('.activity-item img').first().click();
    await expect(dialog(page)).toContainText('去认证');
    await page.goBack();
    // Same card as the picture tap above, but its button skips the verification prompt and opens
    // the page.
    await mine.getByRole('button', { name: '了解详情' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activitydetail');
  });

  test('an empty list shows its hint without the banner; a failed load retries', async ({ page, secrets }) => {
    // Scripted before the tab is opened, since the list is requested as soon as the tab shows.
    await sandbox.script('GetActivityInfo', {
      body: { code: 0, messages: '获取成功', msg: '', data: { results: [] } },
    });
    secrets.push(await openActivities(page));
    await expect(list(page, 'all').getByText('暂无内容，去看看其他内容')).toBeVisible();
    await expect(list(page, 'all').locator('img[src="images/activity_banner.png"]')).toHaveCount(0);
    // The scripted failure answers one request. The retry below gets the sandbox's ordinary reply
    // again, hence one item.
    await sandbox.script('GetMyActivity', { status: 500, body: {} });
    await innerTab(page, '我的活动').click();
    await expect(list(page, 'mine').getByText('加载失败')).toBeVisible();
    await list(page, 'mine').getByRole('button', { name: '重新加载' }).click();
    await expect(list(page, 'mine').locator('.activity-item')).toHaveCount(1);
  });
});
