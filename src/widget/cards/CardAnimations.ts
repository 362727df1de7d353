import BezierEasing from 'bezier-easing';
import { SwipDirection, type Alignment, type BoxConstraints, type Size, type SwipInfo } from './CardTypes';

/** The standard ease-in curve, cubic-bezier(0.42, 0, 1, 1). */
export const easeIn: (t: number) => number = BezierEasing(0.42, 0, 1, 1);

/** A controller value v read through the interval (a, b) and the ease-in curve. */
export function intervalValue(v: number, a: number, b: number): number {
  const t = Math.min(1, Math.max(0, (v - a) / (b - a)));
  return easeIn(t);
}

const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;
const lerpAlign = (from: Alignment, to: Alignment, t: number): Alignment => ({
  x: lerp(from.x, to.x, t),
  y: lerp(from.y, to.y, t),
});
const lerpSize = (from: Size, to: Size, t: number): Size => ({
  width: lerp(from.width, to.width, t),
  height: lerp(from.height, to.height, t),
});

/** A value that a controller drives: read it at the controller's current value. */
export interface Tween<T> {
  readonly from: T;
  readonly to: T;
  readonly begin: number;
  readonly end: number;
  valueAt(controllerValue: number): T;
}

function alignTween(from: Alignment, to: Alignment, begin: number, end: number): Tween<Alignment> {
  return { from, to, begin, end, valueAt: (v) => lerpAlign(from, to, intervalValue(v, begin, end)) };
}

function sizeTween(from: Size, to: Size, begin: number, end: number): Tween<Size> {
  return { from, to, begin, end, valueAt: (v) => lerpSize(from, to, intervalValue(v, begin, end)) };
}

/** Slot sizes from the deck box's constraints. */
export const CardSizes = {
  front: (c: BoxConstraints): Size => ({ width: c.maxWidth * 0.9, height: c.maxHeight * 0.98 }),
  middle: (c: BoxConstraints): Size => ({ width: c.maxWidth * 0.85, height: c.maxHeight * 0.93 }),
  back: (c: BoxConstraints): Size => ({ width: c.maxWidth * 0.8, height: c.maxHeight * 0.88 }),
};

const CENTRE: Alignment = Object.freeze({ x: 0, y: 0 });

/** Slot alignments: all three slots are centred in the deck box. */
export const CardAlignments = {
  front: CENTRE,
  middle: CENTRE,
  back: CENTRE,
};

/** How far out (in alignment units) a card that left the deck stands. */
export const FLY_DISTANCE = 30;

/** Where a card that left stands: to the left for a `Left` swipe, else to the right; y is 0. */
function farAlignment(a: Alignment, info: SwipInfo | undefined): Alignment {
  return { x: info?.direction === SwipDirection.Left ? a.x - FLY_DISTANCE : a.x + FLY_DISTANCE, y: 0 };
}

/** Tweens of the fly-out: the front card leaves, the middle and back cards move up one place. */
export const CardAnimations = {
  frontCardDisappearAnimation: (a: Alignment, info: SwipInfo | undefined): Tween<Alignment> =>
    alignTween(a, farAlignment(a, info), 0, 0.5),
  middleCardAlignmentAnimation: (): Tween<Alignment> =>
    alignTween(CardAlignments.middle, CardAlignments.front, 0.2, 0.5),
  middleCardSizeAnimation: (c: BoxConstraints): Tween<Size> =>
    sizeTween(CardSizes.middle(c), CardSizes.front(c), 0.2, 0.5),
  backCardAlignmentAnimation: (): Tween<Alignment> => alignTween(CardAlignments.back, CardAlignments.middle, 0.4, 0.7),
  backCardSizeAnimation: (c: BoxConstraints): Tween<Size> =>
    sizeTween(CardSizes.back(c), CardSizes.middle(c), 0.4, 0.7),
};

/** Tweens of the return, the fly-out's mirror: the card that left comes back. */
export const CardReverseAnimations = {
  frontCardShowAnimation: (a: Alignment, info: SwipInfo | undefined): Tween<Alignment> =>
    alignTween(farAlignment(a, info), a, 0, 0.5),
  middleCardAlignmentAnimation: (): Tween<Alignment> =>
    alignTween(CardAlignments.front, CardAlignments.middle, 0.2, 0.5),
  middleCardSizeAnimation: (c: BoxConstraints): Tween<Size> =>
    sizeTween(CardSizes.front(c), CardSizes.middle(c), 0.2, 0.5),
  backCardAlignmentAnimation: (): Tween<Alignment> => alignTween(CardAlignments.middle, CardAlignments.back, 0.4, 0.7),
  backCardSizeAnimation: (c: BoxConstraints): Tween<Size> =>
    sizeTween(CardSizes.middle(c), CardSizes.back(c), 0.4, 0.7),
};

/**
 * One tick of a stamp's move to the centre during a fly-out: a tween from the stamp's current x
 * to 0, read at `v` through the interval 0.0–0.5. It starts anew from where the stamp stands at
 * every tick, so it closes in faster than the curve alone and stands at the centre from 0.5 on.
 */
export function stampStep(currentX: number, v: number): number {
  return lerp(currentX, 0, intervalValue(v, 0, 0.5));
}
