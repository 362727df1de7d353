/*
 * Drives the deck's state without rendering, through drags, controller swipes and hand-made
 * animation ticks, and checks phase, front index, history and the order of callbacks. `makeDeck`
 * wires a state to a `StepAnimator` that merely notes which animations were started, so time moves
 * when a test calls a tick or `settle`. A swipe runs as a fly-out that may lead into a return, and
 * a short drag ends in a spring-back. The last group checks the sizes, curves and offsets that
 * those animations produce.
 */
import { describe, expect, it } from 'vitest';
import {
  CardAnimations,
  CardReverseAnimations,
  CardSizes,
  SwipDirection,
  SwipInfo,
  TCardController,
  TCardState,
  type TCardCallbacks,
} from '..';
import { intervalValue } from '../CardAnimations';
import type { DeckAnimator } from '../TCardState';

/**
 * The view is 375 wide, so at drag speed 15 one unit of alignment costs 375 / 2 / 15 = 12.5
 * pixels; px(10), the fly threshold, is 125 pixels.
 */
const W = 375;
const H = 667;
/** Pixels of drag that put the front card at alignment x (drag speed 15). */
const px = (x: number) => (x * (W / 2)) / 15;

/** The deck's clock in a test: the test runs each animation to its end. */
class StepAnimator implements DeckAnimator {
  /**
   * Holds started animations that have neither been stopped nor taken out by `settle`. Tests that
   * call `flyTick` and `flyComplete` by hand leave 'fly' in here.
   */
  running = new Set<'fly' | 'return' | 'spring'>();
  springVelocity: number | null = null;
  rebuilds = 0;
  scrolledToTop = 0;
  startFly() {
    this.running.add('fly');
  }
  startReturn() {
    this.running.add('return');
  }
  startSpring(velocity: number) {
    this.running.add('spring');
    this.springVelocity = velocity;
  }
  /**
   * Drops the mark without calling `springEnd`, so a stopped spring doesn't report an end to the
   * state.
   */
  stopSpring() {
    this.running.delete('spring');
  }
  stopAll() {
    this.running.clear();
  }
  rebuild() {
    this.rebuilds += 1;
  }
  /**
   * Nothing is drawn; the tests read positions straight from the state.
   */
  paint() {}
  scrollContentToTop() {
    this.scrolledToTop += 1;
  }
}

/**
 * Builds a deck with its animator and controller bound, ready for a swipe or drag. The returned
 * `callbacks` and `member` are the live objects, so a test can change them after the deck is made.
 */
function makeDeck(cardCount: number, verified = true) {
  // One log for all callbacks, so a test can check their order across kinds and not just their
  // number.
  const log: string[] = [];
  const callbacks: TCardCallbacks = {
    onSwiped: (i, info) => log.push(`swiped ${i} ${info.direction}`),
    onSwipeUndone: (i, info) => log.push(`undone ${i} ${info.direction}`),
    onDeckEnd: () => log.push('deckEnd'),
    onLastCardDragged: () => log.push('lastCardDragged'),
    onSwipeRefused: () => log.push('refused'),
  };
  const member = { verified };
  const state = new TCardState({
    cardCount,
    dragSpeed: 15,
    // Passed as a function, as is `isVerified`, so that a callback replaced or deleted by a test,
    // or a changed `verified`, is seen by a state that already exists.
    callbacks: () => callbacks,
    viewSize: () => ({ width: W, height: H }),
    isVerified: () => member.verified,
  });
  const animator = new StepAnimator();
  state.attachAnimator(animator);
  const controller = new TCardController();
  controller.bindState(state);
  /** Runs every animation that is running (and the ones they start) to its end. */
  const settle = () => {
    for (let guard = 0; guard < 10 && animator.running.size > 0; guard++) {
      // `delete` both asks and clears, and it comes before the completion call: an animation
      // started by that completion stays marked and still gets its run. As 'return' is handled
      // after 'fly', a return started by `flyComplete` finishes in the same round.
      if (animator.running.delete('spring')) {
        state.springTick(1);
        state.springEnd();
      }
      if (animator.running.delete('fly')) {
        state.flyTick(1);
        state.flyComplete();
      }
      if (animator.running.delete('return')) {
        state.returnTick(1);
        state.returnComplete();
      }
    }
  };
  // A whole gesture in the order the state expects: touch, one move, release. `vx` is the
  // horizontal release speed in pixels per second.
  const drag = (dxPx: number, vx = 0) => {
    state.touchDown();
    state.panUpdate(dxPx);
    state.panEnd(vx, 0, H);
  };
  const history = () => state.swipInfoList.map((s) => s.direction);
  return { state, animator, controller, log, member, settle, drag, history, callbacks };
}

