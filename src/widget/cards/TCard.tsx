import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { easings, SpringValue } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { sw } from '../../uitls/ScreenUtil';
import { alignmentOffset, type Alignment, type Size, type SwipInfo } from './CardTypes';
import { CardAlignments, CardSizes } from './CardAnimations';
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

const slotStyle = (deck: Size, slot: Size, z: number, unpainted: boolean): CSSProperties => ({
  position: 'absolute',
  left: (deck.width - slot.width) / 2,
  top: (deck.height - slot.height) / 2,
  width: slot.width,
  height: slot.height,
  zIndex: z,
  transformOrigin: '50% 50%',
  willChange: 'transform',
  // A slot's content is laid out on its own: a card coming in or going leaves the others be.
  contain: 'size layout style',
  visibility: unpainted ? 'hidden' : undefined,
});

const translate = (dx: number, dy: number) => `translate3d(${dx}px, ${dy}px, 0px)`;

/**
 * What a slot holds: the three slots of the deck; during a fly-out also the card after the back
 * one ("next", mounted ahead behind the back card, which covers it wholly at every moment), and
 * for a moment after it the card that left ("gone", outside the deck's clip until React lets it go).
 */
type SlotRole = 'front' | 'middle' | 'back' | 'next' | 'gone';

/** The elements that paint() moves. */
interface Painted {
  slots: Partial<Record<SlotRole, HTMLElement | null>>;
  left: HTMLElement | null;
  right: HTMLElement | null;
  /** What paint() last wrote to each element, so that an unchanged value costs nothing. */
  written: WeakMap<HTMLElement, string>;
}

function write(p: Painted, el: HTMLElement | null | undefined, transform: string, opacity?: number): void {
  if (!el) return;
  const text = opacity === undefined ? transform : `${transform}|${opacity}`;
  if (p.written.get(el) === text) return;
  p.written.set(el, text);
  el.style.transform = transform;
  if (opacity !== undefined) el.style.opacity = String(opacity);
}

/**
 * The swipe card deck: the front card and the next two behind it. Per frame only transforms and
 * opacities change, written straight to the slots; React renders only when other cards move into
 * the slots.
 */
