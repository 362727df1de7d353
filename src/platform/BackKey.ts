import { App } from '@capacitor/app';
import { Platform } from './Platform';

const takers: (() => void)[] = [];

/**
 * Gives the back key to a layer drawn above every route (the stand-in of another app) while it
 * shows: the latest taker gets each press, before the navigator's top route is asked. Returns
 * the release; releasing twice is harmless.
 */
export function takeBackKey(taker: () => void): () => void {
  const own = () => taker();
  takers.push(own);
  return () => {
    const i = takers.indexOf(own);
    if (i >= 0) takers.splice(i, 1);
  };
}

/**
 * Delivers the system back key to one handler: Android's hardware back button on devices, the
 * browser's back button on the web. On the web a guard history entry is kept on top, so that
 * every browser back press reaches the app and the app decides what it closes.
 */
export function installBackKey(handler: () => void): () => void {
  const deliver = () => (takers.at(-1) ?? handler)();
  if (Platform.isNative) {
    const sub = App.addListener('backButton', () => deliver());
    return () => void sub.then((s) => s.remove());
  }
  const guard = { velmoraGuard: true };
  if (!(history.state as { velmoraGuard?: boolean } | null)?.velmoraGuard) history.pushState(guard, '');
  const onPop = () => {
    history.pushState(guard, '');
    deliver();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