describe('releasing a dragged card', () => {
  // Both thresholds are exclusive: 125 pixels gives 10 and springs back, 125.01 flies. `last` is
  // the expected number of `onLastCardDragged` calls, which a single card makes at -12 but not at
  // 3.
  it.each([
    { name: 'exactly at 10 springs back', cards: 3, dx: px(10), fly: false, entry: undefined, last: 0 },
    { name: 'just beyond 10 flies right', cards: 3, dx: px(10) + 0.01, fly: true, entry: SwipDirection.Right, last: 0 },
    { name: 'exactly at -10 springs back', cards: 3, dx: -px(10), fly: false, entry: undefined, last: 0 },
    { name: 'below -10 flies left', cards: 3, dx: -px(10) - 0.01, fly: true, entry: SwipDirection.Left, last: 0 },
    { name: 'last card at -12 springs back and tells', cards: 1, dx: -px(12), fly: false, entry: undefined, last: 1 },
    { name: 'last card at 3 springs back silently', cards: 1, dx: px(3), fly: false, entry: undefined, last: 0 },
    { name: 'empty deck never flies', cards: 0, dx: px(20), fly: false, entry: undefined, last: 0 },
  ])('$name', ({ cards, dx, fly, entry, last }) => {
    const d = makeDeck(cards);
    d.drag(dx);
    expect(d.state.phase).toBe(fly ? 'fly' : 'spring');
    // Checked before `settle`: the history entry is there as soon as the fly-out starts, not when
    // it ends.
    expect(d.history()).toEqual(entry ? [entry] : []);
    expect(d.log.filter((l) => l === 'lastCardDragged')).toHaveLength(last);
    d.settle();
    expect(d.state.phase).toBe('rest');
    expect(d.state.frontIndex).toBe(fly ? 1 : 0);
    expect(d.state.frontAlign).toEqual({ x: 0, y: 0 });
    // Apart from the last-card notice, a spring-back must report nothing: no swipe, no undo, no
    // deck end.
    if (!fly) expect(d.log.filter((l) => l !== 'lastCardDragged')).toEqual([]);
  });

  it('follows the finger: half the view width puts the card at 15, tilted 15°, the right stamp centred and opaque; the tilt stays while it flies', () => {
    const d = makeDeck(3);
    d.state.touchDown();
    // Moves add up: two deltas of 93.75 pixels make 187.5, which is 15 units.
    d.state.panUpdate(W / 4);
    d.state.panUpdate(W / 4);
    expect(d.state.frontAlign.x).toBeCloseTo(15, 10);
    expect(d.state.frontTilt).toBeCloseTo(15, 10);
    expect(d.state.rightIconAlignment.x).toBe(0);
    expect(d.state.rightIconOpacity).toBe(1);
    expect(d.state.leftIconOpacity).toBe(0);
    d.state.panEnd(0, 0, H);
    d.state.flyTick(0.3);
    expect(d.state.frontTilt).toBeCloseTo(15, 10);
    const g = d.state.geometry({ maxWidth: W, maxHeight: H });
    // The flight starts from where the card was released, so at 0.3 it is already past 15 on its
    // way to 45.
    expect(g.front.alignment.x).toBeGreaterThan(15);
  });

  it('springs back with the release speed as a negative start velocity (view sizes per second)', () => {
    const d = makeDeck(3);
    d.drag(px(5), 2 * W);
    // 750 pixels per second over a width of 375 is 2 view sizes per second, with the sign turned.
    expect(d.animator.springVelocity).toBeCloseTo(-2, 10);
    // The first tick of the spring puts the card where it was released, not at the centre.
    expect(d.state.frontAlign.x).toBeCloseTo(5, 10);
    // The spring's value is the share of the way back to the centre: 5 * (1 - 0.5) = 2.5.
    d.state.springTick(0.5);
    expect(d.state.frontAlign.x).toBeCloseTo(2.5, 10);
    expect(d.state.frontTilt).toBe(0);
  });
});

