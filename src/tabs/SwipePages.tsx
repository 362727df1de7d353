import { animated, useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Share of the width past which a released drag goes on to the next page. */
const COMMIT_SHARE = 0.3;
/** A flick this fast (px/ms) goes on with less distance. */
const FLICK_VELOCITY = 0.5;
const FLICK_DISTANCE = 24;
/** Horizontal movement before a drag takes over from a tap or a vertical scroll. */
const START_THRESHOLD = 10;
/** How far a page beyond the first or last follows the finger. */
const EDGE_RESISTANCE = 0.2;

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

/**
 * Pages side by side that follow a horizontal drag and settle on one of them. The drag starts only
 * when the first movement is horizontal, so a list's own vertical scroll and pull to refresh keep
 * working. While a drag or its settling runs, the neighbours are built too; once settled only the
 * shown page (and the kept ones) stays.
 */
export function SwipePages({ index, onIndexChange, count, renderPage, keepAlive }: SwipePagesProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [{ x }, api] = useSpring(() => ({ x: -index }));
  const [moving, setMoving] = useState(false);
  /** The other page on screen while a drag or its settling runs. */
  const [near, setNear] = useState<number | null>(null);
  const [visited, setVisited] = useState<readonly number[]>([index]);
  const dragged = useRef(false);
  const swipedTo = useRef<number | null>(null);

  /** Springs the track to `to`; the neighbours are dropped once it rests there. */
  const settle = useCallback(
    (to: number) => {
      setMoving(true);
      void api.start({
        x: -to,
        immediate: false,
        config: { tension: 300, friction: 32, clamp: true },
        onRest: (result) => {
          if (!result.finished) return;
          setMoving(false);
          setNear(null);
        },
      });
    },
    [api],
  );

  // A released swipe settles on its page; a tap on the tab bar jumps there at once.
  useEffect(() => {
    setVisited((v) => (v.includes(index) ? v : [...v, index]));
    if (swipedTo.current === index) {
      swipedTo.current = null;
      settle(index);
    } else if (x.get() !== -index) {
      x.stop();
      x.set(-index);
      setMoving(false);
      setNear(null);
    }
  }, [index, x, settle]);

  const bind = useDrag(
    ({ active, last, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
      if (tap) return;
      const width = frame.current?.clientWidth || 1;
      let share = mx / width;
      const beyondEdge = (index === 0 && share > 0) || (index === count - 1 && share < 0);
      if (beyondEdge) share *= EDGE_RESISTANCE;
      if (active) {
        dragged.current = true;
        setMoving(true);
        setNear(beyondEdge || mx === 0 ? null : index - Math.sign(mx));
        void api.start({ x: -index + share, immediate: true });
        return;
      }
      if (!last) return;
      // A flick counts only while the finger still moves away from where it started.
      const flick = vx > FLICK_VELOCITY && Math.abs(mx) > FLICK_DISTANCE && dx === Math.sign(mx);
      const target = !beyondEdge && (Math.abs(share) > COMMIT_SHARE || flick) ? index - Math.sign(mx) : index;
      if (target === index) {
        settle(index);
        return;
      }
      swipedTo.current = target;
      setNear(index);
      onIndexChange(target);
    },
    { axis: 'x', threshold: START_THRESHOLD, filterTaps: true },
  );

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
      {...bind()}
      onPointerDownCapture={() => (dragged.current = false)}
      onClickCapture={swallowClickAfterDrag}
    >
      <animated.div className="swipe-track" style={{ transform: x.to((v) => `translateX(${v * 100}%)`) }}>
        {pages}
      </animated.div>
    </div>
  );
}
