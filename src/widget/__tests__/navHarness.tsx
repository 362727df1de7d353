import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../rotes/Rotes';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { MemoryPreferences } from '../../test/MemoryPreferences';

/** Name of the blank page at the bottom of the test stack. */
export const BASE = 'base';

/**
 * The app's navigator with the real route table, drawn by its host and attached to the global
 * key, over an in-memory settings store. The stack starts with a blank page of its own.
 * `strict`: drawn under StrictMode, as the development build draws the app (every component
 * mounts, unmounts and mounts again; initialisers and effects run twice).
 */
export async function mountNavigator(prefsInitial: Record<string, string> = {}, { strict = false } = {}) {
  const prefs = new MemoryPreferences(prefsInitial);
  const store = new LocalDataStore(prefs);
  await store.init();
  LocalDataStore.setInstance(store);
  let leftApp = 0;
  const navigator = new NavigatorState(Rotes.createRoute, () => leftApp++);
  void navigator.push(new AppRoute('page', { name: BASE }, () => <div className="base-page" />));
  const host = <NavigatorHost navigator={navigator} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />;
  const view = render(strict ? <StrictMode>{host}</StrictMode> : host);
  return {
    navigator,
    store,
    prefs,
    view,
    /** Route names from the bottom of the stack to the top. */
    names: () => navigator.routes.map((r) => r.settings.name),
    leftApp: () => leftApp,
    /** The system back key. */
    back: async () => {
      await act(async () => {
        await navigator.handleBack();
      });
    },
  };
}

/** The DOM layer of the top route. */
export function topLayer(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.nav-layer[data-top="true"]');
  if (!el) throw new Error('no top layer');
  return el;
}