describe('the controller roads', () => {
  it('verified, several cards: one swipe right is counted, no return', () => {
    const d = makeDeck(3);
    d.controller.forward(SwipDirection.Right);
    d.settle();
    // `onSwiped` gets the front index after the swipe, so the first card reports 1, whereas
    // `onSwipeUndone` gets the index of the card that came back.
    expect(d.log).toEqual(['swiped 1 Right']);
    expect(d.state.frontIndex).toBe(1);
    expect(d.history()).toEqual([SwipDirection.Right]);
  });

  it('not verified: refused, the card comes back from the side it left to, undone with None', () => {
    const d = makeDeck(3, false);
    d.controller.forward(SwipDirection.Left);
    // Stepped by hand because `settle` would also run the return and hide the phase between the
    // two.
    d.state.flyTick(1);
    d.state.flyComplete();
    expect(d.log).toEqual(['refused']);
    expect(d.state.phase).toBe('return');
    expect(d.state.frontIndex).toBe(0);
    const g = d.state.geometry({ maxWidth: W, maxHeight: H });
    expect(g.front.alignment.x).toBe(-30);
    d.settle();
    expect(d.log).toEqual(['refused', 'undone 0 None']);
    expect(d.state.frontIndex).toBe(0);
    expect(d.history()).toEqual([]);
  });

  it('verified, the last of three: counted, the return starts, the deck end, then undone with entry 1', () => {
    const d = makeDeck(3);
    d.controller.forward(SwipDirection.Right);
    d.settle();
    d.controller.forward(SwipDirection.Left);
    d.settle();
    // Empties the array in place; the callbacks push to this same array, so a new one would stay
    // empty.
    d.log.length = 0;
    d.controller.forward(SwipDirection.Right);
    d.state.flyTick(1);
    d.state.flyComplete();
    expect(d.log).toEqual(['swiped 3 Right', 'deckEnd']);
    expect(d.state.phase).toBe('return');
    d.settle();
    // The undone swipe was Right, yet the callback gets Left: its entry is taken off first and the
    // one then last, index 1, is passed. With no entry left the direction is None.
    expect(d.log).toEqual(['swiped 3 Right', 'deckEnd', 'undone 2 Left']);
    expect(d.state.frontIndex).toBe(2);
    expect(d.history()).toEqual([SwipDirection.Right, SwipDirection.Left]);
  });

  it('empty deck: forward starts nothing, calls nothing, records nothing', () => {
    const d = makeDeck(0);
    d.controller.forward(SwipDirection.Right);
    expect(d.state.phase).toBe('rest');
    d.settle();
    expect(d.log).toEqual([]);
    expect(d.history()).toEqual([]);
  });

  it('without onDeckEnd the used-up deck shows no card and stays there', () => {
    const d = makeDeck(1);
    // With the callback gone, no return starts after the last card, so the front index stays at 1,
    // equal to the card count, and a further `forward` finds no card.
    delete d.callbacks.onDeckEnd;
    d.controller.forward(SwipDirection.Right);
    d.settle();
    expect(d.log).toEqual(['swiped 1 Right']);
    expect(d.state.frontIndex).toBe(1);
    d.controller.forward(SwipDirection.Right);
    expect(d.state.phase).toBe('rest');
    expect(d.history()).toEqual([SwipDirection.Right]);
  });
});

