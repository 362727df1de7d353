/*
 * Plays a member's use of the recommendation tab, a deck of cards that is liked or passed by
 * button or drag, and checks both the page and the requests the sandbox received. A test resets
 * the sandbox, seeds member 1001 or scripts the `GetUsers` reply, and only then opens the home
 * page, since the list is loaded on opening. Gestures go through `like`, `pass`, `drag` or
 * `touchDrag`; their effect is read from the front card's index and from request counts. Those
 * counts run from the reset, so a count of 1 means once in the whole test, and a check on a
 * repeated request needs the count from before the action.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { UNVERIFIED, bodiesOf, countOf, openHome, sandbox, shot, tab, toast, topRoute, touchDrag } from './homeSupport';
import { defaultFixture } from '../sandbox/src/fixture';
import type { VersionSeed } from '../sandbox/src/client';

/** A list of three recommended members (real ids, so likes and passes reach real members). */
const THREE = {
  code: 0,
  messages: '获取成功',
  msg: '',
  data: {
    users: [
      {
        userId: 1003,
        userName: '周一',
        isRealName: true,
        vipLevel: 2,
        age: 31,
        salary: 3,
        height: 180,
        homeTown: '上海',
      },
      { userId: 1004, userName: '吴二', isRealName: true, vipLevel: 1, age: 29 },
      { userId: 1007, userName: '郑三', isRealName: false, age: 35 },
    ],
  },
};

/**
 * The index is the card's place in the list, as a string: '0' for the first card, '1' once that
 * one has left. Null would mean that the front slot has no such attribute.
 */
const frontIndex = (page: Page) => page.locator('.tcard-slot[data-slot="front"]').getAttribute('data-card-index');
/** The front slot's transform: what it is at launch, it is again once the deck is at rest. */
const frontTransform = (page: Page) =>
  page.locator('.tcard-slot[data-slot="front"]').evaluate((el) => (el as HTMLElement).style.transform);
const like = (page: Page) => tab(page, 0).locator('.recommend-like');
const pass = (page: Page) => tab(page, 0).locator('.recommend-pass');
const dialog = (page: Page) => page.locator('[data-route="DialogRealName"]');

/**
 * Drags with the mouse, level from x 150: a positive `dx` is a like, a negative one a pass. For
 * -250 the 20 moves are 12.5 px each and end at x -100. The small moves give the deck a continuous
 * drag to follow instead of one jump.
 */
