import { App } from '@capacitor/app';
import { Platform } from './Platform';

/**
 * Delivers the system back key to one handler: Android's hardware back button on devices, the
 * browser's back button on the web. On the web a guard history entry is kept on top, so that
 * every browser back press reaches the app and the app decides what it closes.
 */
export function installBackKey(handler: () => void): () => void {
  if (Platform.isNative) {
    const sub = App.addListener('backButton', () => handler());
    return () => void sub.then((s) => s.remove());
  }
  const guard = { velmoraGuard: true };
  if (!(history.state as { velmoraGuard?: boolean } | null)?.velmoraGuard) history.pushState(guard, '');
  const onPop = () => {
    history.pushState(guard, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
