/*
 * Checks the two mutual-interest lists on the home screen: whom the member likes and who likes the
 * member. Each test resets the sandbox, adjusts members, likes or replies, signs in through
 * `openLists`, and then reads both the page and the requests the sandbox recorded. Seeding comes
 * before signing in, so the page never sees the earlier state. Together the tests cover when a
 * list is reloaded, how a pass is sent, which conditions guard the button and the item tap, and
 * the error and empty views.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { UNVERIFIED, bodiesOf, countOf, openHome, sandbox, shot, tab, tabButton, toast, topRoute } from './homeSupport';
import { defaultFixture, type MemberSeed } from '../sandbox/src/fixture';

const page1 = (page: Page) => tab(page, 1);
const innerTab = (page: Page, label: string) => page1(page).getByRole('tab', { name: label });
const items = (page: Page) => page1(page).locator('.beckoning-item');
const dialog = (page: Page) => page.locator('[data-route="DialogRealName"]');

/**
 * Starts from the complete fixture record of member 1001 and overrides only the given fields, so a
 * test names just what it changes. The member must exist in the fixture: spreading undefined
 * raises no error and would seed a record holding nothing but the changes.
 */
async function seedMe(changes: Partial<MemberSeed>): Promise<void> {
  const me = defaultFixture().members.find((m) => m.userId === 1001)!;
  await sandbox.seed({ members: [{ ...me, ...changes }] });
}

/**
 * Resolves right after the tab button is clicked, not when the list has loaded, so callers wait
 * for items or a hint themselves.
 */
async function openLists(page: Page, phone?: string): Promise<string> {
  const token = await openHome(page, phone ? { phone } : {});
  await tabButton(page, '心动').click();
  return token;
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('mutual-interest lists', () => {
  test('both lists with their facts lines; each list is loaded anew when its tab is shown again', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openLists(page));
    await expect(items(page)).toHaveCount(1);
    // A regular expression is matched against the raw text, so the spacing counts: three spaces
    // stand after "CM" here, two in the other list. A line such as "29岁   165CM   上海" passes here
    // and would fail there only if the spacing there were exact to two.
    await expect(items(page).locator('.beckoning-facts')).toHaveText(/^\d+岁 {3}\d+CM {3}\S/);
    // Whom-I-like items carry no buttons; the two answers are offered only in the other list.
    await expect(items(page).locator('.beckoning-button')).toHaveCount(0);
    await shot(page, 'home-beckoning-melike');
    await innerTab(page, '谁喜欢了我').click();
    await expect(items(page).locator('.beckoning-facts')).toHaveText(/^\d+岁 {3}\d+CM {2}\S/);
    await expect(items(page).locator('.beckoning-button')).toHaveText(['擦肩而过', '愿意了解']);
    await shot(page, 'home-beckoning-likeme');
    await innerTab(page, '我喜欢了谁').click();
    await expect(items(page)).toHaveCount(1);
    expect(await bodiesOf('GetLoveUserList')).toEqual([
      { action: 'GetLoveUserList', type: 2 },
      { action: 'GetLoveUserList', type: 1 },
      { action: 'GetLoveUserList', type: 2 },
    ]);
    // The page and its inner tab stay as they were while another home tab shows.
    await innerTab(page, '谁喜欢了我').click();
    // Waits for the fourth load to be on screen before leaving the tab, so the count below cannot
    // miss a request still under way.
    await expect(items(page)).toHaveCount(1);
    await tabButton(page, '推荐').click();
    await tabButton(page, '心动').click();
    await expect(innerTab(page, '谁喜欢了我')).toHaveAttribute('aria-selected', 'true');
    // Three loads from above plus the one for the last inner tab click make 4; the round trip
    // through "推荐" added none.
    expect(await countOf('GetLoveUserList')).toBe(4);
  });

  test('"擦肩而过" sends the text id and reloads to the empty view', async ({ page, secrets }) => {
    secrets.push(await openLists(page));
    await innerTab(page, '谁喜欢了我').click();
    await expect(items(page)).toHaveCount(1);
    await page1(page).getByRole('button', { name: '擦肩而过', exact: true }).click();
    await expect(page1(page).getByText('暂无内容，去看看其他内容')).toBeVisible();
    await expect(page1(page).locator('.hint-widget img')).toHaveAttribute('src', 'images/default2.png');
    // The id is expected as the string '1004'. `toEqual` does not convert types, so a numeric 1004
    // would fail; the recommendation deck sends this same action with a number.
    expect(await bodiesOf('DislikeUser')).toEqual([{ action: 'DislikeUser', objUserId: '1004' }]);
    // Passing on someone opens no page: the home shell is still on top.
    expect(await topRoute(page).getAttribute('data-route')).toBe('tabs');
  });

  test('"愿意了解": verification first, then the letter, then the detail page with its buttons; an item tap needs only the verification', async ({
    page,
    secrets,
  }) => {
    // Removes only the letter. Member 1001 stays verified, so the first condition holds and the
    // tap reaches the second one.
    await seedMe({ letter: null });
    secrets.push(await openLists(page));
    await innerTab(page, '谁喜欢了我').click();
    await page1(page).getByRole('button', { name: '愿意了解', exact: true }).click();
    await expect(dialog(page)).toContainText('您还未签署承诺函，请先立即去签署');
    await dialog(page).getByRole('button', { name: '去签署' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'promise');
    // The letter has loaded: a back press while its progress box shows would close the box.
    await expect(topRoute(page).getByText('承诺人:')).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    // The letter is still unsigned at this point, yet the tap on the name opens the detail page,
    // which shows that the item does not ask for it.
    await items(page).locator('.beckoning-name').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'beckoningdetail');
    await page.goBack();
    expect(await countOf('DislikeUser')).toBe(0);
  });

  test('a member who is not verified: the item tap toasts only, "愿意了解" asks to verify and nothing else', async ({
    page,
    secrets,
  }) => {
    // Gives the unverified member 1002 an admirer, so that "谁喜欢了我" has an item to tap.
    await sandbox.seed({ likes: [{ from: 1003, to: 1002 }] });
    secrets.push(await openLists(page, UNVERIFIED));
    await innerTab(page, '谁喜欢了我').click();
    await expect(items(page)).toHaveCount(1);
    await items(page).locator('.beckoning-name').click();
    // Waiting for the toast first means the tap has been handled by the time the next line checks
    // that no prompt opened.
    await expect(toast(page, '请先完成实名认证')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page1(page).getByRole('button', { name: '愿意了解', exact: true }).click();
    await expect(dialog(page)).toContainText('您还未完成实名认证，请先立即去认证');
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
  });

  test('a failed list load shows the error view; its retry loads; an empty whom-I-like list has its own picture', async ({
    page,
    secrets,
  }) => {
    // Has to be in place before the lists open, because the first request goes out on opening.
    await sandbox.script('GetLoveUserList', { status: 500, body: { code: 1 } });
    secrets.push(await openLists(page));
    await expect(page1(page).getByText('加载失败')).toBeVisible();
    // Set between the failure and the retry, so the retry receives a successful reply with no
    // members in it.
    await sandbox.script('GetLoveUserList', {
      body: { code: 0, messages: '获取成功', msg: '', data: { results: [] } },
    });
    await page1(page).getByRole('button', { name: '重新加载' }).click();
    await expect(page1(page).getByText('暂无内容，去看看其他内容')).toBeVisible();
    // The list of those who like me shows default2.png when empty; this one shows default3.png.
    await expect(page1(page).locator('.hint-widget img')).toHaveAttribute('src', 'images/default3.png');
  });
});