async function drag(page: Page, dx: number): Promise<void> {
  const from = { x: 150, y: 420 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(from.x + (dx * i) / 20, from.y);
  await page.mouse.up();
}

/** Seeds the signed-in member 1001 with `lifes` life photos (verified unless told). */
async function seedMe(lifes: number, isRealName = true): Promise<void> {
  // Starts from the fixture's own member and replaces only the verification and the photos, so the
  // remaining fields stay as the fixture has them.
  const me = defaultFixture().members.find((m) => m.userId === 1001)!;
  // Zero gives an empty list, the state that brings up the upload prompt. `orderBy` counts from 1
  // while the file names count from 0.
  const photos = Array.from({ length: lifes }, (_, i) => ({
    image: `life/13800138000_home${i}.png`,
    explain: `照片${i}`,
    type: 1,
    orderBy: i + 1,
  }));
  // Photos and images share their keys, so each seeded photo has a picture behind it. A later call
  // with another count changes the record on the server only; an open page keeps the member it
  // loaded until it asks again.
  await sandbox.seed({
    images: photos.map((p) => ({
      key: p.image,
      shape: 'solid' as const,
      colour: [200, 180, 160] as [number, number, number],
      width: 64,
      height: 48,
    })),
    members: [{ ...me, isRealName, lifes: photos }],
  });
}

/** A verified member with one life photo, the three members in the deck; returns the token. */
async function openThree(page: Page): Promise<string> {
  // Seed and script come before the opening, which sends the first `GetUsers`. The wait for 周一
  // proves that the scripted list is the one in the deck before a test acts on it.
  await seedMe(1);
  await sandbox.script('GetUsers', { body: THREE });
  const token = await openHome(page);
  await expect(tab(page, 0).locator('.recommend-name').first()).toHaveText('周一');
  return token;
}

/** The first member was liked: one "PairUser", its keys in order, its numbers integers; the next card in front. */
async function likedFirst(page: Page): Promise<void> {
  // The request leaves some time after the gesture, so its arrival is polled before its body is
  // read.
  await expect.poll(() => countOf('PairUser')).toBe(1);
  const [liked] = await bodiesOf('PairUser');
  // `toEqual` ignores the order of keys, so the order is compared on its own.
  expect(Object.keys(liked!)).toEqual(['action', 'isSuperLove', 'loveStatus', 'messages', 'objUserID']);
  expect(liked).toEqual({ action: 'PairUser', isSuperLove: '', loveStatus: 1, messages: '', objUserID: 1003 });
  expect([liked!.loveStatus, liked!.objUserID].every(Number.isInteger)).toBe(true);
  await expect.poll(() => frontIndex(page)).toBe('1');
}

/** The life-photo editor has loaded the member (its progress box is gone), `before` loads earlier. */
async function editorLoaded(page: Page, before: number): Promise<void> {
  // `before` has to be read before the click that opens the editor. Waiting for a further request
  // first matters: the progress box is also absent before loading starts, and the check for its
  // absence would pass too early.
  await expect.poll(() => countOf('GetUserInfo')).toBeGreaterThan(before);
  await expect(page.locator('.nav-layer[data-route="progress"]')).toHaveCount(0);
}

test.beforeEach(async () => {
  // Clears what an earlier test seeded, scripted and sent, which the exact request counts below
  // depend on.
  await sandbox.reset();
});

test.describe('recommendations', () => {
  test('like by button and pass by drag send their bodies; the last card comes back with a toast and sends nothing', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openThree(page));
    await like(page).click();
    // Also waits until the second card is in front, so the drag that follows takes hold of 1004
    // and not of the card on its way out.
    await likedFirst(page);

    await drag(page, -250);
    await expect.poll(() => countOf('DislikeUser')).toBe(1);
    // The key is `objUserId` here but `objUserID` in "PairUser"; the two spellings are part of the
    // request format and must not be unified.
    expect(await bodiesOf('DislikeUser')).toEqual([{ action: 'DislikeUser', objUserId: 1004 }]);
    await expect.poll(() => frontIndex(page)).toBe('2');

    await like(page).click();
    await expect(toast(page, '已经是最后一张了')).toBeVisible();
    // Index 2 is the last of three cards. It returns to the front, and the counts below stay at
    // one like and one pass.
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
    // Taken before the first gesture, as the reference for telling later that the card is fully
    // back in place.
    const rest = await frontTransform(page);

    await like(page).click();
    await expect(dialog(page)).toContainText('您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您');
    await expect(dialog(page)).toContainText('去上传');
    await shot(page, 'home-prompt-life');
    // Opening the home page may have loaded the member already, so the editor's own load is
    // recognised by a rise above this count.
    const loads = await countOf('GetUserInfo');
    await dialog(page).getByRole('button', { name: '去上传' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'updatemylife');
    await editorLoaded(page, loads);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');

    // The deck lets a verified member's drag through; the page brings the card back and asks.
    await drag(page, 250);
    await expect(dialog(page)).toContainText('您还未上传生活照');
    await expect.poll(() => frontIndex(page)).toBe('0');
    // The drag moved the card, yet no like was sent: the photo check comes before the request.
    expect(await countOf('PairUser')).toBe(0);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);

    // Passing needs only the verification; the deck takes a button press once the return has
    // ended (the front card is in place before the cards behind it are).
    await expect(tab(page, 0).locator('.tcard-deck')).toHaveAttribute('data-phase', 'rest');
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
    // `like` and `pass` are functions that build a locator, so the loop runs the same steps on
    // both buttons. Going back closes the prompt, and it has to be gone before the next press can
    // reach the deck.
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
    // Checked at the end, so it covers both buttons and the drag: an unverified member sends
    // neither a like nor a pass.
    expect(await countOf('PairUser')).toBe(0);
    expect(await countOf('DislikeUser')).toBe(0);
  });

  test('a like whose reply fails silently gets a toast; the card stays gone', async ({ page, secrets }) => {
    // The plain text is no JSON and carries no message of its own, so the toast expected below is
    // the app's general network text.
    await sandbox.script('PairUser', { rawBody: 'busy', contentType: 'text/plain' });
    secrets.push(await openThree(page));
    await like(page).click();
    await expect(toast(page, '网络请求失败')).toBeVisible();
    // The card leaves without waiting for the outcome, and a failure does not bring it back: the
    // second card stays in front.
    await expect.poll(() => frontIndex(page)).toBe('1');
  });

  test('first visit: the tour 500 ms after the list, back closes only the tour, then back meets the shell', async ({
    page,
    secrets,
  }) => {
    // The clock has to be installed before the page opens, so that the page's timers, the tour's
    // 500 ms among them, run on it and can be moved forward.
    await page.clock.install();
    secrets.push(await openHome(page, { homeFirst: 'true' }));
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    await expect(page.locator('.intro-overlay')).toBeAttached();
    await expect(page.locator('.intro-text')).toHaveText('点击喜欢');
    await expect(page.locator('.intro-button')).toHaveText('下一步');
    await page.clock.runFor(600);
    await shot(page, 'home-tour');
    // The flag is already 'false' while the tour is still open, so leaving it halfway does not
    // bring it up on the next visit.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.HOME_FIRST'))).toBe('false');
    await page.goBack();
    await expect(page.locator('.intro-overlay')).toHaveCount(0);
    // The first back press is used up by the tour. Had it reached the shell too, the toast asking
    // for a second press would show here; only the next press brings it.
    await expect(toast(page, '再按一次返回键退出APP')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
    await page.goBack();
    await expect(toast(page, '再按一次返回键退出APP')).toBeVisible();
  });

  test('a failed list load shows the error view whose retry loads; a malformed list toasts "数据异常"', async ({
    page,
    secrets,
  }) => {
    // The reply reports success, but `users` is a string instead of a list. That is treated as bad
    // data, with a toast as well as the error view.
    await sandbox.script('GetUsers', { body: { code: 0, messages: '', msg: '', data: { users: 'x' } } });
    secrets.push(await openHome(page));
    await expect(toast(page, '数据异常')).toBeVisible();
    await expect(tab(page, 0).getByText('加载失败')).toBeVisible();
    await shot(page, 'home-recommend-error');
    await sandbox.script('GetUsers', { delayMs: 100 });
    await tab(page, 0).getByRole('button', { name: '重新加载' }).click();
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    // One request from opening and one from the button: the page does not retry by itself.
    expect(await countOf('GetUsers')).toBe(2);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
  });

  test('a like by drag of a verified member with a life photo sends "PairUser" with integer fields, keys in order', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openThree(page));
    // The same 250 px to the right as `drag` covers, but by touch, as on a phone.
    await touchDrag(page, { x: 120, y: 420 }, { x: 370, y: 420 }, 20);
    await likedFirst(page);
    // A drag to the right must not also count as a pass.
    expect(await countOf('DislikeUser')).toBe(0);
  });

  // The editor pops with true by the back key, with false by its back arrow when nothing changed.
  for (const [how, changed] of [
    ['the back key', true],
    ['the back arrow', false],
  ] as const) {
    test(`life-photo banner: the editor left by ${how} ${changed ? 'refreshes the member, the banner goes' : 'changes nothing'}; the deck keeps its cards`, async ({
      page,
      secrets,
    }) => {
      // Three photos still show the banner and four do not, so the two seeds of this test lie on
      // either side of that limit.
      await seedMe(3);
      await sandbox.script('GetUsers', { body: THREE });
      secrets.push(await openHome(page));
      const front = page.locator('.tcard-slot[data-slot="front"]');
      const banner = front.locator('.recommend-life-banner');
      await expect(banner).toBeVisible();
      // Four photos on record by the time the editor closes.
      await seedMe(4);
      // Read before the banner is pressed, as `editorLoaded` needs the count from before the
      // editor's load.
      const loads = await countOf('GetUserInfo');
      await banner.click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'updatemylife');
      await editorLoaded(page, loads);
      if (changed) await page.goBack();
      else await topRoute(page).getByLabel('返回').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
      // The server holds four photos in both cases. After true the page fetches the member again
      // and drops the banner; after false it keeps its copy with three photos, and the banner
      // stays.
      if (changed) await expect(banner).toHaveCount(0);
      else await expect(banner).toBeVisible();
      // The banner belongs to the cards, one on each of the three, so a refresh has to remove it
      // from the cards behind the front one too.
      await expect(tab(page, 0).locator('.recommend-life-banner')).toHaveCount(changed ? 0 : 3);
      await expect(front.locator('.recommend-card')).toHaveAttribute('data-user', '1003');
      expect(await frontIndex(page)).toBe('0');
      // Refreshing the member must not reload the list, which would start the deck again with
      // other cards.
      expect(await countOf('GetUsers')).toBe(1);
    });
  }

  test('a "GetUsers" reply with success but no "data" is the error view without a toast; its retry loads', async ({
    page,
    secrets,
  }) => {
    // Unlike the malformed list, which toasts, a success without `data` goes to the error view
    // silently.
    await sandbox.script('GetUsers', { body: { code: 0, messages: '获取成功', msg: '' } });
    secrets.push(await openHome(page));
    await expect(tab(page, 0).getByText('加载失败')).toBeVisible();
    await expect(tab(page, 0).locator('.hint-widget img')).toHaveAttribute('src', 'images/default3.png');
    // The error view replaces the whole tab content: neither the two buttons nor the tab's bar may
    // remain.
    await expect(tab(page, 0).locator('.recommend-like, .recommend-pass, .tab-appbar')).toHaveCount(0);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await tab(page, 0).getByRole('button', { name: '重新加载' }).click();
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    expect(await countOf('GetUsers')).toBe(2);
  });

  test('the Android update check runs once after the list loaded: the newer release is offered, later builds do not ask again', async ({
    page,
    secrets,
  }) => {
    // With `needUpdate` false the box can be closed by its 关闭 button, which the test relies on to
    // go on with the deck.
    const release: VersionSeed = {
      id: 2,
      content: '1. 新增红娘服务',
      ver: '1.1.0',
      url: 'release/velmora-1.1.0.apk',
      createTime: '2025-07-01 10:00:00',
      updateTime: '2025-07-01 10:00:00',
      versionCode: 2,
      needUpdate: false,
    };
    // Seeded before the opening, because the check runs by itself soon after the list has loaded.
    await sandbox.seed({ version: release });
    secrets.push(await openThree(page));
    const box = page.getByRole('dialog', { name: '是否升级到1.1.0版本？' });
    await expect(box).toBeVisible();
    expect(await bodiesOf('GetVersion')).toEqual([{ action: 'GetVersion' }]);
    const getUsers = await sandbox.requests({ action: 'GetUsers' });
    const [version] = await sandbox.requests({ action: 'GetVersion' });
    // The sandbox numbers requests as they arrive, so a higher `seq` shows that the version was
    // asked for after the list.
    expect(version!.seq).toBeGreaterThan(getUsers[0]!.seq);
    await shot(page, 'home-update-check');
    await page.locator('[data-route="UpdateDialog"]').getByLabel('关闭').click();
    await expect(box).toHaveCount(0);

    // A pass rebuilds the page once its reply is in; another tab and back keeps the page state.
    await pass(page).click();
    await expect.poll(() => countOf('DislikeUser')).toBe(1);
    await expect.poll(() => frontIndex(page)).toBe('1');
    await page.locator('.tabs-item').filter({ hasText: '活动' }).click();
    await page.locator('.tabs-item').filter({ hasText: '推荐' }).click();
    await expect(tab(page, 0).locator('.recommend-card').first()).toBeVisible();
    // Still the one check from the start, after a rebuild and a change of tabs; a second one would
    // offer the closed box again.
    expect(await countOf('GetVersion')).toBe(1);
    await expect(box).toHaveCount(0);
  });
});
