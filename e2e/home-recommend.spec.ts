import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { UNVERIFIED, bodiesOf, countOf, openHome, sandbox, shot, tab, toast, topRoute } from './homeSupport';
import { defaultFixture } from '../sandbox/src/fixture';

/** A list of three recommended members (real ids, so likes and passes reach real members). */
const THREE = {
  code: 0,
  messages: '获取成功',
  msg: '',
  data: {
    users: [
      { userId: 1003, userName: '周一', isRealName: true, vipLevel: 2, age: 31, salary: 3, height: 180, homeTown: '上海' },
      { userId: 1004, userName: '吴二', isRealName: true, vipLevel: 1, age: 29 },
      { userId: 1007, userName: '郑三', isRealName: false, age: 35 },
    ],
  },
};

const frontIndex = (page: Page) => page.locator('.tcard-slot[data-slot="front"]').getAttribute('data-card-index');
/** The front slot's transform: what it is at launch, it is again once the deck is at rest. */
const frontTransform = (page: Page) =>
  page.locator('.tcard-slot[data-slot="front"]').evaluate((el) => (el as HTMLElement).style.transform);
const like = (page: Page) => tab(page, 0).locator('.recommend-like');
const pass = (page: Page) => tab(page, 0).locator('.recommend-pass');
const dialog = (page: Page) => page.locator('[data-route="DialogRealName"]');

async function drag(page: Page, dx: number): Promise<void> {
  const from = { x: 150, y: 420 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(from.x + (dx * i) / 20, from.y);
  await page.mouse.up();
}

/** Seeds the signed-in member 1001 with `lifes` life photos (verified unless told). */
async function seedMe(lifes: number, isRealName = true): Promise<void> {
  const me = defaultFixture().members.find((m) => m.userId === 1001)!;
  const photos = Array.from({ length: lifes }, (_, i) => ({
    image: `life/13800138000_home${i}.png`,
    explain: `照片${i}`,
    type: 1,
    orderBy: i + 1,
  }));
  await sandbox.seed({
    images: photos.map((p) => ({ key: p.image, shape: 'solid' as const, colour: [200, 180, 160] as [number, number, number], width: 64, height: 48 })),
    members: [{ ...me, isRealName, lifes: photos }],
  });
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('recommendations', () => {
  test('like by button and pass by drag send their bodies; the last card comes back with a toast and sends nothing', async ({
    page,
    secrets,
  }) => {
    await seedMe(1);
    await sandbox.script('GetUsers', { body: THREE });
    secrets.push(await openHome(page));
    await expect(tab(page, 0).locator('.recommend-name').first()).toHaveText('周一');
    await like(page).click();
    await expect.poll(() => countOf('PairUser')).toBe(1);
    const [liked] = await bodiesOf('PairUser');
    expect(Object.keys(liked!)).toEqual(['action', 'isSuperLove', 'loveStatus', 'messages', 'objUserID']);
    expect(liked).toEqual({ action: 'PairUser', isSuperLove: '', loveStatus: 1, messages: '', objUserID: 1003 });
    await expect.poll(() => frontIndex(page)).toBe('1');

    await drag(page, -250);
    await expect.poll(() => countOf('DislikeUser')).toBe(1);
    expect(await bodiesOf('DislikeUser')).toEqual([{ action: 'DislikeUser', objUserId: 1004 }]);
    await expect.poll(() => frontIndex(page)).toBe('2');

    await like(page).click();
    await expect(toast(page, '已经是最后一张了')).toBeVisible();
    await expect.poll(() => frontIndex(page)).toBe('2');
    expect(await countOf('PairUser')).toBe(1);
    expect(await countOf('DislikeUser')).toBe(1);
  });

  test('gates: no life photo gets the upload prompt, also for a drag to the right; not verified gets the verification prompt', async ({
    page,
    secrets,
  }) => {
    await seedMe(0);
    await sandbox.script('GetUsers', { body: THREE });
    secrets.push(await openHome(page));
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    const rest = await frontTransform(page);

    await like(page).click();
    await expect(dialog(page)).toContainText('您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您');
    await expect(dialog(page)).toContainText('去上传');
    await shot(page, 'home-prompt-life');
    await dialog(page).getByRole('button', { name: '去上传' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'updatemylife');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');

    // The deck lets a verified member's drag through; the page brings the card back and asks.
    await drag(page, 250);
    await expect(dialog(page)).toContainText('您还未上传生活照');
    await expect.poll(() => frontIndex(page)).toBe('0');
    expect(await countOf('PairUser')).toBe(0);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);

    // Passing needs only the verification; the deck takes a button press once the card is back.
    await expect.poll(() => frontTransform(page)).toBe(rest);
    await pass(page).click();
    await expect.poll(() => countOf('DislikeUser')).toBe(1);
  });

  test('a member who is not verified is asked to verify by both buttons and a drag; closing the prompt opens nothing', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openHome(page, { phone: UNVERIFIED }));
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    for (const button of [like, pass]) {
      await button(page).click();
      await expect(dialog(page)).toContainText('您还未完成实名认证，请先立即去认证');
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
    }
    await shot(page, 'home-recommend-unverified');
    await drag(page, 250);
    await expect(dialog(page)).toContainText('去认证');
    await shot(page, 'home-prompt-realname');
    await dialog(page).getByRole('button', { name: '去认证' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'realname');
    expect(await countOf('PairUser')).toBe(0);
    expect(await countOf('DislikeUser')).toBe(0);
  });

  test('a like whose reply fails silently gets a toast; the card stays gone', async ({ page, secrets }) => {
    await seedMe(1);
    await sandbox.script('GetUsers', { body: THREE });
    await sandbox.script('PairUser', { rawBody: 'busy', contentType: 'text/plain' });
    secrets.push(await openHome(page));
    await like(page).click();
    await expect(toast(page, '网络请求失败')).toBeVisible();
    await expect.poll(() => frontIndex(page)).toBe('1');
  });

  test('first visit: the tour 500 ms after the list, back closes only the tour, then back meets the shell', async ({
    page,
    secrets,
  }) => {
    await page.clock.install();
    secrets.push(await openHome(page, { homeFirst: 'true' }));
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    await expect(page.locator('.intro-overlay')).toBeAttached();
    await expect(page.locator('.intro-text')).toHaveText('点击喜欢');
    await expect(page.locator('.intro-button')).toHaveText('下一步');
    await page.clock.runFor(600);
    await shot(page, 'home-tour');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.HOME_FIRST'))).toBe('false');
    await page.goBack();
    await expect(page.locator('.intro-overlay')).toHaveCount(0);
    await expect(toast(page, '再按一次返回键退出APP')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    await page.goBack();
    await expect(toast(page, '再按一次返回键退出APP')).toBeVisible();
  });

  test('a failed list load shows the error view whose retry loads; a malformed list toasts "数据异常"', async ({ page, secrets }) => {
    await sandbox.script('GetUsers', { body: { code: 0, messages: '', msg: '', data: { users: 'x' } } });
    secrets.push(await openHome(page));
    await expect(toast(page, '数据异常')).toBeVisible();
    await expect(tab(page, 0).getByText('加载失败')).toBeVisible();
    await shot(page, 'home-recommend-error');
    await sandbox.script('GetUsers', { delayMs: 100 });
    await tab(page, 0).getByRole('button', { name: '重新加载' }).click();
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    expect(await countOf('GetUsers')).toBe(2);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
  });
});
