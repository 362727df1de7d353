/**
 * The rules of the swipe card deck, apart from any view: its state, its gestures, its flows and
 * its callbacks. The view (TCard.tsx) feeds it touch events and animation ticks and draws what it
 * holds; `DeckAnimator` is the view's side of that contract.
 */
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { CardAlignments, CardAnimations, CardReverseAnimations, CardSizes, stampStep } from './CardAnimations';
import { SwipDirection, SwipInfo, type Alignment, type BoxConstraints, type Size } from './CardTypes';

/** The deck's side of the animations; the view drives them with real frames. */
export interface DeckAnimator {
  /** Runs the fly-out (and both stamp controllers with it) from 0 to 1; ticks `flyTick`, ends in `flyComplete`. */
  startFly(): void;
  /** Runs the return from 0 to 1; ticks `returnTick`, ends in `returnComplete`. */
  startReturn(): void;
  /** Runs the spring-back from 0 to 1 with an initial velocity in units per second; ticks `springTick`, ends in `springEnd`. */
  startSpring(velocity: number): void;
  /** Stops the spring-back where it stands. */
  stopSpring(): void;
  /** Stops every running animation (the deck goes away). */
  stopAll(): void;
  /**
   * The cards in the slots changed (`frontIndex`): redraw them now. With `newBackCard` the card
   * that just came into the back slot (hidden behind the other two) may draw its content a moment
   * later, so the frame after a fly-out does not wait for it.
   */
  rebuild(newBackCard?: boolean): void;
  /** Positions, tilt or stamps changed: move them. */
  paint(): void;
  /** A fly-out starts: the cards' contents go to the top. */
  scrollContentToTop(): void;
}

/** The callbacks of `TCard`; read afresh at each call, so a page rebuild reaches them. */
export interface TCardCallbacks {
  onSwiped?: (index: number, info: SwipInfo) => void;
  onSwipeUndone?: (index: number, info: SwipInfo) => void;
  onDeckEnd?: () => void;
  onLastCardDragged: () => void;
  onSwipeRefused: () => void;
}

export type DeckPhase = 'rest' | 'spring' | 'fly' | 'return';

/** Alignment units beyond which a released card flies out (a third of the view at drag speed 15). */
export const SWIPE_THRESHOLD = 10;
/** How much of a drag ratio a stamp gives back at each spring-back tick. */
const STAMP_FADE_PER_TICK = 0.05;

export interface TCardStateOptions {
  cardCount: number;
  dragSpeed: number;
  callbacks: () => TCardCallbacks;
  /** The view's size that drag distances are measured against (the screen). */
  viewSize: () => Size;
  /** Whether the signed-in member is real-name verified; read after every fly-out. */
  isVerified?: () => boolean;
}

/** The signed-in member's real-name flag; a missing member or flag counts as not verified. */
export function signedInMemberIsVerified(): boolean {
  return UserInfoHelper.getInstance().userInfo?.isRealName === true;
}

/** Where each slot stands and how large it is, for one frame. */
export interface DeckGeometry {
  front: { alignment: Alignment; size: Size; tilt: number };
  middle: { alignment: Alignment; size: Size };
  back: { alignment: Alignment; size: Size };
}

export class TCardState {
  /** The swipe history: one entry per card gone; its length equals `frontIndex` while idle. */
  readonly swipInfoList: SwipInfo[] = [];
  frontIndex = 0;
  frontAlign: Alignment = CardAlignments.front;
  frontTilt = 0;
  leftIconAlignment: Alignment = { x: -1, y: 0 };
  rightIconAlignment: Alignment = { x: 1, y: 0 };
  leftIconOpacity = 0;
  rightIconOpacity = 0;
  dragDx = 0;
  leftDragRatio: number | undefined = undefined;
  rightDragRatio = 0;
  isLeft = true;
  directionFromHistory = true;
  phase: DeckPhase = 'rest';
  /** Current values of the fly-out and return controllers. */
  flyValue = 0;
  returnValue = 0;

  readonly cardCount: number;
  private readonly _options: TCardStateOptions;
  private _animator: DeckAnimator | null = null;
  private _springFrom: Alignment = CardAlignments.front;
  /** A touch is down and was accepted (not during a fly-out or return). */
  private _touching = false;
  private _panned = false;

  constructor(options: TCardStateOptions) {
    this._options = options;
    this.cardCount = options.cardCount;
  }