export function TCard(props: TCardProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  /** A slot card whose content is not drawn yet (see `rebuild`). */
  const [deferredCard, setDeferredCard] = useState<number | null>(null);
  /** The card mounted ahead during a fly-out, to come into the back slot when it ends. */
  const [nextCard, setNextCard] = useState<number | null>(null);
  /** The card that just flew out, kept (out of sight) until a transition unmounts it. */
  const [goneCard, setGoneCard] = useState<number | null>(null);
  /** The card in the committed "next" slot, if any. */
  const nextMounted = useRef<number | null>(null);
  const deckRef = useRef<HTMLDivElement | null>(null);

  // The screen size, taken anew when it changes (not at every drag step: reading it may make the
  // browser lay the page out); drags are measured against its width.
  const [view] = useState(() => ({ current: { width: window.innerWidth, height: window.innerHeight } as Size }));
  useEffect(() => {
    const onResize = () => void (view.current = { width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [view]);

  const [state] = useState(
    () =>
      new TCardState({
        cardCount: props.cards.length,
        dragSpeed: props.dragSpeed,
        viewSize: () => view.current,
        callbacks: (): TCardCallbacks => latest.current,
        isVerified: props.isVerified ? () => latest.current.isVerified!() : undefined,
      }),
  );
  const [painted] = useState<Painted>(() => ({ slots: {}, left: null, right: null, written: new WeakMap() }));
  // The slot elements are taken from the deck after each commit (below); a card mounted ahead is
  // made visible here, and the stamps are kept as they mount.
  const [elementRefs] = useState(() => ({
    // Mounted unpainted, so the frame that lays it out does not paint it too; painted two frames
    // later, still behind the back card, so the end of the fly-out paints nothing new.
    next: (el: HTMLDivElement | null) => {
      if (el) requestAnimationFrame(() => requestAnimationFrame(() => el.style.removeProperty('visibility')));
    },
    left: (el: HTMLImageElement | null) => void (painted.left = el),
    right: (el: HTMLImageElement | null) => void (painted.right = el),
  }));
  const [progress] = useState(() => ({ fly: new SpringValue(0), ret: new SpringValue(0), spring: new SpringValue(0) }));

  const { deckSize } = props;
  const constraints = { maxWidth: deckSize.width, maxHeight: deckSize.height };
  const frontSize = CardSizes.front(constraints);
  const stampSize = sw(STAMP_UNITS);
  const box = useRef({ constraints, frontSize, stampSize, deckSize });
  box.current = { constraints, frontSize, stampSize, deckSize };

  // Only numbers change per frame; a value written as it stands is no change at all.
  const [paint] = useState(() => () => {
    const { constraints: c, frontSize: fs, stampSize: ss, deckSize: ds } = box.current;
    // The deck shows its phase on its element: "fly" and "return" ignore presses and touches,
    // "rest" comes once they have ended (tests wait for it).
    const deck = deckRef.current;
    if (deck && deck.getAttribute('data-phase') !== state.phase) deck.setAttribute('data-phase', state.phase);
    const g = state.geometry(c);
    const f = alignmentOffset(g.front.alignment, ds, g.front.size);
    write(painted, painted.slots.front, `${translate(f.dx, f.dy)} rotate(${g.front.tilt}deg)`);
    const scaled = (a: Alignment, size: Size) => {
      const o = alignmentOffset(a, ds, size);
      return `${translate(o.dx, o.dy)} scale(${size.width / fs.width}, ${size.height / fs.height})`;
    };
    write(painted, painted.slots.middle, scaled(g.middle.alignment, g.middle.size));
    write(painted, painted.slots.back, scaled(g.back.alignment, g.back.size));
    write(painted, painted.slots.next, scaled(CardAlignments.back, CardSizes.back(c)));
    const stamp = { width: ss, height: ss };
    write(
      painted,
      painted.left,
      translate(alignmentOffset(state.leftIconAlignment, ds, stamp).dx, 0),
      clamp01(state.leftIconOpacity),
    );
    write(
      painted,
      painted.right,
      translate(alignmentOffset(state.rightIconAlignment, ds, stamp).dx, 0),
      clamp01(state.rightIconOpacity),
    );
  });
  // After every commit the slots are taken from what React rendered: the end of a fly-out may have
  // moved the cards up a slot by their attributes ahead of React, and a commit that sees no change
  // of its own would leave those be.
  const rendered = useRef<{ role: SlotRole; index: number; z: number }[]>([]);
  useLayoutEffect(() => {
    const deck = deckRef.current;
    if (!deck) return;
    const slots: Painted['slots'] = {};
    let next: number | null = null;
    rendered.current.forEach(({ role, index, z }, i) => {
      const el = deck.children[i] as HTMLElement | undefined;
      if (!el) return;
      slots[role] = el;
      if (el.getAttribute('data-slot') !== role) el.setAttribute('data-slot', role);
      if (el.style.zIndex !== String(z)) el.style.zIndex = String(z);
      if (role === 'next') next = index;
    });
    painted.slots = slots;
    nextMounted.current = next;
    if (deck.getAttribute('data-front-index') !== String(state.frontIndex)) {
      deck.setAttribute('data-front-index', String(state.frontIndex));
    }
  });
  // After every commit (cards moved into other slots, a card mounted ahead): before the browser draws.
  useLayoutEffect(paint);

  useLayoutEffect(() => {
    const linear = (ms: number) => ({ duration: ms, easing: easings.linear });
    const animator: DeckAnimator = {
      startFly() {
        // The card after the back one mounts now, behind it, in a transition React may
        // split up; so the end of the fly-out only moves the cards up one slot.
        const next = state.frontIndex + 3;
        if (next < state.cardCount) startTransition(() => setNextCard(next));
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
          startTransition(() => {
            setNextCard(null);
            setGoneCard(null);
          });
          return;
        }
        const back = state.frontIndex + 2;
        const gone = state.frontIndex - 1;
        const s = painted.slots;
        if (back < state.cardCount && nextMounted.current === back && s.front && s.middle && s.back && s.next) {
          // The card after the back one is mounted and drawn: the cards move up one slot by their
          // attributes alone, in this frame, and React catches up in a transition (the same
          // elements in the same order, so its commit moves nothing).
          const moves: [HTMLElement, SlotRole, number][] = [
            [s.front, 'gone', 0],
            [s.middle, 'front', 3],
            [s.back, 'middle', 2],
            [s.next, 'back', 1],
          ];
          painted.slots = {};
          for (const [el, role, z] of moves) {
            painted.slots[role] = el;
            el.setAttribute('data-slot', role);
            el.style.zIndex = String(z);
          }
          nextMounted.current = null;
          deckRef.current?.setAttribute('data-front-index', String(state.frontIndex));
          startTransition(() => {
            setNextCard(null);
            setGoneCard(null);
            rebuild();
          });
          return;
        }
        flushSync(() => {
          // The card that left stays (out of sight) for now: unmounting it is work for later.
          setGoneCard(gone);
          setNextCard(null);
          // Not mounted ahead (no time for it): the new back card lies hidden behind the other
          // two, so its content comes in the transition below, not in the frame the fly-out ends in.
          if (back < state.cardCount && nextMounted.current !== back) setDeferredCard(back);
          rebuild();
        });
        startTransition(() => {
          setDeferredCard(null);
          setGoneCard(null);
        });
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
  }, [state, painted, progress, paint]);

  // Bound in an effect, so StrictMode's second mount binds again.
  const { controller } = props;
  useEffect(() => {
    if (!controller) return;
    controller.bindState(state);
    return () => {
      if (controller.state === state) controller.dispose();
    };
  }, [controller, state]);

  const count = state.cardCount;
  const fi = state.frontIndex;
  const slots: { role: SlotRole; index: number; z: number }[] = [
    { role: 'front', index: fi, z: 3 },
    { role: 'middle', index: fi + 1, z: 2 },
    { role: 'back', index: fi + 2, z: 1 },
  ];
  if (goneCard !== null && goneCard === fi - 1 && goneCard >= 0) slots.unshift({ role: 'gone', index: goneCard, z: 0 });
  if (nextCard !== null && nextCard === fi + 3 && nextCard < count) slots.push({ role: 'next', index: nextCard, z: 0 });
  rendered.current = slots;

  return (
    <div
      className="tcard-deck"
      ref={deckRef}
      data-front-index={state.frontIndex}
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
      <DeckDrag state={state} target={deckRef} />
      {slots.map(({ role, index, z }) => (
        <div
          key={index < count ? `card-${index}` : `empty-${z}`}
          ref={role === 'next' ? elementRefs.next : undefined}
          className="tcard-slot"
          data-slot={role}
          data-card-index={index < count ? index : undefined}
          style={slotStyle(deckSize, frontSize, z, role === 'next' && nextMounted.current !== index)}
        >
          {index < count && index !== deferredCard ? props.cards[index] : null}
        </div>
      ))}
      <Stamp src="images/btn2.png" side="left" size={stampSize} deck={deckSize} ref={elementRefs.left} />
      <Stamp src="images/btn3.png" side="right" size={stampSize} deck={deckSize} ref={elementRefs.right} />
    </div>
  );
}

/**
 * The deck's drag, bound to the deck element itself rather than through React's props: a move runs
 * the recogniser and the state, not React's event system as well. Passive, as nothing here prevents
 * a scroll. A component of its own that never renders again, so the deck's renders (cards moving
 * up a slot) do not unbind and bind the listeners anew.
 */
const DeckDrag = memo(function DeckDrag({
  state,
  target,
}: {
  state: TCardState;
  target: RefObject<HTMLDivElement | null>;
}) {
  const touched = useRef(false);
  const lastX = useRef(0);
  useDrag(
    ({ first, last, xy: [x], initial: [x0], velocity: [vx, vy], direction: [dirX, dirY], tap }) => {
      if (first) {
        if (!state.isAnimating && !touched.current) touched.current = state.touchDown();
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
      touched.current = false;
      if (tap) state.touchCancel();
      else state.panEnd(vx * dirX * 1000, vy * dirY * 1000, window.innerHeight);
    },
    { target, eventOptions: { passive: true }, axis: 'x', filterTaps: true, pointer: { capture: false } },
  );
  useEffect(() => {
    const deck = target.current;
    if (!deck) return;
    // Touch-down: a spring-back stops where it stands, even before the drag is recognised. In the
    // capture phase, so it runs before the recogniser's own listener on the same element.
    const onDown = () => {
      if (!state.isAnimating) touched.current = state.touchDown();
    };
    deck.addEventListener('pointerdown', onDown, { capture: true, passive: true });
    return () => deck.removeEventListener('pointerdown', onDown, { capture: true });
  }, [state, target]);
  return null;
});

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function Stamp(p: { src: string; side: 'left' | 'right'; size: number; deck: Size; ref: Ref<HTMLImageElement> }) {
  return (
    <img
      ref={p.ref}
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
        opacity: 0,
        willChange: 'transform, opacity',
      }}
    />
  );
}
