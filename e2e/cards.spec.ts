/*
 * Tests the card deck on a fixture page by dragging, pressing its buttons and reading back
 * transforms, the deck's state and the log of its callbacks. openDeck stops the page's clock, so
 * animations advance only when a test calls runFor, and each test can look at an exact moment of a
 * flight or a return. Positions are compared in alignment units, which front works out from
 * pixels. A drag must be drawn before its position is read, which is what settledX waits for. The
 * query chooses the number of cards and whether the member is verified.
 */
import type { Page } from '@playwright/test';
import { test, expect, appUrl, pageNow } from './support/app';

/**
 * Page width in pixels. The expected positions and the throwing distance are worked out from it,
 * so they hold only for a viewport this wide. It gives a UNIT of (375 - 337.5) / 2 = 18.75 px.
 */
const W = 375;
/** Pixels per alignment unit of the front card: half the free width beside it. */
const UNIT = (W - 0.9 * W) / 2;

async function openDeck(page: Page, query: string): Promise<void> {
  // The clock is installed before the page loads, so that the deck's timers and animation frames
  // use it from the start.
  await page.clock.install();
  await page.goto(`${appUrl()}cards-fixture.html?${query}`);
  await expect(page.locator('.tcard-deck')).toBeAttached();
  // pauseAt can only move forward, hence a moment one minute ahead of the page's present time.
  // From here on nothing moves without runFor, and the first 50 ms let the deck draw itself.
  await page.clock.pauseAt((await pageNow(page)) + 60_000);
  await page.clock.runFor(50);
}

/**
 * Entries beginning with "step widget" are left out, so the tests can compare the rest of the log
 * as an exact list.
 */
const log = (page: Page) => page.evaluate(() => window.__cardsFixture!.log.filter((l) => !l.startsWith('step widget')));
const deck = (page: Page) => page.evaluate(() => window.__cardsFixture!.deck());

/** The front card's offset in alignment units and its tilt. */
async function front(page: Page): Promise<{ x: number; tilt: number; card: string | null }> {
  // The callback runs in the browser and cannot see this module's constants, so UNIT is handed in
  // as an argument. A transform of 281.25 px becomes 281.25 / 18.75 = 15 units. If the style does
  // not match, the result is NaN, which fails the comparisons instead of passing for 0.
  return page.locator('.tcard-slot[data-slot="front"]').evaluate((el, unit) => {
    const t = (el as HTMLElement).style.transform;
    const x = Number(/translate3d\(([-\d.e]+)px/.exec(t)?.[1] ?? 'NaN');
    const tilt = Number(/rotate\(([-\d.e]+)deg/.exec(t)?.[1] ?? 'NaN');
    return { x: x / unit, tilt, card: el.getAttribute('data-card-index') };
  }, UNIT);
}

/** The front card's x once the last pointer move has been drawn (moves may wait for a frame). */
async function settledX(page: Page, expected: number): Promise<void> {
  await expect
    .poll(async () => {
      // The clock stands still, so each try has to advance it by about one frame; polling alone
      // would read the same position for ever.
      await page.clock.runFor(16);
      return (await front(page)).x;
    })
    .toBeCloseTo(expected, 1);
}

/**
 * Unlike front, this gives the offset in plain pixels, with 0 meaning centred.
 */
async function stamp(page: Page, side: 'left' | 'right'): Promise<{ dx: number; opacity: number }> {
  return page.locator(`[data-stamp="${side}"]`).evaluate((el) => {
    const s = (el as HTMLElement).style;
    return { dx: Number(/translate3d\(([-\d.e]+)px/.exec(s.transform)?.[1] ?? 'NaN'), opacity: Number(s.opacity) };
  });
}

/** A drag with real pointer events, in steps of 10 px; `release` lifts the finger. */
async function drag(page: Page, dx: number, release = true, from = { x: 150, y: 420 }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A drag of 187.5 px takes 19 steps and one of -140 px takes 14. The minimum of one step keeps a
  // drag of 0 from dividing by zero.
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 10));
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y);
  // Time for the last move to be drawn before the finger lifts, so that the release starts from
  // the full distance.
  await page.clock.runFor(20);
  if (release) await page.mouse.up();
}

