import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { useRoute } from '../../rotes/NavigatorHost';
import type { PageStore, StateOf } from './PageStore';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyStore = PageStore<any, never>;

export interface PageStoreUse<T extends AnyStore> {
  /**
   * Runs synchronously on every new state, from the store's subscription, before the page redraws.
   * A page reacts to a Success here: the reset action first, then the navigation.
   */
  onChange?: (state: StateOf<T>, store: T) => void;
  /** The first load: once per store, a zero delay after the owner's first render. */
  firstLoad?: (store: T) => void;
  /**
   * Keep the store on the route under this key: it outlives the owner's unmount (a tab page
   * switched away and back finds its store and does not load again) and goes with the route.
   * Without it the store belongs to the owning component: made at its mount, disposed at its
   * unmount, so every visit starts fresh.
   */
  keep?: unknown;
}

interface Holder<T extends AnyStore> {
  store: T;
  options: { current: PageStoreUse<T> };
  loaded: boolean;
  mounts: number;
  registered: boolean;
  subscribe(listener: () => void): () => void;
}

function makeHolder<T extends AnyStore>(make: () => T): Holder<T> {
  const store = make();
  const holder: Holder<T> = {
    store,
    options: { current: {} },
    loaded: false,
    mounts: 0,
    registered: false,
    subscribe: (listener) => store.subscribe(() => listener()),
  };
  store.subscribe((state) => holder.options.current.onChange?.(state, store));
  return holder;
}

/**
 * The store of the component that calls it (the page, or a tab page below the route) and its
 * state. The store is made once per owner (StrictMode's double render and double mount make and
 * load it once), torn down with its owner or, with `keep`, with its route; a torn-down store
 * ignores late replies.
 */
export function usePageStore<T extends AnyStore>(make: () => T, use: PageStoreUse<T> = {}): [StateOf<T>, T] {
  const route = useRoute();
  // Held on the route under the owner's tree position while it is mounted: StrictMode renders
  // twice before the first mount and both renders find the one store.
  const id = useId();
  const own = use.keep === undefined;
  const key = own ? `usePageStore:${id}` : use.keep;
  const holder = route.scoped(key, () => makeHolder(make));
  holder.options.current = use;

  useEffect(() => {
    holder.mounts += 1;
    if (!own && !holder.registered) {
      holder.registered = true;
      route.onDispose(() => holder.store.dispose());
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!holder.loaded) {
      timer = setTimeout(() => {
        holder.loaded = true;
        if (!holder.store.disposed) holder.options.current.firstLoad?.(holder.store);
      }, 0);
    }
    return () => {
      clearTimeout(timer);
      holder.mounts -= 1;
      if (!own) return;
      const release = () => {
        if (holder.mounts > 0) return;
        holder.store.dispose();
        if (route.scope.get(key) === holder) route.scope.delete(key);
      };
      // Gone with its route: at once. Otherwise StrictMode may mount it again right away.
      if (!route.isActive) release();
      else setTimeout(release, 0);
    };
  }, [holder, own, key, route]);

  const state = useSyncExternalStore(holder.subscribe, () => holder.store.getState() as StateOf<T>);
  return [state, holder.store];
}

/**
 * Runs `load` once per page instance, a zero delay after the first render (StrictMode's second
 * mount included: the flag is set when the timer fires, and an unmounted page never loads). For
 * pages without a store; a store's first load is `usePageStore`'s `firstLoad`.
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
