import { GlobalNavigatorKey } from './rotes/GlobalNavigatorKey';
import { onAppExit } from './platform/AppExit';

/**
 * index.html draws the splash (#splash-shell) before any script runs, above the splash page and
 * beneath every route pushed later. Once the app's splash page is committed the shell stays only
 * until the page's own logo can be drawn (decoded), so no frame shows the page without it; and
 * never longer than the splash page is on the stack, or the app runs.
 */
export function handOverFromSplashShell(root: HTMLElement): void {
  const shell = document.getElementById('splash-shell');
  if (!shell) return;
  const offs: (() => void)[] = [];
  const remove = () => {
    shell.remove();
    for (const off of offs.splice(0)) off();
  };
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  const splash = navigator?.routes[0];
  if (navigator && splash) offs.push(navigator.subscribe(() => !splash.isActive && remove()));
  offs.push(onAppExit(remove));
  const logo = root.querySelector('.splash-page img');
  if (!(logo instanceof HTMLImageElement)) return remove();
  void logo.decode().then(remove, remove);
}

/** Takes the shell away without a hand-over (the app failed to start and shows why). */
export function removeSplashShell(): void {
  document.getElementById('splash-shell')?.remove();
}

/**
 * Switches on the app's stylesheets (index.html fetches them as print styles, so they hold no
 * paint) and completes when every stylesheet link has loaded or failed: the app draws styled.
 */
export function stylesheetsLoaded(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const pending = links.filter((l) => !l.sheet);
  for (const link of links) if (link.hasAttribute('data-app-styles')) link.media = 'all';
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
