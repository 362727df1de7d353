/*
 * Checks how a page loaded on demand behaves from push to arrival, with the test deciding when
 * each fetch resolves or rejects. The builder from lazyPage is put behind a route factory and
 * drawn by a real NavigatorHost, so the placeholder, the error text and the page are read from the
 * DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppRoute, NavigatorState, type RouteSettings } from '../Navigator';
import { NavigatorHost } from '../NavigatorHost';
import { lazyPage, type LazyPageBuilder } from '../lazyPage';

type PageModule = { Page: () => React.JSX.Element };

/** A page module whose arrival the test controls. */
function controlledPage() {
  // Each loader call adds one entry, so the length counts the fetches and an index picks which to
  // settle.
  const fetches: { resolve: (m: PageModule) => void; reject: (e: Error) => void }[] = [];
  const page = lazyPage(() => new Promise<PageModule>((resolve, reject) => fetches.push({ resolve, reject })), 'Page');
  const module: PageModule = { Page: () => <div>the page</div> };
  return { page, fetches, module };
}

/**
 * The home route lies beneath, so a failed page can be popped and pushed again.
 */
function host(builder: LazyPageBuilder) {
  const factory = (settings: RouteSettings) => new AppRoute('page', settings, () => builder());
  const nav = new NavigatorState(factory, () => {});
  nav.push(new AppRoute('page', { name: '/' }, () => <div>home</div>));
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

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
    // The async act lets the promise chain and the state update it triggers finish before the
    // assertions.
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
    // The failure lives in the mounted page's state, so it goes with the route; the rejected
    // promise was forgotten too, so the new push starts a second fetch.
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
    // Joins the fetch still in flight instead of starting another.
    const again = page.preload();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve(module);
    await Promise.all([done, again]);
    const nav = host(page);
    // The component is already stored, so the first render draws it and a synchronous act is
    // enough.
    act(() => void nav.pushNamed('later'));
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(pendingLayer('later')).toBeNull();
  });
});