describe('faults mended', () => {
  it('forward during a fly-out, during a return, past the last card and unbound does nothing', () => {
    const d = makeDeck(2, false);
    d.controller.forward(SwipDirection.Right);
    d.controller.forward(SwipDirection.Left); // during the fly-out
    expect(d.history()).toEqual([SwipDirection.Right]);
    d.state.flyTick(1);
    d.state.flyComplete(); // refused: the return runs
    d.controller.forward(SwipDirection.Left); // during the return
    expect(d.history()).toEqual([SwipDirection.Right]);
    d.settle();
    // The refused swipe's entry is gone once the return has ended, so history holds just the
    // swipes that stood.
    expect(d.history()).toEqual([]);
    expect(d.log).toEqual(['refused', 'undone 0 None']);

    const unbound = new TCardController();
    expect(() => unbound.forward(SwipDirection.Right)).not.toThrow();
    // Disposing cuts the controller off from the deck; the state is still readable here, which
    // shows that `forward` no longer reaches it.
    d.controller.dispose();
    d.controller.forward(SwipDirection.Right);
    expect(d.state.phase).toBe('rest');
  });

  it('a double press sends one like, never a like as a pass', () => {
    const d = makeDeck(3);
    d.controller.forward(SwipDirection.Right);
    // Arrives while the first card is still flying and is dropped, not queued, so the next swipe
    // after `settle` is number 2.
    d.controller.forward(SwipDirection.Right);
    d.settle();
    d.controller.forward(SwipDirection.Left);
    d.settle();
    expect(d.log).toEqual(['swiped 1 Right', 'swiped 2 Left']);
    expect(d.history()).toEqual([SwipDirection.Right, SwipDirection.Left]);
  });

  it('a touch during the spring-back stops it where it stands; the drag goes on from there', () => {
    const d = makeDeck(3);
    d.drag(px(8));
    d.state.springTick(0.5);
    expect(d.state.frontAlign.x).toBeCloseTo(4, 10);
    expect(d.state.touchDown()).toBe(true);
    expect(d.animator.running.has('spring')).toBe(false);
    expect(d.state.phase).toBe('rest');
    d.state.springTick(0.9); // a late tick of the stopped spring changes nothing
    expect(d.state.frontAlign.x).toBeCloseTo(4, 10);
    // The drag adds to where the spring was stopped: 4 + 7 = 11, beyond the threshold, though
    // neither 8 nor 7 alone would fly.
    d.state.panUpdate(px(7));
    expect(d.state.frontAlign.x).toBeCloseTo(11, 10);
    d.state.panEnd(0, 0, H);
    expect(d.state.phase).toBe('fly');
    expect(d.history()).toEqual([SwipDirection.Right]);
  });

  it('a tap that stopped the spring-back lets the card spring back from there, never fly', () => {
    const d = makeDeck(3);
    // Sends the first card off, so the history already holds a Right when the second card is
    // tapped; that old entry must not set off another flight.
    d.drag(px(14));
    d.settle();
    d.drag(px(-1)); // within the threshold: spring-back
    d.state.springTick(0);
    d.state.touchDown();
    d.state.touchCancel();
    expect(d.state.phase).toBe('spring');
    d.settle();
    expect(d.state.frontIndex).toBe(1);
    expect(d.history()).toEqual([SwipDirection.Right]);
  });

  it('a touch during the return is ignored, so the return always ends in its callback', () => {
    const d = makeDeck(3, false);
    d.controller.forward(SwipDirection.Right);
    d.state.flyTick(1);
    d.state.flyComplete();
    d.state.returnTick(0.3);
    expect(d.state.touchDown()).toBe(false);
    // 250 pixels would be far beyond the threshold, but the touch was refused, so neither the move
    // nor the release may disturb the return.
    d.state.panUpdate(px(20));
    d.state.panEnd(0, 0, H);
    expect(d.state.phase).toBe('return');
    d.settle();
    expect(d.log).toEqual(['refused', 'undone 0 None']);
    expect(d.state.isAnimating).toBe(false);
    d.member.verified = true;
    d.controller.forward(SwipDirection.Right);
    d.settle();
    expect(d.log.at(-1)).toBe('swiped 1 Right');
  });

  it('a fly-out begun during a spring-back stops the spring first', () => {
    const d = makeDeck(3);
    d.drag(px(6));
    d.state.springTick(0.5);
    d.controller.forward(SwipDirection.Left);
    expect(d.animator.running.has('spring')).toBe(false);
    // Had this late tick counted, the card would stand at 6 * (1 - 0.8) = 1.2 instead of 3.
    d.state.springTick(0.8); // ignored
    expect(d.state.frontAlign.x).toBeCloseTo(3, 10);
    d.settle();
    expect(d.log).toEqual(['swiped 1 Left']);
  });

  it('a return the page starts from onSwiped runs once, and the card back in front is no deck end', () => {
    const d = makeDeck(1);
    d.callbacks.onSwiped = (i, info) => {
      d.log.push(`swiped ${i} ${info.direction}`);
      // Starts the return from inside the swipe callback, while the only card is used up. The deck
      // end must then be left out, since the card is on its way back, and the undo must be
      // reported once.
      d.controller.state!.runReverseOrderAnimation();
    };
    d.controller.forward(SwipDirection.Right);
    d.settle();
    expect(d.log).toEqual(['swiped 1 Right', 'undone 0 None']);
    expect(d.state.frontIndex).toBe(0);
    expect(d.history()).toEqual([]);
  });

  it('runChangeOrderAnimation without its history entry starts nothing', () => {
    const d = makeDeck(3);
    d.state.runChangeOrderAnimation();
    expect(d.state.phase).toBe('rest');
    // The flight takes its side from the last history entry, so the entry has to be pushed before
    // the call; without one there is no direction and nothing starts.
    d.state.swipInfoList.push(new SwipInfo(SwipDirection.Left));
    d.state.runChangeOrderAnimation();
    expect(d.state.phase).toBe('fly');
    expect(d.state.isLeft).toBe(true);
  });

  it('a fly-out sends the cards’ contents to the top', () => {
    const d = makeDeck(3);
    d.controller.forward(SwipDirection.Right);
    expect(d.animator.scrolledToTop).toBe(1);
  });
});