test.describe('card deck', () => {
  test('a drag of half the width puts the card at 15, tilted 15°, and the right stamp centred and opaque; thrown, it flies right', async ({
    page,
  }) => {
    await openDeck(page, 'n=4');
    await drag(page, W / 2, false);
    // Half the width, 187.5 px of finger travel, is 15 units or 281.25 px of card travel: the card
    // moves one and a half times as far as the finger. The other expected positions use the same
    // ratio, dx / (W / 2) * 15.
    await settledX(page, 15);
    expect((await front(page)).tilt).toBeCloseTo(15, 1);
    expect(await stamp(page, 'right')).toEqual({ dx: 0, opacity: 1 });
    expect((await stamp(page, 'left')).opacity).toBe(0);
    await page.mouse.up();
    // A look in mid-flight: the card has moved on beyond 15 while its tilt stays as it was at
    // release.
    await page.clock.runFor(100);
    expect((await front(page)).tilt).toBeCloseTo(15, 1);
    expect((await front(page)).x).toBeGreaterThan(15);
    await page.clock.runFor(500);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Right))']);
    expect(await deck(page)).toEqual({ frontIndex: 1, history: ['SwipInfo(SwipDirection.Right)'], phase: 'rest' });
    expect((await front(page)).card).toBe('1');
    expect(await front(page)).toMatchObject({ x: 0, tilt: 0 });
  });

  test('thrown left it flies left; a drag within a third of the width springs back', async ({ page }) => {
    await openDeck(page, 'n=4');
    // A third of the width is 125 px. This drag of 140 px passes it and throws the card; the next
    // one of 100 px does not and must leave no entry in the log.
    await drag(page, -140);
    await page.clock.runFor(600);
    await drag(page, 100);
    await page.clock.runFor(700);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Left))']);
    expect(await deck(page)).toMatchObject({ frontIndex: 1, phase: 'rest' });
  });

  test('the spring-back is at rest within 0.6 s and never swings past the centre', async ({ page }) => {
    await openDeck(page, 'n=3');
    await drag(page, 110);
    const xs: number[] = [];
    // 38 steps of 16 ms, 608 ms in all, with the position noted at each, so a swing past the
    // centre shows up as a negative value even if it is brief.
    for (let t = 0; t < 600; t += 16) {
      await page.clock.runFor(16);
      xs.push((await front(page)).x);
    }
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(xs[0]).toBeGreaterThan(4);
    // 110 px puts the card at 110 / 187.5 * 15 = 8.8 units. At the end less than 2% of that may
    // remain, 0.176 units.
    expect(Math.abs(xs.at(-1)!)).toBeLessThan(0.02 * 8.8);
    expect((await deck(page))!.phase).toBe('rest');
    expect(await stamp(page, 'right')).toMatchObject({ opacity: 0 });
  });

  test('a touch during the spring-back stops it where it stands and the drag goes on from there', async ({ page }) => {
    await openDeck(page, 'n=3');
    await drag(page, 120);
    await page.clock.runFor(100);
    const stopped = (await front(page)).x;
    expect(stopped).toBeGreaterThan(0.5);
    expect(stopped).toBeLessThan(9);
    await page.mouse.move(150, 300);
    await page.mouse.down();
    // The finger rests for 200 ms without moving. A spring that was still running would carry the
    // card on towards the centre in that time.
    await page.clock.runFor(200);
    expect((await front(page)).x).toBeCloseTo(stopped, 3);
    for (let i = 1; i <= 10; i++) await page.mouse.move(150 + i * 10, 300);
    // The 100 px add 8 units to where the card was stopped. 100 px alone springs back, as seen
    // above, so the throw that follows shows that the release counts the card's whole offset and
    // not just this finger's travel.
    await settledX(page, stopped + (100 / (W / 2)) * 15);
    await page.mouse.up();
    await page.clock.runFor(700);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Right))']);
  });

  test('not verified: the card flies out, is refused and comes back; a touch during the return is ignored', async ({
    page,
  }) => {
    await openDeck(page, 'n=3&verified=0');
    await page.locator('.fixture-like').click();
    // Just long enough for the fly-out to end and the refusal to be reported, but not for the card
    // to be back. The next 150 ms then land in the middle of the return.
    await page.clock.runFor(520);
    expect(await log(page)).toEqual(['onSwipeRefused']);
    await page.clock.runFor(150);
    expect((await deck(page))!.phase).toBe('return');
    // 200 px would throw a card at rest. During the return it must have no effect, so the log
    // gains just the undo.
    await drag(page, -200);
    await page.clock.runFor(500);
    // The undo reports the entry that is now last in the history, not the direction of the refused
    // swipe. The history is empty here, so it is None.
    expect(await log(page)).toEqual(['onSwipeRefused', 'onSwipeUndone(0, SwipInfo(SwipDirection.None))']);
    expect(await deck(page)).toEqual({ frontIndex: 0, history: [], phase: 'rest' });
    // The deck is not stuck: verified now, a like counts.
    await page.locator('.fixture-verified').check();
    await page.locator('.fixture-like').click();
    await page.clock.runFor(600);
    expect((await log(page)).at(-1)).toBe('onSwiped(1, SwipInfo(SwipDirection.Right))');
  });

  test('a double press flies one card out and records one entry', async ({ page }) => {
    await openDeck(page, 'n=3');
    await page.locator('.fixture-like').click();
    // The second button is pressed 50 ms into the first fly-out. The first press wins: the one
    // entry is Right, from the like.
    await page.clock.runFor(50);
    await page.locator('.fixture-pass').click();
    await page.clock.runFor(700);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Right))']);
    expect(await deck(page)).toEqual({ frontIndex: 1, history: ['SwipInfo(SwipDirection.Right)'], phase: 'rest' });
  });

  test('the last card: dragged away it springs back and tells; flown out by the button it comes back after the deck end', async ({
    page,
  }) => {
    await openDeck(page, 'n=2');
    await page.locator('.fixture-pass').click();
    await page.clock.runFor(600);
    // 160 px is well over the throwing distance of 125 px, so the card springs back because it is
    // the last one and not because the drag was short.
    await drag(page, -160);
    await page.clock.runFor(700);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Left))', 'onLastCardDragged']);
    expect(await deck(page)).toMatchObject({ frontIndex: 1, phase: 'rest' });
    await page.locator('.fixture-like').click();
    await page.clock.runFor(520);
    // Index 2 lies one past the last card of a deck of two. The swipe is reported first, then the
    // end of the deck, and after that the card returns and its entry is taken off again.
    expect((await log(page)).slice(2)).toEqual(['onSwiped(2, SwipInfo(SwipDirection.Right))', 'onDeckEnd']);
    await page.clock.runFor(600);
    // The card flew out to the right, yet the undo carries Left: that is the first card's entry,
    // which is last in the history once the like has been removed.
    expect((await log(page)).slice(4)).toEqual(['onSwipeUndone(1, SwipInfo(SwipDirection.Left))']);
    expect(await deck(page)).toEqual({ frontIndex: 1, history: ['SwipInfo(SwipDirection.Left)'], phase: 'rest' });
    expect((await front(page)).card).toBe('1');
  });

  test('a finger dragging sideways over a card’s scrolling content throws the card', async ({ page }) => {
    await openDeck(page, 'n=3');
    const cdp = await page.context().newCDPSession(page);
    // page.mouse sends mouse events only, so real touches go through the browser's debugging
    // protocol. A touchEnd must list no touch points, which is why its x is not used.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
    await finger('touchStart', 120);
    for (let i = 1; i <= 20; i++) await finger('touchMove', 120 - i * 8);
    // 20 moves of 8 px are 160 px to the left, so -160 / 187.5 * 15 = -12.8 units. Reaching it
    // shows that the card's scrolling content did not take over the gesture.
    await settledX(page, (-160 / (W / 2)) * 15);
    await finger('touchEnd', 0);
    await page.clock.runFor(600);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Left))']);
  });

  test('taps reach the card, and a fly-out sends the cards’ contents to the top', async ({ page }) => {
    await openDeck(page, 'n=3');
    await page.locator('.tcard-slot[data-slot="front"] .fixture-card-tap').click();
    expect(await log(page)).toEqual(['card tap 0']);
    await page.locator('.fixture-card-content').evaluateAll((els) => els.forEach((e) => (e.scrollTop = 300)));
    await page.locator('.fixture-like').click();
    // Still early in the flight: the contents go back to the top when the fly-out starts, not when
    // it ends.
    await page.clock.runFor(50);
    const tops = await page.locator('.fixture-card-content').evaluateAll((els) => els.map((e) => e.scrollTop));
    expect(tops).toEqual([0, 0, 0]);
  });

  test('the card after the back one is mounted behind the back card during a fly-out and comes into the back slot with its content; three stay mounted', async ({
    page,
  }) => {
    await openDeck(page, 'n=6');
    const slots = page.locator('.tcard-slot');
    const slot = (role: string) => page.locator(`.tcard-slot[data-slot="${role}"]`);
    // Lists the visible slots with the first four characters of their card, such as "卡片 2". Hidden
    // slots are left out because they stay in the page without being seen.
    const shown = () =>
      slots.evaluateAll((els) =>
        els
          .filter((e) => getComputedStyle(e).visibility !== 'hidden')
          .map(
            (e) =>
              `${e.getAttribute('data-slot')} ${e.querySelector('.fixture-card')?.textContent?.slice(0, 4) ?? '-'}`,
          ),
      );
    await page.locator('.fixture-like').click();
    await page.clock.runFor(250);
    // Card indexes start at 0 and the printed titles at 1, so index 3 is 卡片 4.
    await expect(slot('next')).toHaveAttribute('data-card-index', '3');
    await expect(slot('next')).toHaveCSS('z-index', '0');
    await expect(slot('back')).toHaveCSS('z-index', '1');
    await expect(slot('next').locator('.fixture-card')).toContainText('卡片 4');
    // The same elements move up a slot: the card is not drawn again when the fly-out ends.
    await slot('next')
      .locator('.fixture-card')
      .evaluate((e) => e.setAttribute('data-ahead', ''));
    // 600 ms since the press, so the fly-out is over. The mark set on the element can be found in
    // the back slot only if that very element was kept and not made anew.
    await page.clock.runFor(350);
    await expect(slot('back').locator('.fixture-card[data-ahead]')).toHaveCount(1);
    expect(await log(page)).toEqual(['onSwiped(1, SwipInfo(SwipDirection.Right))']);
    await expect(slots).toHaveCount(3);
    expect(await shown()).toEqual(['front 卡片 2', 'middle 卡片 3', 'back 卡片 4']);
    expect(await page.evaluate(() => window.__cardsFixture!.scrollers())).toBe(3);
    // Refused: the card comes back in front, and the one mounted ahead goes again.
    await page.locator('.fixture-verified').uncheck();
    await page.locator('.fixture-pass').click();
    // Covers the fly-out and the whole return, so the deck is at rest again with the same three
    // cards as before the press.
    await page.clock.runFor(1100);
    expect((await log(page)).slice(1)).toEqual(['onSwipeRefused', 'onSwipeUndone(1, SwipInfo(SwipDirection.Right))']);
    await expect(slots).toHaveCount(3);
    expect(await shown()).toEqual(['front 卡片 2', 'middle 卡片 3', 'back 卡片 4']);
    expect(await page.evaluate(() => window.__cardsFixture!.scrollers())).toBe(3);
  });

  test('an empty deck: the stamps follow a drag, yet nothing flies and nothing is called', async ({ page }) => {
    await openDeck(page, 'n=0');
    await drag(page, 180, false);
    // 180 px is 0.96 of the half width at which the stamp was fully opaque in the first test, so
    // the value is close to 1 without having to reach it.
    expect((await stamp(page, 'right')).opacity).toBeGreaterThan(0.9);
    await page.mouse.up();
    await page.locator('.fixture-like').click();
    await page.clock.runFor(700);
    expect(await log(page)).toEqual([]);
    expect(await deck(page)).toEqual({ frontIndex: 0, history: [], phase: 'rest' });
  });
});
