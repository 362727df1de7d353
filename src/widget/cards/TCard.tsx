import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { animated, easings, SpringValue, to, type Interpolation } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { sw } from '../../uitls/ScreenUtil';
import { alignmentOffset, type Size, type SwipInfo } from './CardTypes';
import { CardSizes } from './CardAnimations';
import './TCard.css';
import type { ContentScrollController } from './ContentScrollController';
import { TCardController, TCardState, type DeckAnimator, type TCardCallbacks } from './TCardState';

export interface TCardProps {
  /** The deck box (the recommendations page passes the screen size). */
  deckSize: Size;
  /** The card views in deck order. The deck keeps as many as it was made with, in that order. */
  cards: ReactNode[];
  onSwiped?: (index: number, info: SwipInfo) => void;
  onSwipeUndone?: (index: number, info: SwipInfo) => void;
  onDeckEnd?: () => void;
  controller?: TCardController;
  /** The drag moves the card horizontally only (the only form there is). */
  lockVertical: boolean;
  /** Alignment units per half view width of drag. */
  dragSpeed: number;
  /** Length of the fly-out and the return. */
  animationMillis: number;
  contentScrollController?: ContentScrollController;
  onLastCardDragged: () => void;
  onSwipeRefused: () => void;
  /** Test hook: the signed-in member's real-name flag is read through this when given. */
  isVerified?: () => boolean;
}

/** The stamps: 250 x 250 design units. */
const STAMP_UNITS = 250;
/** Spring-back: critically damped (ratio about 1), at rest within 2 % in about half a second. */
const SPRING_BACK = { tension: 170, friction: 26, mass: 1, precision: 0.01 };

const viewSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

const slotStyle = (deck: Size, slot: Size, z: number): CSSProperties => ({
  position: 'absolute',
  left: (deck.width - slot.width) / 2,
  top: (deck.height - slot.height) / 2,
  width: slot.width,
  height: slot.height,
  zIndex: z,
  transformOrigin: '50% 50%',
  willChange: 'transform',
});

/** The per-frame numbers of the deck: pixels, degrees, scale factors and opacities. */
const PAINTED_KEYS = [
  'fx',
  'fy',
  'rot',
  'mx',
  'my',
  'msx',
  'msy',
  'bx',
  'by',
  'bsx',
  'bsy',
  'lx',
  'lo',
  'rx',
  'ro',
] as const;
type PaintedKey = (typeof PAINTED_KEYS)[number];
type Painted = Record<PaintedKey, SpringValue<number>>;

function makePainted(): Painted {
  const values = {} as Painted;
  for (const key of PAINTED_KEYS)
    values[key] = new SpringValue(key === 'msx' || key === 'msy' || key === 'bsx' || key === 'bsy' ? 1 : 0);
  return values;
}

const translate = (dx: number, dy: number) => `translate3d(${dx}px, ${dy}px, 0px)`;

/** The slot transforms, built from the painted numbers whenever one of them changes. */
function transforms(p: Painted) {
  return {
    front: to([p.fx, p.fy, p.rot], (x, y, r) => `${translate(x, y)} rotate(${r}deg)`),
    middle: to([p.mx, p.my, p.msx, p.msy], (x, y, sx, sy) => `${translate(x, y)} scale(${sx}, ${sy})`),
    back: to([p.bx, p.by, p.bsx, p.bsy], (x, y, sx, sy) => `${translate(x, y)} scale(${sx}, ${sy})`),
    left: to([p.lx], (x) => translate(x, 0)),
    right: to([p.rx], (x) => translate(x, 0)),
  };
}

/**
 * The swipe card deck: the front card and the next two behind it. Per frame only transforms and
 * opacities change; React renders only when other cards move into the slots.
 */