  attachAnimator(animator: DeckAnimator | null): void {
    this._animator = animator;
  }

  get isAnimating(): boolean {
    return this.phase === 'fly' || this.phase === 'return';
  }

  get viewWidth(): number {
    return this._options.viewSize().width;
  }

  /** The fly-out start, as the controller calls it after adding a history entry. */
  get runChangeOrderAnimation(): () => void {
    return () => this._runChangeOrderAnimation();
  }

  get runReverseOrderAnimation(): () => void {
    return () => this._runReverseOrderAnimation();
  }

  // ---- gestures ---------------------------------------------------------------------------

  /**
   * Touch-down. Ignored while a card flies out or comes back (the return always ends); a running
   * spring-back stops where it stands and the drag goes on from there. True when accepted.
   */
  touchDown(): boolean {
    if (this.isAnimating) {
      this._touching = false;
      return false;
    }
    this._touching = true;
    this._panned = false;
    this.dragDx = 0;
    if (this.phase === 'spring') {
      this._animator?.stopSpring();
      this.phase = 'rest';
      this.directionFromHistory = true;
    }
    return true;
  }

  /** A horizontal drag step of `d` pixels. */
  panUpdate(d: number): void {
    if (!this._touching || this.isAnimating) return;
    this._panned = true;
    this.dragDx += d;
    const half = this.viewWidth / 2;
    const x = this.frontAlign.x + (d / half) * this._options.dragSpeed;
    this.frontAlign = { x, y: 0 };
    this.frontTilt = x;
    if (this.dragDx >= 0) {
      this.rightDragRatio = this.dragDx / half;
      const a = Math.max(0, 1 - this.rightDragRatio);
      this.rightIconAlignment = { x: a, y: 0 };
      this.rightIconOpacity = 1 - a;
    } else {
      this.leftDragRatio = this.dragDx / half;
      const b = 1 + this.leftDragRatio > 0 ? -(1 + this.leftDragRatio) : 0;
      this.leftIconAlignment = { x: b, y: 0 };
      this.leftIconOpacity = 1 + b;
    }
    this._animator?.paint();
  }

  /** The finger lifts after a drag, with its release velocity in pixels per second. */
  panEnd(vx: number, vy: number, viewHeight: number): void {
    if (!this._touching) return;
    this._touching = false;
    if (this.isAnimating) return;
    if (!this._panned) {
      this._settle();
      return;
    }
    this._judgeRunAnimation(vx, vy, viewHeight);
  }

  /**
   * The touch ended without a drag (a tap, or the page scrolled instead). A card stopped
   * mid-spring would otherwise stay off-centre: it springs back from where it stands.
   */
  touchCancel(): void {
    if (!this._touching) return;
    this._touching = false;
    if (!this.isAnimating) this._settle();
  }

  private _settle(): void {
    if (this.frontAlign.x !== CardAlignments.front.x || this.frontAlign.y !== CardAlignments.front.y) {
      this._runReboundAnimation(0, 0, 1);
    }
  }

  private _judgeRunAnimation(vx: number, vy: number, viewHeight: number): void {
    this.directionFromHistory = false;
    const x = this.frontAlign.x;
    const left = x < -SWIPE_THRESHOLD;
    const right = x > SWIPE_THRESHOLD;
    if (this.frontIndex + 1 === this.cardCount && (left || right)) {
      this._runReboundAnimation(vx, vy, viewHeight);
      this._options.callbacks().onLastCardDragged();
      return;
    }
    // Within the threshold, or with no card left to fly out (an empty or used-up deck): back.
    if ((!left && !right) || !this._canFly()) {
      this._runReboundAnimation(vx, vy, viewHeight);
      return;
    }
    this._startFly(new SwipInfo(left ? SwipDirection.Left : SwipDirection.Right));
  }

  // ---- spring-back --------------------------------------------------------------------------

  private _runReboundAnimation(vx: number, vy: number, viewHeight: number): void {
    this._springFrom = this.frontAlign;
    const u = Math.hypot(vx / this.viewWidth, vy / viewHeight);
    this._resetFrontCard(false);
    this.phase = 'spring';
    this.directionFromHistory = true;
    this._animator?.startSpring(-u);
    // The first tick (value 0) puts the card back where it was released, before any frame.
    this.springTick(0);
  }

