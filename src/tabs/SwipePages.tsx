import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** Share of the width past which a released drag goes on to the next page. */
const COMMIT_SHARE = 0.3;
/** A flick this fast (px/ms) goes on with less distance. */
const FLICK_VELOCITY = 0.5;
const FLICK_DISTANCE = 24;
/** Movement before a drag is told from a tap, and horizontal from vertical. */
const START_THRESHOLD = 10;
/** How far a page beyond the first or last follows the finger. */
const EDGE_RESISTANCE = 0.2;
const SETTLE_MS = 280;

export interface SwipePagesProps {
  /** The shown page: a swipe's page is animated to, any other change is a jump. */
  index: number;
  /** A drag released far enough asks for the neighbour; the owner's tab bar follows. */
  onIndexChange(index: number): void;
  count: number;
  renderPage(index: number): ReactNode;
  /** Pages that stay built once shown; the others are dropped as soon as they are out of view. */
  keepAlive?: readonly boolean[];
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** Decided by the first movement past the threshold. */
  axis: 'x' | 'y' | null;
  dx: number;
  /** The last two samples, for the release velocity. */
  lastX: number;
  lastT: number;
  vx: number;
}

/**
 * Pages side by side that follow a horizontal drag and settle on one of them. The drag takes over
 * only when the first movement is horizontal, so a list's own vertical scroll and pull to refresh
 * keep working. While a drag or its settling runs, the page coming in is built too; once settled
 * only the shown page (and the kept ones) stays. Pointer events and a CSS transition: the pages
 * carry no gesture or animation library of their own.
 */
export function SwipePages({ index, onIndexChange, count, renderPage, keepAlive }: SwipePagesProps) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swipedTo = useRef<number | null>(null);
  const dragged = useRef(false);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [moving, setMoving] = useState(false);
  /** The other page on screen while a drag or its settling runs. */
  const [near, setNear] = useState<number | null>(null);
  const [visited, setVisited] = useState<readonly number[]>([index]);

  const place = (page: number, px: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = `translateX(calc(${-page * 100}% + ${px}px))`;
  };

  const rest = () => {
    if (settling.current !== null) clearTimeout(settling.current);
    settling.current = null;
    setMoving(false);
    setNear(null);
  };

  /** Springs the track to `page`; the page it leaves is dropped once the transition has ended. */
  const settle = (page: number) => {
    setMoving(true);
    place(page, 0, true);
    if (settling.current !== null) clearTimeout(settling.current);
    // transitionend does not come when nothing moved; the timer ends the settling then.
    settling.current = setTimeout(rest, SETTLE_MS + 50);
  };

  // A released swipe settles on its page; a tap on the tab bar jumps there at once.
  useLayoutEffect(() => {
    setVisited((v) => (v.includes(index) ? v : [...v, index]));
    if (swipedTo.current === index) {
      swipedTo.current = null;
      settle(index);
    } else {
      place(index, 0, false);
      rest();
    }
    // settle, place and rest only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  useLayoutEffect(() => () => void (settling.current !== null && clearTimeout(settling.current)), []);

  const offsetOf = (dx: number): { px: number; beyondEdge: boolean } => {
    const beyondEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    return { px: beyondEdge ? dx * EDGE_RESISTANCE : dx, beyondEdge };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (!e.isPrimary || drag.current) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axis: null,
      dx: 0,
      lastX: e.clientX,
      lastT: e.timeStamp,
      vx: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.axis === 'y') return;
    const dx = e.clientX - d.x;
    if (d.axis === null) {
      const dy = e.clientY - d.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < START_THRESHOLD) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        d.axis = 'y';
        return;
      }
      d.axis = 'x';
      dragged.current = true;
      frame.current?.setPointerCapture?.(e.pointerId);
      if (settling.current !== null) clearTimeout(settling.current);
      setMoving(true);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.vx = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    d.dx = dx;
    const { px, beyondEdge } = offsetOf(dx);
    setNear(beyondEdge || dx === 0 ? null : index - Math.sign(dx));
    place(index, px, false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    const width = frame.current?.clientWidth || 1;
    const { beyondEdge } = offsetOf(d.dx);
    // A flick counts only while the finger still moves away from where it started.
    const flick =
      Math.abs(d.vx) > FLICK_VELOCITY && Math.abs(d.dx) > FLICK_DISTANCE && Math.sign(d.vx) === Math.sign(d.dx);
    const commit = e.type === 'pointerup' && !beyondEdge && (Math.abs(d.dx) / width > COMMIT_SHARE || flick);
    if (!commit) {
      settle(index);
      return;
    }
    const target = index - Math.sign(d.dx);
    swipedTo.current = target;
    setNear(index);
    onIndexChange(target);
  };

  // A mouse released over an item after a drag would click it.
  const swallowClickAfterDrag = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const mounted = i === index || i === near || (keepAlive?.[i] === true && visited.includes(i));
    if (!mounted) continue;
    const shown = i === index;
    pages.push(
      <div
        key={i}
        className="swipe-page"
        data-page={i}
        data-shown={shown}
        inert={!shown && !moving}
        aria-hidden={!shown}
        style={{ left: `${i * 100}%` }}
      >
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      ref={frame}
      className="swipe-pages"
      data-moving={moving}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={swallowClickAfterDrag}
    >
      <div
        ref={track}
        className="swipe-track"
        onTransitionEnd={(e) => {
          if (e.target === track.current && drag.current === null) rest();
        }}
      >
        {pages}
      </div>
    </div>
  );
}