export function TCard(props: TCardProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  /** A slot card whose content is not drawn yet (see `rebuild`). */
  const [deferredCard, setDeferredCard] = useState<number | null>(null);

  const [state] = useState(
    () =>
      new TCardState({
        cardCount: props.cards.length,
        dragSpeed: props.dragSpeed,
        viewSize,
        callbacks: (): TCardCallbacks => latest.current,
        isVerified: props.isVerified ? () => latest.current.isVerified!() : undefined,
      }),
  );
  const [painted] = useState(makePainted);
  const [styles] = useState(() => transforms(painted));
  const [progress] = useState(() => ({ fly: new SpringValue(0), ret: new SpringValue(0), spring: new SpringValue(0) }));

  const { deckSize } = props;
  const constraints = { maxWidth: deckSize.width, maxHeight: deckSize.height };
  const frontSize = CardSizes.front(constraints);
  const stampSize = sw(STAMP_UNITS);
  const box = useRef({ constraints, frontSize, stampSize, deckSize });
  box.current = { constraints, frontSize, stampSize, deckSize };

  useEffect(() => {
    // Only numbers change per frame; a value set to what it holds is no change at all.
    const paint = () => {
      const { constraints: c, frontSize: fs, stampSize: ss, deckSize: ds } = box.current;
      const g = state.geometry(c);
      const f = alignmentOffset(g.front.alignment, ds, g.front.size);
      painted.fx.set(f.dx);
      painted.fy.set(f.dy);
      painted.rot.set(g.front.tilt);
      const m = alignmentOffset(g.middle.alignment, ds, g.middle.size);
      painted.mx.set(m.dx);
      painted.my.set(m.dy);
      painted.msx.set(g.middle.size.width / fs.width);
      painted.msy.set(g.middle.size.height / fs.height);
      const b = alignmentOffset(g.back.alignment, ds, g.back.size);
      painted.bx.set(b.dx);
      painted.by.set(b.dy);
      painted.bsx.set(g.back.size.width / fs.width);
      painted.bsy.set(g.back.size.height / fs.height);
      const stamp = { width: ss, height: ss };
      painted.lx.set(alignmentOffset(state.leftIconAlignment, ds, stamp).dx);
      painted.lo.set(clamp01(state.leftIconOpacity));
      painted.rx.set(alignmentOffset(state.rightIconAlignment, ds, stamp).dx);
      painted.ro.set(clamp01(state.rightIconOpacity));
    };
    const linear = (ms: number) => ({ duration: ms, easing: easings.linear });
    const animator: DeckAnimator = {
      startFly() {
        progress.fly.start({
          from: 0,
          to: 1,
          config: linear(latest.current.animationMillis),
          onChange: () => state.flyTick(progress.fly.get()),
          onRest: (r) => {
            if (r.finished) state.flyComplete();
          },
        });
      },
      startReturn() {
        progress.ret.start({
          from: 0,
          to: 1,
          config: linear(latest.current.animationMillis),
          onChange: () => state.returnTick(progress.ret.get()),
          onRest: (r) => {
            if (r.finished) state.returnComplete();
          },
        });
      },
      startSpring(velocity) {
        progress.spring.start({
          from: 0,
          to: 1,
          // react-spring counts velocity per millisecond.
          config: { ...SPRING_BACK, velocity: velocity / 1000 },
          onChange: () => state.springTick(progress.spring.get()),
          onRest: (r) => {
            if (r.finished) state.springEnd();
          },
        });
      },
      stopSpring() {
        progress.spring.stop(true);
      },
      stopAll() {
        progress.fly.stop(true);
        progress.ret.stop(true);
        progress.spring.stop(true);
      },
      rebuild(newBackCard) {
        if (!newBackCard) {
          flushSync(rebuild);
          return;
        }
        // The new back card lies hidden behind the other two: its content comes in a transition
        // that React may split up, not in the frame the fly-out ends in.
        flushSync(() => setDeferredCard(state.frontIndex + 2));
        startTransition(() => setDeferredCard(null));
      },
      paint,
      scrollContentToTop() {
        latest.current.contentScrollController?.jumpTo(0);
      },
    };
    state.attachAnimator(animator);
    paint();
    return () => {
      state.dispose();
      state.attachAnimator(null);
    };
  }, [state, painted, progress]);

  // Bound in an effect, so StrictMode's second mount binds again.
  const { controller } = props;
  useEffect(() => {
    if (!controller) return;
    controller.bindState(state);
    return () => {
      if (controller.state === state) controller.dispose();
    };
  }, [controller, state]);

  const bind = useDrag(
    ({ first, last, xy: [x], initial: [x0], velocity: [vx, vy], direction: [dirX, dirY], tap }) => {
      if (first) {
        if (!state.isAnimating && !touchedRef.current) touchedRef.current = state.touchDown();
        // The whole way from touch-down counts, the tap filter's few pixels included.
        lastX.current = x0;
      }
      const dx = x - lastX.current;
      lastX.current = x;
      if (!last) {
        if (dx !== 0) state.panUpdate(dx);
        return;
      }
      if (dx !== 0 && !tap) state.panUpdate(dx);
      touchedRef.current = false;
      if (tap) state.touchCancel();
      else state.panEnd(vx * dirX * 1000, vy * dirY * 1000, window.innerHeight);
    },
    { axis: 'x', filterTaps: true, pointer: { capture: false } },
  );
  const touchedRef = useRef(false);
  const lastX = useRef(0);
  const handlers = bind();

  const count = state.cardCount;
  const slots: { index: number; z: number; style: Interpolation<string> }[] = [
    { index: state.frontIndex, z: 3, style: styles.front },
    { index: state.frontIndex + 1, z: 2, style: styles.middle },
    { index: state.frontIndex + 2, z: 1, style: styles.back },
  ];

  return (
    <div
      className="tcard-deck"
      data-front-index={state.frontIndex}
      {...handlers}
      onPointerDown={(e) => {
        // Touch-down: a spring-back stops where it stands, even before the drag is recognised.
        if (!state.isAnimating) touchedRef.current = state.touchDown();
        handlers.onPointerDown?.(e);
      }}
      style={{
        position: 'relative',
        width: deckSize.width,
        height: deckSize.height,
        // Clipped without being a scroll container: nothing can scroll the cards out of place.
        overflow: 'clip',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      {slots.map(({ index, z, style }) => (
        <animated.div
          key={index < count ? `card-${index}` : `empty-${z}`}
          className="tcard-slot"
          data-slot={z === 3 ? 'front' : z === 2 ? 'middle' : 'back'}
          data-card-index={index < count ? index : undefined}
          style={{ ...slotStyle(deckSize, frontSize, z), transform: style }}
        >
          {index < count && index !== deferredCard ? props.cards[index] : null}
        </animated.div>
      ))}
      <Stamp src="images/btn2.png" side="left" size={stampSize} deck={deckSize} t={styles.left} o={painted.lo} />
      <Stamp src="images/btn3.png" side="right" size={stampSize} deck={deckSize} t={styles.right} o={painted.ro} />
    </div>
  );
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function Stamp(p: {
  src: string;
  side: 'left' | 'right';
  size: number;
  deck: Size;
  t: Interpolation<string>;
  o: SpringValue<number>;
}) {
  return (
    <animated.img
      className="tcard-stamp"
      data-stamp={p.side}
      src={p.src}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        left: (p.deck.width - p.size) / 2,
        top: (p.deck.height - p.size) / 2,
        width: p.size,
        height: p.size,
        zIndex: 4,
        pointerEvents: 'none',
        transform: p.t,
        opacity: p.o,
        willChange: 'transform, opacity',
      }}
    />
  );
}
