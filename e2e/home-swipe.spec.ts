import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import {
  countOf,
  holdRequests,
  openHome,
  pathOf,
  sandbox,
  shot,
  tab,
  tabButton,
  touchDown,
  touchDrag,
} from './homeSupport';

/** The two home pages with two lists each: the tab, its inner tabs, each list's body and load. */
const PAGES = [
  {
    name: 'mutual interest',
    tab: 1,
    label: '心动',
    lists: [
      {
        label: '我喜欢了谁',
        body: '.beckoning-body[data-list="meLike"]',
        action: 'GetLoveUserList',
        type: 2,
        kept: false,
      },
      {
        label: '谁喜欢了我',
        body: '.beckoning-body[data-list="likeMe"]',
        action: 'GetLoveUserList',
        type: 1,
        kept: false,
      },
    ],
  },
  {
    name: 'activities',
    tab: 2,
    label: '活动',
    lists: [
      {
        label: 'Velmora',
        body: '.activity-body[data-list="all"]',
        action: 'GetActivityInfo',
        type: undefined,
        kept: true,
      },
      {
        label: '我的活动',
        body: '.activity-body[data-list="mine"]',
        action: 'GetMyActivity',
        type: undefined,
        kept: false,
      },
    ],
  },
] as const;

type HomePage = (typeof PAGES)[number];
type List = HomePage['lists'][number];

const LEFT = { x: 40, y: 400 };
const RIGHT = { x: 330, y: 400 };

/** Loads of one list so far (the two mutual-interest lists share an action and differ by "type"). */
async function loadsOf(list: List): Promise<number> {
  const requests = await sandbox.requests({ action: list.action });
  return requests.filter((r) => list.type === undefined || (r.body as { type?: number }).type === list.type).length;
}

const selected = (page: Page, home: HomePage) => tab(page, home.tab).getByRole('tab', { selected: true });
const bodies = (page: Page, home: HomePage) => tab(page, home.tab).locator('.tab-body');
const shown = (page: Page, home: HomePage, list: List) =>
  tab(page, home.tab).locator(`.swipe-page[data-shown="true"] ${list.body}`);

/** Waits until the pager has come to rest on `list`. */
async function restsOn(page: Page, home: HomePage, list: List): Promise<void> {
  await expect(selected(page, home)).toHaveText(list.label);
  await expect(tab(page, home.tab).locator('.swipe-pages')).toHaveAttribute('data-moving', 'false');
  await expect(shown(page, home, list)).toBeVisible();
  await expect(shown(page, home, list).locator('.adm-spin-loading')).toHaveCount(0);
}

/** The home page on its first list, at rest; returns the token. */
async function openPage(page: Page, home: HomePage): Promise<string> {
  const token = await openHome(page);
  await tabButton(page, home.label).click();
  await restsOn(page, home, home.lists[0]);
  return token;
}

test.beforeEach(async () => {
  await sandbox.reset();
});

for (const home of PAGES) {
  const [first, second] = home.lists;
  test(`${home.name}: a swipe changes list and tab, the list out of view is dropped and loads anew, a vertical drag changes nothing`, async ({
    page,
    secrets,
  }) => {
    secrets.push(await openPage(page, home));
    await expect.poll(() => loadsOf(first)).toBe(1);

    // Mid-swipe both lists are on screen, the tab bar still on the first.
    const mid = { x: 190, y: 405 };
    const finger = await touchDown(page, RIGHT, pathOf(RIGHT, mid, 8));
    await expect(bodies(page, home)).toHaveCount(2);
    await expect(selected(page, home)).toHaveText(first.label);
    await shot(page, `home-swipe-${home.tab}-mid`);
    // Back to a fifth of the width and let go: short of the commit share, it springs back.
    await finger.move(pathOf(mid, { x: 260, y: 405 }, 4));
    await finger.lift();
    await restsOn(page, home, first);
    // The peek built the second list (and loaded it); at rest it is dropped.
    await expect(tab(page, home.tab).locator(second.body)).toHaveCount(0);
    await expect.poll(() => loadsOf(second)).toBe(1);

    await touchDrag(page, RIGHT, LEFT);
    await restsOn(page, home, second);
    await expect(bodies(page, home)).toHaveCount(first.kept ? 2 : 1);
    await expect(tab(page, home.tab).locator(first.body)).toHaveCount(first.kept ? 1 : 0);
    await expect.poll(() => loadsOf(second)).toBe(2);
    await shot(page, `home-swipe-${home.tab}-after`);

    await touchDrag(page, LEFT, RIGHT);
    await restsOn(page, home, first);
    await expect(tab(page, home.tab).locator(second.body)).toHaveCount(0);
    // The first list loads again only when it was dropped; the home tab never changed.
    await expect.poll(() => loadsOf(first)).toBe(first.kept ? 1 : 2);
    await expect(tabButton(page, home.label)).toHaveAttribute('aria-selected', 'true');

    // Mostly vertical, even with a horizontal part past the commit share: the list stays.
    await touchDrag(page, { x: 300, y: 560 }, { x: 160, y: 200 });
    // Swiping past the first list only springs back.
    await touchDrag(page, LEFT, RIGHT);
    await restsOn(page, home, first);
    await touchDrag(page, RIGHT, LEFT);
    await restsOn(page, home, second);
    expect(await loadsOf(first)).toBe(first.kept ? 1 : 2);
    await expect.poll(() => loadsOf(second)).toBe(3);
    await expect(tabButton(page, home.label)).toHaveAttribute('aria-selected', 'true');
  });
}

/** A pull of 490 px at the top of the list: the list follows well past the 100 px that fire a reload. */
async function pull(page: Page): Promise<void> {
  await touchDrag(page, { x: 190, y: 130 }, { x: 190, y: 620 }, 24);
}

for (const home of PAGES) {
  const list = home.lists[0];
  test(`${home.name}: a pull reloads the list, the spinner stays until the reply; a failed reload shows the error view`, async ({
    page,
    secrets,
  }) => {
    secrets.push(await openPage(page, home));
    const items = shown(page, home, list).locator('.tab-list > *');
    const itemCount = await items.count();
    expect(itemCount).toBeGreaterThan(0);
    await expect.poll(() => loadsOf(list)).toBe(1);

    // The reload is held until the spinner has been seen.
    const reload = await holdRequests(page, list.action);
    await pull(page);
    await expect(shown(page, home, list).locator('.adm-spin-loading')).toBeVisible();
    await expect(items).toHaveCount(0);
    expect(await loadsOf(list)).toBe(1);
    await reload.release();
    await expect.poll(() => loadsOf(list)).toBe(2);
    await expect(shown(page, home, list).locator('.adm-spin-loading')).toHaveCount(0);
    await expect(items).toHaveCount(itemCount);

    // A pull of 200 px (the list follows by less than 100 px) does nothing.
    await touchDrag(page, { x: 190, y: 130 }, { x: 190, y: 330 }, 12);
    await expect(items).toHaveCount(itemCount);
    expect(await loadsOf(list)).toBe(2);

    await sandbox.script(list.action, { status: 500, body: {} });
    await pull(page);
    await expect(shown(page, home, list).getByText('加载失败')).toBeVisible();
    await expect.poll(() => loadsOf(list)).toBe(3);
    await shown(page, home, list).getByRole('button', { name: '重新加载' }).click();
    await expect(items).toHaveCount(itemCount);
    expect(await countOf(list.action)).toBeGreaterThanOrEqual(4);
  });
}
