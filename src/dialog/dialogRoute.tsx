import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppRoute, type PopupOptions } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { useWillPop } from '../rotes/NavigatorHost';

/**
 * Closes the given dialog route, wherever it stands, with `value`. A second tap while the dialog
 * is already closing finds it gone and does nothing, so the page beneath is never popped.
 */
export function closeOwn<T>(route: AppRoute<T>, value?: T): void {
  if (route.isActive) route.navigator?.removeRoute(route, value);
}

/** Pushes a popup route on the application-wide navigator; completes with its result. */
export function pushPopup<T>(
  name: string,
  render: (route: AppRoute<T>) => ReactNode,
  options: PopupOptions,
): { route: AppRoute<T>; result: Promise<T | undefined> } {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not ready yet');
  const route = new AppRoute<T>('popup', { name }, render, options);
  return { route, result: navigator.push(route) };
}

/** Refuses every pop request of the back key. */
export function PopGuard({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return <>{children}</>;
}

/** Fades the route's whole layer (barrier included) in over `ms`. */
export function useLayerFadeIn(ref: RefObject<HTMLElement | null>, ms: number): void {
  useLayoutEffect(() => {
    const layer = ref.current?.closest<HTMLElement>('.nav-layer');
    if (layer && typeof layer.animate === 'function') {
      layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'linear' });
    }
  }, [ref, ms]);
}

export function useElementRef<T extends HTMLElement>(): RefObject<T | null> {
  return useRef<T>(null);
}

/** The close (×) glyph. */
export function CloseGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** The rounded clear glyph: a filled disc with a white ×. */
export function ClearGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** The content-copy glyph: two overlapping rounded sheets. */
export function CopyGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={8} y={7} width={12} height={14} rx={2} fill={color} />
      <path d="M5 17 V5 a2 2 0 0 1 2 -2 H15" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </svg>
  );
}