describe('slot geometry', () => {
  // The shares of the box are 0.9 x 0.98 in front, 0.85 x 0.93 in the middle and 0.8 x 0.88 at the
  // back.
  it('CardSizes at 750 x 1334', () => {
    const c = { maxWidth: 750, maxHeight: 1334 };
    expect(CardSizes.front(c).width).toBeCloseTo(675, 10);
    expect(CardSizes.front(c).height).toBeCloseTo(1307.32, 10);
    expect(CardSizes.middle(c).width).toBeCloseTo(637.5, 10);
    expect(CardSizes.middle(c).height).toBeCloseTo(1240.62, 10);
    expect(CardSizes.back(c).width).toBeCloseTo(600, 10);
    expect(CardSizes.back(c).height).toBeCloseTo(1173.92, 10);
  });

  const c = { maxWidth: 750, maxHeight: 1334 };
  const right = new SwipInfo(SwipDirection.Right);
  // The ease-in curve at a few points (CSS cubic-bezier(0.42, 0, 1, 1)).
  const e = (t: number) => intervalValue(t, 0, 1);
  // The cards move in overlapping parts of one run: front 0 to 0.5, middle 0.2 to 0.5, back 0.4 to
  // 0.7. At 0.4 the middle card is (0.4 - 0.2) / 0.3 = 2/3 through its part, and at 0.5 the back
  // card is 1/3 through.
  it.each([
    { v: 0.2, front: 30 * e(0.4), middle: 0, back: 0 },
    { v: 0.4, front: 30 * e(0.8), middle: e(2 / 3), back: 0 },
    { v: 0.5, front: 30, middle: 1, back: e(1 / 3) },
    { v: 0.7, front: 30, middle: 1, back: 1 },
  ])('fly-out at controller value $v', ({ v, front, middle, back }) => {
    expect(CardAnimations.frontCardDisappearAnimation({ x: 0, y: 0 }, right).valueAt(v).x).toBeCloseTo(front, 10);
    const m = CardAnimations.middleCardSizeAnimation(c).valueAt(v);
    expect(m.width).toBeCloseTo(637.5 + (675 - 637.5) * middle, 10);
    expect(m.height).toBeCloseTo(1240.62 + (1307.32 - 1240.62) * middle, 10);
    const b = CardAnimations.backCardSizeAnimation(c).valueAt(v);
    expect(b.width).toBeCloseTo(600 + (637.5 - 600) * back, 10);
    // The return mirrors it.
    expect(CardReverseAnimations.middleCardSizeAnimation(c).valueAt(v).width).toBeCloseTo(
      675 - (675 - 637.5) * middle,
      10,
    );
    expect(CardReverseAnimations.backCardSizeAnimation(c).valueAt(v).width).toBeCloseTo(
      637.5 - (637.5 - 600) * back,
      10,
    );
  });

  // The input is the curve's x, which must first be solved for the curve parameter: x = 0.5 lies
  // at about 0.374, where y is about 0.315. Plain cubing would give 0.125.
  it('reads the curve, not a cubic power: ease-in at a half is 0.3153', () => {
    expect(e(0.5)).toBeCloseTo(0.3153, 3);
    expect(e(0.5)).not.toBeCloseTo(0.125, 2);
  });

  // None is treated like Right. The way out is added to the release point, 2 + 30 = 32, while y
  // falls from 0.5 to 0.
  it.each([
    [SwipDirection.Right, 30, 30],
    [SwipDirection.None, 30, 30],
    [SwipDirection.Left, -30, -30],
  ])('%s leaves to %d and comes back from %d, with y 0', (direction, out, back) => {
    const info = new SwipInfo(direction);
    const gone = CardAnimations.frontCardDisappearAnimation({ x: 2, y: 0.5 }, info).valueAt(1);
    expect(gone).toEqual({ x: 2 + out, y: 0 });
    expect(CardReverseAnimations.frontCardShowAnimation({ x: 0, y: 0 }, info).valueAt(0)).toEqual({ x: back, y: 0 });
  });

  it('a controller swipe moves the stamp of its side from the edge, unseen, to the centre, opaque, by half the run', () => {
    const d = makeDeck(3);
    d.controller.forward(SwipDirection.Left);
    expect(d.state.leftIconAlignment.x).toBe(-1);
    expect(d.state.leftIconOpacity).toBe(0);
    // The small margin keeps rounding in the repeated sum from dropping the last step at 0.5,
    // where the stamp must have arrived.
    for (let v = 0.05; v <= 0.5 + 1e-9; v += 0.05) d.state.flyTick(v);
    expect(d.state.leftIconAlignment.x).toBeCloseTo(0, 10);
    expect(d.state.leftIconOpacity).toBeCloseTo(1, 10);
    expect(d.state.rightIconOpacity).toBe(0);
  });
});