  springTick(value: number): void {
    if (this.phase !== 'spring') return;
    const from = this._springFrom;
    const to = CardAlignments.front;
    this.frontAlign = { x: from.x + (to.x - from.x) * value, y: from.y + (to.y - from.y) * value };
    if (this.dragDx >= 0) {
      if (this.rightDragRatio > 0) this.rightDragRatio = Math.max(0, this.rightDragRatio - STAMP_FADE_PER_TICK);
      const a = Math.max(0, 1 - this.rightDragRatio);
      this.rightIconAlignment = { x: a, y: 0 };
      this.rightIconOpacity = Math.max(0, 1 - a);
    } else {
      if (this.leftDragRatio !== undefined && this.leftDragRatio < 0) {
        this.leftDragRatio = Math.min(0, this.leftDragRatio + STAMP_FADE_PER_TICK);
      }
      const ratio = this.leftDragRatio ?? 0;
      const b = 1 + ratio > 0 ? -(1 + ratio) : 0;
      this.leftIconAlignment = { x: b, y: 0 };
      this.leftIconOpacity = 1 + b;
    }
    this._animator?.paint();
  }

  springEnd(): void {
    if (this.phase !== 'spring') return;
    this.phase = 'rest';
    this.directionFromHistory = true;
    this.frontAlign = CardAlignments.front;
    this._animator?.paint();
  }

  private _stopSpring(): void {
    if (this.phase !== 'spring') return;
    this._animator?.stopSpring();
    this.phase = 'rest';
    this.directionFromHistory = true;
  }

  // ---- fly-out ------------------------------------------------------------------------------

  private _canFly(): boolean {
    return !this.isAnimating && this.frontIndex < this.cardCount;
  }

  /**
   * The controller's swipe: adds the history entry and flies the front card out. Nothing happens
   * (and no entry is added) while a card flies out or comes back, or with no card left.
   */
  forward(direction: SwipDirection): boolean {
    if (!this._canFly()) return false;
    this._startFly(new SwipInfo(direction));
    return true;
  }

  /** Starts the fly-out of the entry already at `frontIndex` in the history. */
  private _runChangeOrderAnimation(): void {
    if (!this._canFly()) return;
    const entry = this.swipInfoList[this.frontIndex];
    // An entry for every card gone: a fly-out without its entry would count as nothing.
    if (entry === undefined || this.swipInfoList.length !== this.frontIndex + 1) return;
    this._stopSpring();
    this.isLeft = entry.direction === SwipDirection.Left;
    this._beginFly();
  }

  private _startFly(info: SwipInfo): void {
    this._stopSpring();
    // The entry is added only now that the card really leaves.
    this.swipInfoList.length = this.frontIndex;
    this.swipInfoList.push(info);
    this.isLeft = info.direction === SwipDirection.Left;
    this._beginFly();
  }

  private _beginFly(): void {
    this._touching = false;
    this.phase = 'fly';
    this.flyValue = 0;
    this._animator?.scrollContentToTop();
    this._animator?.startFly();
    this.flyTick(0);
  }

  flyTick(value: number): void {
    if (this.phase !== 'fly') return;
    this.flyValue = value;
    if (this.isLeft) {
      const x = stampStep(this.leftIconAlignment.x, value);
      this.leftIconAlignment = { x, y: 0 };
      this.leftIconOpacity = 1 + x;
    } else {
      const x = stampStep(this.rightIconAlignment.x, value);
      this.rightIconAlignment = { x, y: 0 };
      this.rightIconOpacity = 1 - x;
    }
    this._animator?.paint();
  }

  /** The fly-out completed (`_forwardCallback`). */
  flyComplete(): void {
    if (this.phase !== 'fly') return;
    this.phase = 'rest';
    this.flyValue = 0;
    this.directionFromHistory = true;
    this.frontIndex += 1;
    this._animator?.rebuild(true);
    this._resetFrontCard(true);
    const callbacks = this._options.callbacks();
    const verified = (this._options.isVerified ?? signedInMemberIsVerified)();
    if (verified) {
      callbacks.onSwiped?.(this.frontIndex, this.swipInfoList[this.frontIndex - 1]!);
      if (callbacks.onDeckEnd && this.frontIndex >= this.cardCount) {
        this._runReverseOrderAnimation();
        callbacks.onDeckEnd();
      }
    } else {
      callbacks.onSwipeRefused();
      this._runReverseOrderAnimation();
    }
  }

