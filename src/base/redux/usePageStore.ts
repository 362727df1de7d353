import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useRoute } from '../../rotes/NavigatorHost';
import type { PageStore } from './PageStore';

interface Held<S> {
  store: PageStore<S>;
  onWillChange: { current: ((state: S, store: PageStore<S>) => void) | undefined };
}

/**
 * The store of the page being drawn: made once per page instance (route), whatever React
 * re-renders or re-mounts, and torn down when the route leaves the stack. `onWillChange` runs
 * synchronously on every new state, before the page redraws; it is where a page reacts to a
 * Success (reset action first, then navigate), so each new state is seen exactly once.
 */
export function usePageStore<S>(
  key: unknown,
  make: () => PageStore<S>,
  onWillChange?: (state: S, store: PageStore<S>) => void,
): [S, PageStore<S>] {
  const route = useRoute();
  const held = route.scoped<Held<S>>(key, () => {
    const store = make();
    const holder: Held<S> = { store, onWillChange: { current: undefined } };
    store.subscribe((state) => holder.onWillChange.current?.(state, store));
    route.onDispose(() => store.dispose());
    return holder;
  });
  held.onWillChange.current = onWillChange;
  const state = useSyncExternalStore(
    (l) => held.store.subscribe(() => l()),
    () => held.store.getState(),
  );
  return [state, held.store];
}

/**
 * Runs `load` once per page instance, a zero delay after the first render (StrictMode's second
 * mount included: the flag is set when the timer fires, and an unmounted page never loads).
 */
export function useFirstLoad(load: () => void): void {
  const route = useRoute();
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    const flag = route.scoped(useFirstLoad, () => ({ done: false }));
    if (flag.done) return;
    const timer = setTimeout(() => {
      flag.done = true;
      latest.current();
    }, 0);
    return () => clearTimeout(timer);
  }, [route]);
}
