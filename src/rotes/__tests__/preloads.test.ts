/*
 * Checks which pages are preloaded as routes come on top, by spying on Rotes.preload instead of
 * fetching code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, NavigatorState, type RouteSettings } from '../Navigator';
import { Rotes } from '../Rotes';
import { preloadLikelyPages } from '../preloads';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { MemoryPreferences } from '../../test/MemoryPreferences';

const page = (settings: RouteSettings) => new AppRoute('page', settings, () => null);

async function start(stored: Record<string, string>) {
  const store = new LocalDataStore(new MemoryPreferences(stored));
  await store.init();
  LocalDataStore.setInstance(store);
  const preload = vi.spyOn(Rotes, 'preload').mockResolvedValue();
  const nav = new NavigatorState(page, () => {});
  // Pushed before the subscription, so '/' is picked up by the check preloadLikelyPages makes at
  // once.
  nav.push(page({ name: '/' }));
  preloadLikelyPages(nav);
  return { nav, preloaded: () => preload.mock.calls.map(([name]) => name) };
}

afterEach(() => vi.restoreAllMocks());

describe('preloadLikelyPages', () => {
  it('splash: the home for a signed-in member, else the welcome page, also under the consent', async () => {
    expect((await start({ isLogin: 'true' })).preloaded()).toEqual(['tabs']);
    // Drops the first spy, so the second start records only its own calls.
    vi.restoreAllMocks();
    const { nav, preloaded } = await start({});
    void nav.push(new AppRoute('popup', { name: 'FirstDialog' }, () => null));
    // The first 'main' comes from '/', the second from FirstDialog.
    expect(preloaded()).toEqual(['main', 'main']);
  });

  it('once a login starts: the code page and the home; a route asks whenever it comes on top', async () => {
    const { nav, preloaded } = await start({ isLogin: 'false' });
    void nav.pushNamed('main');
    void nav.pushNamed('phone');
    void nav.pushNamed('code');
    nav.pop();
    // In order: '/' gives main, main gives phone, phone gives code and tabs, code gives tabs and
    // personaldata, and the pop back to phone gives code and tabs again.
    expect(preloaded()).toEqual(['main', 'phone', 'code', 'tabs', 'tabs', 'personaldata', 'code', 'tabs']);
  });
});
