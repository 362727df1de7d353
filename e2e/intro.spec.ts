/*
 * Checks the guided tour over the like and pass buttons: its fades and steps, the taps it takes,
 * closing by back, measuring again after a resize, and its start on the home deck. The first group
 * runs on a fixture page that exposes the tour and a log of events on window.__cardsFixture; the
 * last test goes through the app as a signed-in member. The page clock is paused and moved by
 * hand, so a delay is pinned by one check just before it and one just after. Polls wait in real
 * time for what that clock does not drive, such as a storage write.
 */
import type { Page } from '@playwright/test';
import { test, expect, appUrl, openApp, pageNow, pauseClock, runClockUntil } from './support/app';
import { ownRecordText } from './support/storage';
import { ME, sandbox, tab, tabButton } from './homeSupport';

/**
 * Leaves the tour just started on a clock that stands still. The clock is installed before the
 * page loads, so the page's timers run on it, and paused before startIntro, so that the tour's
 * delays count from zero and pass only through runFor.
 */
async function openTour(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(`${appUrl()}cards-fixture.html?n=3`);
  await expect(page.locator('.fixture-like')).toBeVisible();
  await page.clock.pauseAt((await pageNow(page)) + 60_000);
  await page.evaluate(() => window.__cardsFixture!.startIntro());
}

const log = (page: Page) => page.evaluate(() => window.__cardsFixture!.log);
const status = (page: Page) => page.evaluate(() => window.__cardsFixture!.introStatus());
/**
 * Reads the inline style, which is the value the tour has set, not the computed one that a running
 * CSS transition would blur. That is why the tests can expect exactly '0' or '1'.
 */
const opacity = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement).style.opacity);
const homeFirst = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.HOME_FIRST'));

/**
 * The hole must surround the button with 8 px on each side: a button at x 100 and 60 wide needs
 * left 92 and width 76. The precision of 1 digit allows a difference below 0.05 px.
 */
async function holeMatches(page: Page, button: string): Promise<void> {
  const box = (await page.locator(button).boundingBox())!;
  const hole = await page.locator('.intro-hole').evaluate((el) => {
    const s = (el as HTMLElement).style;
    return {
      left: parseFloat(s.left),
      top: parseFloat(s.top),
      width: parseFloat(s.width),
      height: parseFloat(s.height),
    };
  });
  expect(hole.left).toBeCloseTo(box.x - 8, 1);
  expect(hole.top).toBeCloseTo(box.y - 8, 1);
  expect(hole.width).toBeCloseTo(box.width + 16, 1);
  expect(hole.height).toBeCloseTo(box.height + 16, 1);
}

