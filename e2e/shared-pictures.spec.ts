/*
 * Checks the two picture pages, the gallery at photoview and the single picture at imageview, by
 * pushing their routes with arguments and reading the rendered page. The remote pictures come from
 * the store named by E2E_OSS_URL. Gallery tests move on with swipeLeft, which sends real touch
 * events and first waits in viewerAtRest, because a swipe into a running animation would start
 * between two slides. Counter, dots and caption then tell which slide is shown.
 */
import type { Page } from '@playwright/test';
import { test, routeStack } from './support/app';
import { BASE, expect, openWithHooks, top, type HookWindow } from './shared/hooks';

/**
 * A function, so the variable is read when a test needs it and not while the file loads.
 */
const oss = () => process.env.E2E_OSS_URL!;
const FIVE = [
  'life/13800138000_fixture-1001-1.png',
  'life/13800138000_fixture-1001-2.png',
  'life/13700000003_fixture-1003-1.png',
  'life/13700000006_fixture-1006-1.png',
  'letter/13800138000_fixture-1001.png',
];
/**
 * Takes the first n fixtures in order, so urls(1)[0] is the same picture as the first slide of
 * urls(5).
 */
const urls = (n: number) => FIVE.slice(0, n).map((k) => `${oss()}/${k}`);

async function openGallery(page: Page, arg: unknown) {
  // The push result is dropped with void, so evaluate does not wait for it; the visible route
  // below is the sign that the page is open.
  await page.evaluate((a) => void window.__velmoraTest!.navigator.pushNamed('photoview', { arguments: a }), arg);
  await expect(page.locator('[data-route="photoview"]')).toBeVisible();
}

/**
 * Returns the computed colours in slide order. Browsers report them as rgb(...), whatever notation
 * the caller used.
 */
const dots = (page: Page) =>
  top(page)
    .locator('.photo-view-dot')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));

/**
 * Waits until the viewer stands still: the row of slides rests on a whole slide and the shown
 * picture neither moves nor zooms between two frames. A swipe that starts while the previous one
 * still glides would begin from between two slides.
 */
async function viewerAtRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Joins the transforms of the row and of every picture into one string, so a single
        // comparison notices both sliding and zooming.
        const read = () => {
          const row = document.querySelector('[data-route="photoview"] .adm-image-viewer-slides-inner');
          const pictures = document.querySelectorAll('[data-route="photoview"] .adm-image-viewer-image-wrapper');
          return [row, ...Array.from(pictures)].map((e) => (e ? getComputedStyle(e).transform : 'none')).join('|');
        };
        const before = read();
        // Two nested frame callbacks guarantee that a frame is drawn between the two readings; a
        // single one could run before anything moved.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const row = document.querySelector('[data-route="photoview"] .adm-image-viewer-slides-inner');
        const x = row ? new DOMMatrix(getComputedStyle(row).transform).m41 : 0;
        // The step from one slide to the next is the window width plus 16. In a window 375 wide
        // that is 391, so the third slide rests at x = -782.
        const slide = window.innerWidth + 16;
        // Standing still is not enough, the row must also be on a whole slide: -782 / 391 is -2
        // and passes, while a row held halfway gives a fraction of 0.5 and fails.
        return before === read() && Math.abs(x / slide - Math.round(x / slide)) < 0.001;
      }),
    )
    .toBe(true);
}

