import type { NavigatorState } from './Navigator';
import { Rotes } from './Rotes';
import { LocalDataStore } from '../uitls/LocalDataStore';

/**
 * Pages whose push is likely while a route is on top, fetched as soon as it is: the welcome page
 * while the consent shows, the code page and the home once a login has started.
 */
const LIKELY_NEXT: Readonly<Record<string, () => readonly string[]>> = {
  '/': () => (LocalDataStore.getInstance().getString('isLogin') === 'true' ? ['tabs'] : ['main']),
  FirstDialog: () => ['main'],
  FIrstrefuseDialog: () => ['main'],
  main: () => ['phone'],
  phone: () => ['code', 'tabs'],
  code: () => ['tabs', 'personaldata'],
};

/** Preloads the likely next pages whenever the top route changes; returns the unsubscribe. */
export function preloadLikelyPages(navigator: NavigatorState): () => void {
  let top: unknown;
  const check = () => {
    const route = navigator.top;
    if (!route || route === top) return;
    top = route;
    let names: readonly string[] = [];
    try {
      names = LIKELY_NEXT[route.settings.name]?.() ?? [];
    } catch {
      // a hint only: the store may not be open in a bare test harness
    }
    for (const name of names) void Rotes.preload(name);
  };
  check();
  return navigator.subscribe(check);
}
