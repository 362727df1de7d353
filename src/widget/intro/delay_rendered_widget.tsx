import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Wait before a child first shows, and before a replaced child fades back in. */
const DELAY_MS = 100;

/**
 * Shows `child` fading in 100 ms after it is first mounted. A new `child` replaces the shown one
 * at once (`keepChild`) or fades out and the new one fades in `duration` + 100 ms later;
 * `removed` fades everything out. Pending timers go with the widget.
 */
function DelayRenderedWidget(props: {
  child: ReactNode;
  keepChild: boolean;
  duration: number;
  removed: boolean;
  className?: string;
}) {
  const { child, keepChild, duration, removed } = props;
  const [shown, setShown] = useState<ReactNode>(child);
  const [opacity, setOpacity] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previous = useRef<ReactNode>(child);

  const later = (ms: number, action: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      action();
    }, ms);
  };

  useEffect(() => {
    later(DELAY_MS, () => setOpacity(1));
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // Creation only.
  }, []);

  useEffect(() => {
    const old = previous.current;
    previous.current = child;
    if (removed) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      setOpacity(0);
      return;
    }
    if (child === old) return;
    if (keepChild) {
      setShown(child);
      return;
    }
    setOpacity(0);
    later(duration + DELAY_MS, () => {
      setShown(child);
      setOpacity(1);
    });
  }, [child, removed, keepChild, duration]);

  return (
    <div
      className={props.className}
      style={{
        position: 'absolute',
        inset: 0,
        opacity,
        transition: `opacity ${duration}ms linear`,
        pointerEvents: 'none',
      }}
    >
      {keepChild ? child : shown}
    </div>
  );
}

export const _DelayRenderedWidget = DelayRenderedWidget;