/** A finger's swipe from right to left, as the touch screen reports it, once the viewer is at rest. */
async function swipeLeft(page: Page) {
  await viewerAtRest(page);
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes all points one finger, and the constant y keeps the swipe purely
  // horizontal.
  const at = (x: number) => [{ x, y: 330, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  // Several moves over 260 pixels in all, so the viewer sees a drag and not one jump.
  for (const x of [290, 250, 200, 150, 100, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each swipe opens its own session, so it is closed again here.
  await cdp.detach();
}

const WHITE = 'rgb(255, 255, 255)';
/**
 * The same grey as the dotColor 0xff9e9e9e in the first gallery test: hex 9e is 158, and the
 * leading ff is the alpha.
 */
const GREY = 'rgb(158, 158, 158)';

test.beforeEach(async ({ page }) => {
  await openWithHooks(page);
});

test.describe('gallery', () => {
  test('five pictures at index 1 read 2 / 5 with the second dot white; swiping on reaches 5 / 5', async ({ page }) => {
    // The two colours come in different notations, a CSS string and a number with alpha in front,
    // and both have to work. The index counts from zero, so 1 reads as 2 / 5.
    await openGallery(page, { urls: urls(5), index: 1, activeDotColor: '#FFFFFF', dotColor: 0xff9e9e9e, captions: [] });
    const counter = top(page).locator('.photo-view-counter');
    await expect(counter).toHaveText('2 / 5');
    expect(await dots(page)).toEqual([GREY, WHITE, GREY, GREY, GREY]);
    await expect(top(page).locator('.photo-view-caption')).toHaveCount(0);
    // Waiting for each count before the next swipe shows that one swipe moves exactly one slide.
    for (const expected of ['3 / 5', '4 / 5', '5 / 5']) {
      await swipeLeft(page);
      await expect(counter).toHaveText(expected);
    }
    expect(await dots(page)).toEqual([GREY, GREY, GREY, GREY, WHITE]);
    await top(page).getByRole('button', { name: '关闭' }).click();
    expect(await routeStack(page)).toEqual(BASE);
  });

  test('one picture: no dots, 1 / 1; a tap on the picture closes the page', async ({ page }) => {
    await openGallery(page, { urls: urls(1), index: 0, captions: [] });
    await expect(top(page).locator('.photo-view-counter')).toHaveText('1 / 1');
    await expect(top(page).locator('.photo-view-dot')).toHaveCount(0);
    // Tap once the picture is in and the viewer has settled.
    const img = top(page).locator('.adm-image-viewer-image-wrapper img');
    // naturalWidth stays 0 until the picture is loaded.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await viewerAtRest(page);
    // On a busy machine the viewer can still take the first touch for the start of a gesture: tap
    // again (a second apart, never a double tap) until one tap closes the page.
    await expect(async () => {
      await page.touchscreen.tap(187, 333);
      await expect.poll(() => routeStack(page), { timeout: 1000 }).toEqual(BASE);
    }).toPass({ timeout: 10_000 });
  });

  test('short captions show an empty band where none is given; an index past the end is clamped', async ({ page }) => {
    // Index 9 with three pictures is clamped to 2 and reads 3 / 3. Only two captions are given, so
    // this slide has none, yet the band stays because the list is not empty.
    await openGallery(page, { urls: urls(3), index: 9, captions: ['海边', null] });
    const band = top(page).locator('.photo-view-caption');
    await expect(top(page).locator('.photo-view-counter')).toHaveText('3 / 3');
    await expect(band).toBeVisible();
    await expect(band).toHaveText('');
    await page.evaluate(() => void window.__velmoraTest!.navigator.pop());
    await openGallery(page, { urls: urls(3), index: 0, captions: ['海边', null] });
    await expect(top(page).locator('.photo-view-caption')).toHaveText('海边');
    await swipeLeft(page);
    await expect(top(page).locator('.photo-view-counter')).toHaveText('2 / 3');
    // Here the entry exists but is null, which has to look the same as a missing one.
    await expect(top(page).locator('.photo-view-caption')).toHaveText('');
  });

  test('without an argument the page is empty and still closes', async ({ page, consoleLines }) => {
    // The counter is left out instead of showing a count of nothing, and the close button still
    // has to work.
    await openGallery(page, undefined);
    await expect(top(page).locator('.photo-view-counter')).toHaveCount(0);
    await top(page).getByRole('button', { name: '关闭' }).click();
    expect(await routeStack(page)).toEqual(BASE);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

test.describe('image viewer', () => {
  test('a local path is shown through its file URL and the url is ignored; the back arrow closes', async ({ page }) => {
    // Arguments of evaluate are serialised, so the bytes travel to the page as base64 text.
    const png = Buffer.from(await (await fetch(`${oss()}/samples/photo-small.png`)).arrayBuffer()).toString('base64');
    const path = await page.evaluate(
      (b) => (window as unknown as HookWindow).__velmoraTest!.shared!.registerFile(b, 'ava.png', 'image/png'),
      png,
    );
    // The attachment carries both a path and a url; the src check below proves that the path wins.
    await page.evaluate(
      (p) =>
        void window.__velmoraTest!.navigator.pushNamed('imageview', {
          arguments: { attachment: { localPath: p, url: 'http://127.0.0.1:9/never.png' } },
        }),
      path,
    );
    const layer = page.locator('[data-route="imageview"]');
    await expect(layer.getByText('图片查看')).toBeVisible();
    const img = layer.locator('.adm-image-viewer-image-wrapper img');
    // The registered path has a part after '#' that is not in the picture's address, so only the
    // part before it is compared.
    await expect(img).toHaveAttribute('src', path.split('#')[0]);
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(400);
    await layer.locator('.page-frame-back').click();
    expect(await routeStack(page)).toEqual(BASE);
  });

  test('an empty local path shows the URL', async ({ page }) => {
    const url = urls(1)[0];
    await page.evaluate(
      (u) =>
        void window.__velmoraTest!.navigator.pushNamed('imageview', {
          arguments: { attachment: { localPath: '', url: u } },
        }),
      url,
    );
    const img = page.locator('[data-route="imageview"] .adm-image-viewer-image-wrapper img');
    await expect(img).toHaveAttribute('src', url);
    // This fixture is 480 wide and the local sample 400, so the width also tells which picture was
    // loaded.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(480);
  });
});