test.describe('guided introduction', () => {
  test('fades in, walks through both steps, takes the taps, and finishing stores HOME_FIRST and removes it', async ({
    page,
  }) => {
    await openTour(page);
    await expect(page.locator('.intro-overlay')).toBeAttached();
    expect(await status(page)).toBe('IntroStatus(isOpen: true, currentStepIndex: 0)');
    expect(await opacity(page, '.intro-fade')).toBe('0');
    // 99 ms and then 2 more bracket the start of the fade at 100 ms: still '0' at 99, '1' at 101.
    await page.clock.runFor(99);
    expect(await opacity(page, '.intro-fade')).toBe('0');
    await page.clock.runFor(2);
    expect(await opacity(page, '.intro-fade')).toBe('1');
    await page.clock.runFor(400);
    await holeMatches(page, '.fixture-like');
    await expect(page.locator('.intro-text')).toHaveText('点击喜欢');
    await expect(page.locator('.intro-button')).toHaveText('下一步');

    // The hole's tap is the tour's; it does not reach the button beneath. The mask takes the rest.
    await page.locator('.intro-hole').click();
    await page.mouse.click(60, 240);
    await page.clock.runFor(700);
    // Lines about building the step widget are left out. What remains must be the one tap on the
    // hole; an entry from the click on the mask or from the button beneath would break the
    // equality.
    expect((await log(page)).filter((l) => !l.startsWith('step widget'))).toEqual([
      'onHighlightTap IntroStatus(isOpen: true, currentStepIndex: 0)',
    ]);
    expect(await page.evaluate(() => window.__cardsFixture!.deck()!.frontIndex)).toBe(0);

    await page.locator('.intro-button').click();
    expect(await status(page)).toBe('IntroStatus(isOpen: true, currentStepIndex: 1)');
    // The hole is on the second button at once, while the tooltip fades out with its old text. The
    // text changes only between 399 and 401 ms, when the tooltip is invisible.
    await holeMatches(page, '.fixture-pass');
    expect(await opacity(page, '.intro-tooltip-fade')).toBe('0');
    await page.clock.runFor(399);
    await expect(page.locator('.intro-text')).toHaveText('点击喜欢');
    await page.clock.runFor(2);
    await expect(page.locator('.intro-text')).toHaveText('点击不喜欢');
    expect(await opacity(page, '.intro-tooltip-fade')).toBe('1');
    await expect(page.locator('.intro-button')).toHaveText('完成');

    await page.locator('.intro-button').click();
    // Stored on the tap itself, before the clock has moved, so it does not depend on the fade
    // running to its end.
    await expect.poll(() => homeFirst(page)).toBe('false');
    expect(await opacity(page, '.intro-fade')).toBe('0');
    // The overlay outlives the tap by 300 ms: still open at 299, gone at 301. The step index stays
    // 1 after closing.
    await page.clock.runFor(299);
    expect(await status(page)).toBe('IntroStatus(isOpen: true, currentStepIndex: 1)');
    await page.clock.runFor(2);
    await expect(page.locator('.intro-overlay')).toHaveCount(0);
    expect(await status(page)).toBe('IntroStatus(isOpen: false, currentStepIndex: 1)');
    // The page takes taps again.
    await page.locator('.fixture-like').click();
    await page.clock.runFor(600);
    expect((await log(page)).at(-1)).toBe('onSwiped(1, SwipInfo(SwipDirection.Right))');
  });

  test('back while open closes the tour (and stores HOME_FIRST); the next back goes on to the page', async ({
    page,
  }) => {
    await openTour(page);
    await page.clock.runFor(500);
    await page.evaluate(() => history.back());
    await expect.poll(() => log(page)).toContain('back: introduction closed');
    await expect.poll(() => homeFirst(page)).toBe('false');
    await page.clock.runFor(301);
    await expect(page.locator('.intro-overlay')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect.poll(async () => (await log(page)).at(-1)).toBe('back');
  });

  test('a change of the screen size re-measures once, 500 ms after the first change', async ({ page }) => {
    await openTour(page);
    await page.clock.runFor(600);
    // Each measurement logs one such line, so their number tells how often the tour has measured.
    const builds = async () => (await log(page)).filter((l) => l.startsWith('step widget'));
    expect(await builds()).toHaveLength(1);
    // The browser delivers a resize event at a frame of its own, in real time: count them, and move
    // the paused clock only once the page has seen each one (the app's listener runs before ours).
    await page.evaluate(() => {
      const w = window as unknown as { __resizes: number };
      w.__resizes = 0;
      addEventListener('resize', () => void w.__resizes++);
    });
    const resized = (n: number) =>
      expect
        .poll(() => page.evaluate(() => (window as unknown as { __resizes: number }).__resizes))
        .toBeGreaterThanOrEqual(n);
    await page.setViewportSize({ width: 375, height: 620 });
    await resized(1);
    await page.clock.runFor(100);
    await page.setViewportSize({ width: 375, height: 580 });
    await resized(2);
    await page.clock.runFor(100);
    await page.setViewportSize({ width: 375, height: 540 });
    await resized(3);
    // 100 + 100 + 290 puts the clock at 490 ms after the first change, and the next 20 at 510. A
    // delay restarted by each change would end only at 700, so the build at 510 shows that it
    // counts from the first. The size in it is nevertheless the last one, 540 high.
    await page.clock.runFor(290);
    expect(await builds()).toHaveLength(1);
    await page.clock.runFor(20);
    expect(await builds()).toHaveLength(2);
    expect((await builds())[1]).toContain('screenSize: Size(375.0, 540.0)');
    await page.clock.runFor(1500);
    expect(await builds()).toHaveLength(2);
  });
});

test.describe('the tour on the home deck', () => {
  test.beforeEach(async () => {
    await sandbox.reset();
  });

  test('a switch to another tab within 0.5 s of the first arrival: the tour shows once the deck is back', async ({
    page,
    secrets,
  }) => {
    // The splash's 2 s pass on the test's clock, which then stands still on the first list.
    let introChunk: string | undefined;
    // Registered before the app opens so that the chunk's request is not missed; its URL has to be
    // caught because the file name carries a variable part.
    page.on('requestfinished', (r) => {
      if (/\/intro-[\w-]+\.js$/.test(r.url())) introChunk = r.url();
    });
    const { token } = await sandbox.login({ phone: ME });
    secrets.push(token);
    await pauseClock(page);
    await openApp(page, {
      isFirst: 'true',
      isLogin: 'true',
      HOME_FIRST: 'true',
      KEY_USER_TOKEN: token,
      KEY_USER_INFO: await ownRecordText(process.env.E2E_BUSINESS_URL!, token),
    });
    await runClockUntil(page, async () => (await page.locator('.nav-layer[data-route="tabs"]').count()) > 0);
    // The first load leaves a zero delay after the first build: move the clock a millisecond at a time.
    await runClockUntil(page, async () => (await tab(page, 0).locator('.recommend-card').count()) > 0, 1);
    // Stored at once, with the first loaded list, as before.
    expect(await homeFirst(page)).toBe('false');
    await tabButton(page, '心动').click();
    await expect(tab(page, 0)).toBeHidden();
    // The tour's code is here and its 500 ms are over while the deck is hidden: it cannot open there.
    await expect.poll(() => introChunk).toBeDefined();
    // A finished request does not mean the module has run. Importing the same URL yields the
    // page's own module instance and resolves once it is evaluated; the result is dropped because
    // a module need not survive the trip back from the page.
    await page.evaluate((url) => import(url!).then(() => undefined), introChunk);
    await page.clock.runFor(600);
    await expect(page.locator('.intro-overlay')).toHaveCount(0);

    await tabButton(page, '推荐').click();
    // The clock has not moved since the switch, so the tour opens on the deck's return without
    // another 500 ms wait.
    await expect(page.locator('.intro-overlay')).toBeAttached();
    await page.clock.runFor(500);
    await expect(page.locator('.intro-text')).toHaveText('点击喜欢');
    const like = (await tab(page, 0).locator('.recommend-like').boundingBox())!;
    const hole = (await page.locator('.intro-hole').boundingBox())!;
    // Looser than on the fixture page: 0 digits allow a difference below half a pixel.
    expect(hole.x).toBeCloseTo(like.x - 8, 0);
    expect(hole.width).toBeCloseTo(like.width + 16, 0);
    await page.locator('.intro-button').click();
    await page.clock.runFor(500);
    // The filter on the last step's label makes the click wait for the new text, so it cannot land
    // on the first step's button again.
    await page.locator('.intro-button').filter({ hasText: '完成' }).click();
    await page.clock.runFor(400);
    await expect(page.locator('.intro-overlay')).toHaveCount(0);
    expect(await homeFirst(page)).toBe('false');
    // Once only: another round of the tabs shows no tour.
    await tabButton(page, '活动').click();
    await tabButton(page, '推荐').click();
    // Twice the 500 ms opening delay, so a tour that was going to show again would be up by now.
    await page.clock.runFor(1000);
    await expect(page.locator('.intro-overlay')).toHaveCount(0);
  });
});