  // ---- return -------------------------------------------------------------------------------

  private _runReverseOrderAnimation(): void {
    if (this.isAnimating) return;
    if (this.frontIndex === 0) {
      this.swipInfoList.length = 0;
      return;
    }
    this._stopSpring();
    this._touching = false;
    this.phase = 'return';
    this.returnValue = 0;
    this.frontIndex -= 1;
    this._resetFrontCard(false);
    this._animator?.rebuild();
    this._animator?.startReturn();
    this.returnTick(0);
  }

  returnTick(value: number): void {
    if (this.phase !== 'return') return;
    this.returnValue = value;
    this._animator?.paint();
  }

  /** The return completed (`_backCallback`). */
  returnComplete(): void {
    if (this.phase !== 'return') return;
    this.phase = 'rest';
    this.returnValue = 0;
    this._resetFrontCard(true);
    this.swipInfoList.pop();
    const onSwipeUndone = this._options.callbacks().onSwipeUndone;
    if (onSwipeUndone) {
      const info =
        this.swipInfoList.length === 0
          ? new SwipInfo(SwipDirection.None)
          : this.swipInfoList[Math.max(0, this.frontIndex - 1)]!;
      onSwipeUndone(this.frontIndex, info);
    }
  }

  // ---- drawing ------------------------------------------------------------------------------

  private _resetFrontCard(paint: boolean): void {
    this.frontTilt = 0;
    this.frontAlign = CardAlignments.front;
    this.leftIconAlignment = { x: -1, y: 0 };
    this.rightIconAlignment = { x: 1, y: 0 };
    this.leftIconOpacity = 0;
    this.rightIconOpacity = 0;
    if (paint) this._animator?.paint();
  }

  /** The three slots for the current phase and controller values. */
  geometry(c: BoxConstraints): DeckGeometry {
    const frontSize = CardSizes.front(c);
    if (this.phase === 'return') {
      const v = this.returnValue;
      return {
        front: {
          alignment: CardReverseAnimations.frontCardShowAnimation(
            CardAlignments.front,
            this.swipInfoList[this.frontIndex],
          ).valueAt(v),
          size: frontSize,
          tilt: this.frontTilt,
        },
        middle: {
          alignment: CardReverseAnimations.middleCardAlignmentAnimation().valueAt(v),
          size: CardReverseAnimations.middleCardSizeAnimation(c).valueAt(v),
        },
        back: {
          alignment: CardReverseAnimations.backCardAlignmentAnimation().valueAt(v),
          size: CardReverseAnimations.backCardSizeAnimation(c).valueAt(v),
        },
      };
    }
    if (this.phase === 'fly') {
      const v = this.flyValue;
      return {
        front: {
          alignment: CardAnimations.frontCardDisappearAnimation(
            this.frontAlign,
            this.swipInfoList[this.frontIndex],
          ).valueAt(v),
          size: frontSize,
          tilt: this.frontTilt,
        },
        middle: {
          alignment: CardAnimations.middleCardAlignmentAnimation().valueAt(v),
          size: CardAnimations.middleCardSizeAnimation(c).valueAt(v),
        },
        back: {
          alignment: CardAnimations.backCardAlignmentAnimation().valueAt(v),
          size: CardAnimations.backCardSizeAnimation(c).valueAt(v),
        },
      };
    }
    return {
      front: { alignment: this.frontAlign, size: frontSize, tilt: this.frontTilt },
      middle: { alignment: CardAlignments.middle, size: CardSizes.middle(c) },
      back: { alignment: CardAlignments.back, size: CardSizes.back(c) },
    };
  }

  /** The deck goes away: every animation stops, no callback follows. */
  dispose(): void {
    this._animator?.stopAll();
    this.phase = 'rest';
    this._touching = false;
  }
}

/** Lets a page fly the front card out (its like and pass buttons). */
export class TCardController {
  private _state: TCardState | null = null;

  /** The deck this controller drives, or null. */
  get state(): TCardState | null {
    return this._state;
  }

  bindState(state: TCardState): void {
    this._state = state;
  }

  /**
   * Flies the front card out towards `direction` and records it in the history. Does nothing
   * without a bound deck, while a card flies out or comes back, and past the last card.
   */
  forward(direction: SwipDirection): void {
    this._state?.forward(direction);
  }

  dispose(): void {
    this._state = null;
  }
}
