/*
 * Draws the navigator's stack as DOM layers, one per route, and lets components inside a layer
 * reach their route. NavigatorHost subscribes to the stack and renders the layers; each publishes
 * its route and element through a context that the hooks read.
 */
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { AppRoute, NavigatorState, WillPopCallback } from './Navigator';
import type { NavigatorKey } from './GlobalNavigatorKey';
import { reportUncaughtError } from '../base/ErrorReporter';

interface RouteLayerValue {
  route: AppRoute;
  layer: HTMLElement | null;
}

const RouteContext = createContext<RouteLayerValue | null>(null);

function useRouteLayerValue(): RouteLayerValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('used outside a route');
  return value;
}

/** The route this component is drawn in. */
export function useRoute<T = unknown>(): AppRoute<T> {
  return useRouteLayerValue().route as AppRoute<T>;
}

/** The argument record of the current route, or undefined when it has none. */
export function useRouteArguments<T>(): T | undefined {
  return useRoute().settings.arguments as T | undefined;
}

/**
 * The DOM layer of the current route: popups (antd-mobile Popup, CenterPopup, Picker …) are
 * rendered into it so that a route pushed later lies above them.
 */
export function useRouteLayer(): () => HTMLElement {
  const { layer } = useRouteLayerValue();
  // On a route's first render the element is still null, so the body is used until the layer has
  // re-rendered with it.
  return () => layer ?? document.body;
}

/** Asks `callback` before the back key pops this route; false keeps the route. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  // The route holds one wrapper that reads this ref, so a callback changed by a re-render counts
  // at once without being registered again.
  latest.current = callback;
  useEffect(() => route.addWillPop(() => latest.current()), [route]);
}

/**
 * Confines a render error to its own route. `failed` is never reset, but a newly pushed route has
 * a new id as key and so starts with a fresh boundary.
 */
class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`route "${this.props.name}" failed to render`, info.componentStack);
    reportUncaughtError(error);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="route-error" role="alert">
          页面加载失败
        </div>
      );
    }
    return this.props.children;
  }
}

function RouteLayer({
  route,
  covered,
  top,
  index,
}: {
  route: AppRoute;
  covered: boolean;
  top: boolean;
  index: number;
}) {
  // Kept as state rather than a ref, because setting it re-renders the layer and passes the
  // element on to the context.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const popup = route.kind === 'popup';
  const { barrierColor, barrierDismissible } = route.options;
  const onBarrier = () => {
    // A click may arrive when the route is no longer on top, so that is checked first. The removed
    // popup completes with undefined.
    if (barrierDismissible && route.isCurrent) route.navigator?.removeRoute(route);
  };
  return (
    <div
      ref={setLayer}
      className={popup ? 'nav-layer nav-popup' : 'nav-layer nav-page'}
      data-route={route.settings.name}
      data-route-id={route.id}
      data-top={top ? 'true' : undefined}
      style={{ zIndex: index + 1, visibility: covered ? 'hidden' : undefined }}
      inert={!top}
      aria-hidden={!top || undefined}
    >
      {popup && (
        <div className="nav-barrier" style={{ background: barrierColor ?? 'transparent' }} onClick={onBarrier} />
      )}
      <RouteContext.Provider value={{ route, layer }}>
        <RouteErrorBoundary name={route.settings.name}>{route.render(route)}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the navigator's stack; every route stays mounted until it leaves the stack. */
export function NavigatorHost({ navigator, navigatorKey }: { navigator: NavigatorState; navigatorKey?: NavigatorKey }) {
  // The snapshot must be the same array until something changes; the navigator replaces its array
  // on each change instead of mutating it.
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  // A layout effect runs before the passive effects of the same commit, so a page's useEffect
  // already finds the navigator through the key.
  useLayoutEffect(() => {
    navigatorKey?.attach(navigator);
    return () => navigatorKey?.attach(null);
  }, [navigator, navigatorKey]);
  // Layers beneath the topmost page are hidden, while a page under popups stays visible. With
  // page, page, popup the value is 1: layer 0 is hidden, layer 1 shows but is inert, and the popup
  // takes input.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div className="nav-host">
      {routes.map((route, i) => (
        <RouteLayer key={route.id} route={route} index={i} top={i === routes.length - 1} covered={i < lastPage} />
      ))}
    </div>
  );
}
