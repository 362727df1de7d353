/*
 * Drives the home screen's four tabs in a browser and checks what survives a tab switch, when a
 * pull reloads a list, and what becomes of a list that arrives while its tab is hidden. What the
 * page shows is read from the DOM, while loads are counted from the requests the sandbox has
 * recorded. The absolute counts, such as 1 and then 2, rely on the reset before each test. Pulls
 * go through touchDown, which keeps the finger on the screen until lift, so the list can be
 * measured in mid-gesture.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import {
  ME,
  holdRequests,
  bodiesOf,
  countOf,
  openHome,
  pathOf,
  sandbox,
  shot,
  tab,
  tabButton,
  toast,
  topRoute,
  touchDown,
  type Point,
} from './homeSupport';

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
    await expect(tab(page, 0)).toBeHidden();
    // A baseline instead of a fixed number: what matters is the one extra read when the page is
    // built again, not how many reads came before.
    const firstLoads = await countOf('GetUserInfo');

    await tabButton(page, '活动').click();
    await expect(tab(page, 3)).toHaveCount(0);
    await tabButton(page, '推荐').click();
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    // Still the single load from the start; a deck built anew would have asked for its users
    // again.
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

test.describe('pull to refresh', () => {
  const LISTS = [
    {
      tab: '心动',
      index: 1,
      list: '.beckoning-body[data-list="meLike"]',
      item: '.beckoning-item',
      load: 'GetLoveUserList',
    },
    { tab: '活动', index: 2, list: '.activity-body[data-list="all"]', item: '.activity-item', load: 'GetActivityInfo' },
  ];

  /** A finger pulling down by `distance` px from `from`; returns how far the list followed before the lift. */
  async function pull(page: Page, list: string, from: Point, distance: number): Promise<number> {
    const finger = await touchDown(page, from, pathOf(from, { x: from.x, y: from.y + distance }, 20));
    const head = page.locator(`${list} .adm-pull-to-refresh-head`);
    // The head springs after the finger: read it once it stands still.
    const still = () =>
      head.evaluate(async (el) => {
        const height = () => el.getBoundingClientRect().height;
        const before = height();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // -1 stands for a head that moved between the two readings. The poll below wants more than
        // 0, so it passes over both -1 and a head that has not begun to open.
        return before === height() ? before : -1;
      });
    let followed = -1;
    await expect
      .poll(async () => {
        followed = await still();
        return followed;
      })
      .toBeGreaterThan(0);
    // Lifted only after the reading, because the release lets the head collapse or start the
    // reload.
    await finger.lift();
    return followed;
  }

  for (const { tab: label, index, list, item, load } of LISTS) {
    test(`${label}: a pull of 150 px springs back, one of 250 px reloads`, async ({ page, secrets }) => {
      secrets.push(await openHome(page));
      await tabButton(page, label).click();
      const body = tab(page, index).locator(list);
      await expect(body.locator(item).first()).toBeVisible();
      expect(await countOf(load)).toBe(1);
      const box = (await body.boundingBox())!;
      const from = { x: box.x + box.width / 2, y: box.y + 20 };

      // The head follows by less than the finger travels: 150 px must leave it short of 100, 250
      // px must take it past 100, and the load counts confirm on which side a reload happens.
      expect(await pull(page, list, from, 150)).toBeLessThan(100);
      // Back to rest without a load.
      await expect
        .poll(() => body.locator('.adm-pull-to-refresh-head').evaluate((el) => el.getBoundingClientRect().height))
        .toBe(0);
      expect(await countOf(load)).toBe(1);
      await expect(body.locator(item).first()).toBeVisible();

      expect(await pull(page, list, from, 250)).toBeGreaterThan(100);
      await expect.poll(() => countOf(load)).toBe(2);
      await expect(body.locator(item).first()).toBeVisible();
    });
  }

  test('a pull that starts below the last item of a short list reloads', async ({ page, secrets }) => {
    secrets.push(await openHome(page));
    await tabButton(page, '心动').click();
    const { list, item, load } = LISTS[0]!;
    const body = tab(page, 1).locator(list);
    await expect(body.locator(item)).toHaveCount(1);
    const last = (await body.locator(item).boundingBox())!;
    const from = { x: last.x + last.width / 2, y: last.y + last.height + 40 };
    // The whole gesture has to stay inside the list's body. With an item ending at y 300 the
    // finger goes from 340 to 590, so the body must reach below 590.
    expect(from.y + 250).toBeLessThan((await body.boundingBox())!.y + (await body.boundingBox())!.height);
    await pull(page, list, from, 250);
    await expect.poll(() => countOf(load)).toBe(2);
    await expect(body.locator(item)).toHaveCount(1);
  });
});

test('a list that arrives while another tab shows: the deck is there when the member comes back', async ({
  page,
  secrets,
}) => {
  // Set up before the app opens: the deck asks for its list on arrival, and a later interception
  // could miss that request.
  const held = await holdRequests(page, 'GetUsers');
  secrets.push(await openHome(page));
  await expect(tab(page, 0).locator('.adm-spin-loading')).toBeVisible();
  await tabButton(page, '活动').click();
  await expect(tab(page, 0)).toBeHidden();
  await held.release();
  await expect.poll(() => countOf('GetUsers')).toBe(1);
  // Attached, not visible, since the tab is hidden. Waiting here makes sure the deck was built out
  // of view, before the switch back.
  await expect(tab(page, 0).locator('.recommend-like')).toBeAttached();
  await tabButton(page, '推荐').click();
  await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
});
