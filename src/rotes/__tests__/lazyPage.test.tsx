/*
 * These tests drive `lazyPage` through a real `NavigatorState` drawn by `NavigatorHost`, with
 * promises the test settles by hand, so every moment before, during and after a fetch can be
 * inspected. The first group follows an ordinary page through arrival, failure with a retry, and
 * preloading. The second puts a root page alone on the stack and presses back under a mocked
 * clock, checking that the double-press rule holds before the code is there and across its
 * arrival.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppRoute, NavigatorState, type RouteSettings } from '../Navigator';
import { NavigatorHost } from '../NavigatorHost';
import { lazyPage, type LazyPageBuilder } from '../lazyPage';
import { useDoubleBackToExit } from '../../base/doubleBackToExit';
import { recordToasts } from '../../test/harness';
import { resetToastQueue } from '../../platform/AppToast';

type PageModule = { Page: () => React.JSX.Element };

/** A page module whose arrival the test controls. */
function controlledPage() {
  // One entry per call of the loader, so the length counts fetches and the index picks which
  // attempt to settle.
  const fetches: { resolve: (m: PageModule) => void; reject: (e: Error) => void }[] = [];
  const page = lazyPage(() => new Promise<PageModule>((resolve, reject) => fetches.push({ resolve, reject })), 'Page');
  const module: PageModule = { Page: () => <div>the page</div> };
  return { page, fetches, module };
}

function host(builder: LazyPageBuilder) {
  // The factory ignores the route name: whatever name is pushed draws the lazy page, while home is
  // pushed as a ready-made route.
  const factory = (settings: RouteSettings) => new AppRoute('page', settings, () => builder());
  const nav = new NavigatorState(factory, () => {});
  nav.push(new AppRoute('page', { name: '/' }, () => <div>home</div>));
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/**
 * Null means either no such layer or a page already revealed, so the tests pair it with a check of
 * the page's text.
 */
const pendingLayer = (name: string) => document.querySelector(`[data-route="${name}"] .route-pending`);

describe('lazyPage', () => {
  it('pushes at once and shows the frame background until the code arrives', async () => {
    const { page, fetches, module } = controlledPage();
    const nav = host(page);
    act(() => void nav.pushNamed('later'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'later']);
    expect(pendingLayer('later')).toHaveStyle({ background: 'rgb(246, 246, 246)' });
    expect(screen.queryByText('the page')).toBeNull();
    expect(fetches).toHaveLength(1);
    // The async `act` lets the chained promises in `lazyPage`, `PageCode` and `LazyPage` run
    // through to the state update that reveals the page.
    await act(async () => fetches[0].resolve(module));
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(pendingLayer('later')).toBeNull();
  });

  it('a failed fetch shows the failure text; the next push fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, fetches, module } = controlledPage();
    const nav = host(page);
    act(() => void nav.pushNamed('later'));
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    // The failure is state of the mounted `LazyPage`, so popping drops it; the next push mounts a
    // fresh one, and the rejected promise was already cleared.
    act(() => nav.pop());
    act(() => void nav.pushNamed('later'));
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve(module));
    expect(screen.getByText('the page')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('a preloaded page is drawn on its first frame, fetched once', async () => {
    const { page, fetches, module } = controlledPage();
    const done = page.preload();
    // The second call comes while the first is pending and shares its promise.
    const again = page.preload();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve(module);
    await Promise.all([done, again]);
    const nav = host(page);
    // This `act` is synchronous: the page must come from `code.component` in the first render, not
    // from a later promise callback.
    act(() => void nav.pushNamed('later'));
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(pendingLayer('later')).toBeNull();
  });
});

describe('a root page while its code is on its way', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetToastQueue();
    // The flag sits on the document element, which outlives each render, so a leaving case would
    // otherwise mark the next one as exited.
    delete document.documentElement.dataset.appExited;
  });

  /** A root page alone on the stack, as login and registration leave it; its code has not come. */
  function rootAlone() {
    const fetches: ((m: PageModule) => void)[] = [];
    const page = lazyPage(() => new Promise<PageModule>((resolve) => fetches.push(resolve)), 'Page', { root: true });
    const factory = (settings: RouteSettings) => new AppRoute('page', settings, () => page());
    const left = vi.fn();
    const nav = new NavigatorState(factory, left);
    nav.push(new AppRoute('page', { name: '/' }, () => <div>splash</div>));
    render(<NavigatorHost navigator={nav} />);
    // The predicate keeps no route, so the splash goes and `step` is the only page left.
    act(() => void nav.pushNamedAndRemoveUntil('step', () => false));
    expect(pendingLayer('step')).not.toBeNull();
    const exited = () => document.documentElement.dataset.appExited === 'true';
    const module: PageModule = {
      Page: function Page() {
        useDoubleBackToExit();
        return <div>the page</div>;
      },
    };
    return { nav, left, exited, arrive: () => act(async () => fetches[0]!(module)) };
  }

  const now = vi.fn<() => number>();
  const pressAt = async (nav: NavigatorState, at: number) => {
    now.mockReturnValue(at);
    await act(() => nav.handleBack());
  };

  it.each([
    { name: 'both presses before the code', arriveBetween: false, second: 1000, leaves: true },
    { name: 'the code arrives between the presses', arriveBetween: true, second: 600, leaves: true },
    { name: 'a second press after more than 1 s', arriveBetween: false, second: 1001, leaves: false },
  ])('$name', async ({ arriveBetween, second, leaves }) => {
    const toasts = recordToasts();
    vi.spyOn(Date, 'now').mockImplementation(() => now());
    const { nav, left, exited, arrive } = rootAlone();
    await pressAt(nav, 10_000);
    expect(toasts).toEqual(['再按一次返回键退出APP']);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['step']);
    expect(exited()).toBe(false);
    if (arriveBetween) {
      // The placeholder unmounts here and the page's own hook takes over, yet the first press must
      // still count: 10,000 then 10,600 leaves.
      await arrive();
      expect(screen.getByText('the page')).toBeInTheDocument();
    }
    await pressAt(nav, 10_000 + second);
    expect(exited()).toBe(leaves);
    // A gap of 1000 ms still leaves, with one toast; at 1001 ms the second press counts as a new
    // first one and shows the hint again.
    expect(toasts).toHaveLength(leaves ? 1 : 2);
    // The navigator never pops the root page and never leaves by itself.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['step']);
    expect(left).not.toHaveBeenCalled();
  });
});
