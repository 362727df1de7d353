import { GlobalNavigatorKey } from './rotes/GlobalNavigatorKey';
import type { AppRoute, NavigatorState } from './rotes/Navigator';
import { onAppExit } from './platform/AppExit';

declare global {
  interface Window {
    /** The taps on index.html's consent shell, in order, until the app's consent takes them. */
    __consentShellTaps?: string[];
  }
}

/** The consent's taps, by the names index.html's consent shell records them with. */
export type ConsentTap = 'terms' | 'privacy' | 'refuse' | 'agree';

const CONSENT_TAPS: readonly string[] = ['terms', 'privacy', 'refuse', 'agree'] satisfies ConsentTap[];

/**
 * index.html draws the splash (#splash-shell) before any script runs, above the splash page and
 * beneath every route pushed later. Once the app's splash page is committed the shell stays only
 * until the page's own logo can be drawn (decoded), so no frame shows the page without it; and
 * never longer than the splash page is on the stack, or the app runs.
 */
export function handOverFromSplashShell(root: HTMLElement): void {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  const splash = navigator?.routes[0];
  if (navigator && splash) watchConsentShell(navigator, splash);
  const shell = document.getElementById('splash-shell');
  if (!shell) return;
  const offs: (() => void)[] = [];
  const remove = () => {
    shell.remove();
    for (const off of offs.splice(0)) off();
  };
  if (navigator && splash) offs.push(navigator.subscribe(() => !splash.isActive && remove()));
  offs.push(onAppExit(remove));
  const logo = root.querySelector('.splash-page img');
  if (!(logo instanceof HTMLImageElement)) return remove();
  void logo.decode().then(remove, remove);
}

/**
 * On a first start index.html draws the consent (#consent-shell) over the splash shell, from the
 * app's own consent markup, and records the member's taps on it. The app's consent calls this
 * once it is committed, before the next paint: the shell goes (the same box is now drawn beneath
 * it, so no frame differs) and the taps it recorded are handed over, oldest first.
 */
export function handOverFromConsentShell(): ConsentTap[] {
  const taps = window.__consentShellTaps?.splice(0) ?? [];
  removeConsentShell();
  return taps.filter((tap): tap is ConsentTap => CONSENT_TAPS.includes(tap));
}

/**
 * The consent shell stands for the consent the splash page is about to open. Should anything else
 * come over the splash page first, or the splash page leave, the shell goes (taps and all): it
 * would cover that page, and no consent is there to take its taps.
 */
function watchConsentShell(navigator: NavigatorState, splash: AppRoute): void {
  const off = navigator.subscribe(() => {
    const top = navigator.routes.at(-1);
    if (top !== splash && top?.settings.name !== 'FirstDialog') removeConsentShell();
    // Done once the shell and its template are gone (handed over, or not wanted).
    if (!document.getElementById('consent-shell') && !document.getElementById('consent-shell-markup')) off();
  });
}

/** Takes the consent shell away, taps and all (the app starts without the consent). */
export function removeConsentShell(): void {
  window.__consentShellTaps?.splice(0);
  // Its template too: should the shell's script come only now, it draws nothing.
  document.getElementById('consent-shell-markup')?.remove();
  document.getElementById('consent-shell')?.remove();
}

/** Takes the shells away without a hand-over (the app failed to start and shows why). */
export function removeSplashShell(): void {
  removeConsentShell();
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
