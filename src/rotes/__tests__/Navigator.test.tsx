/*
 * Exercises the navigator at three levels: NavigatorState on its own, the Utils helpers that reach
 * it through GlobalNavigatorKey, and NavigatorHost drawing its stack in React. Tests build a fresh
 * navigator, push routes and check the names on the stack, bottom first, together with what the
 * push promises complete with. The Utils helpers take no navigator, so those tests attach one to
 * the shared key first, and it stays attached until another attach. With a host rendered, pushes
 * and pops run inside act so that React has drawn them before the DOM is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { AppRoute, NavigatorState, UnknownRouteError, type RouteSettings } from '../Navigator';
import { NavigatorHost, useRouteArguments, useWillPop } from '../NavigatorHost';
import { GlobalNavigatorKey } from '../GlobalNavigatorKey';
import { CodeArg } from '../../ui/login/CodeArg';
import { Rotes } from '../Rotes';
import { goName, goNameAndRemoveAll, goNameAndpush, pop } from '../../uitls/Utils';

function stack(nav: NavigatorState): string[] {
  return nav.routes.map((r) => r.settings.name);
}

/** The app's route names, each drawn as a bare page. */
function bareRoute(settings: RouteSettings): AppRoute {
  // Throwing here is what makes pushNamed('nowhere') fail below; the navigator gets its routes
  // from this factory.
  if (!Rotes.routes.has(settings.name)) throw new UnknownRouteError(settings.name);
  return new AppRoute('page', settings, () => <div>{settings.name}</div>);
}

/**
 * The root is pushed directly, so every stack from here starts as ['/'] and the tests name only
 * what they add.
 */
function makeNav(onLeave = vi.fn()) {
  const nav = new NavigatorState(bareRoute, onLeave);
  nav.push(bareRoute({ name: '/' }));
  return { nav, onLeave };
}

/**
 * With the default empty options a barrier tap does not close the popup; the modal case below
 * relies on that.
 */
function popup(name = 'dialog', options = {}) {
  return new AppRoute('popup', { name }, () => <div>{name}</div>, options);
}

describe('NavigatorState', () => {
  it('completes a push with the pop result, keeping 0 and false as results', async () => {
    const { nav } = makeNav();
    // Pops come off the top, so webview gets 0, about gets false and setting gets true; read in
    // push order that is [true, false, 0]. Treating a falsy result as no result would lose two of
    // them.
    const results = [nav.pushNamed('setting'), nav.pushNamed('about'), nav.pushNamed('webview')];
    nav.pop(0);
    nav.pop(false);
    nav.pop(true);
    expect(await Promise.all(results)).toEqual([true, false, 0]);
    expect(stack(nav)).toEqual(['/']);
  });

  it('completes without a result when popped bare or removed', async () => {
    const { nav } = makeNav();
    const a = nav.pushNamed('setting');
    const b = nav.pushNamed('about');
    const route = nav.top!;
    // This takes off about, the top route, so the bare pop after it reaches setting; both promises
    // must still complete, or their callers would wait forever.
    nav.removeRoute(route);
    nav.pop();
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
  });

  it('replaces the top route, completing the old one with the given result', async () => {
    const { nav } = makeNav();
    const old = nav.pushNamed('phone');
    // The 7 goes to the promise of the replaced phone route, not to the new code route, whose own
    // push stays open.
    void nav.pushReplacementNamed('code', { arguments: { phone: '13800000000' }, result: 7 });
    expect(stack(nav)).toEqual(['/', 'code']);
    expect(nav.top!.settings.arguments).toEqual({ phone: '13800000000' });
    expect(await old).toBe(7);
  });

  it('never pops the last route and rejects unknown names', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav } = makeNav();
    nav.pop(true);
    expect(stack(nav)).toEqual(['/']);
    expect(warn).toHaveBeenCalled();
    expect(() => nav.pushNamed('nowhere')).toThrow(UnknownRouteError);
  });

  it('removes a given route by identity even when another route is on top', async () => {
    const { nav } = makeNav();
    const box = popup('progress');
    const boxDone = nav.push(box);
    const sheet = popup('sheet');
    nav.push(sheet);
    // A plain pop would have closed the sheet; removal by identity reaches the box beneath it and
    // hands over true. A second removal finds nothing and returns false.
    nav.removeRoute(box, true);
    expect(stack(nav)).toEqual(['/', 'sheet']);
    expect(await boxDone).toBe(true);
    expect(box.isActive).toBe(false);
    expect(nav.removeRoute(box)).toBe(false);
  });

  it('runs a route’s disposers when it leaves the stack', () => {
    const { nav } = makeNav();
    void nav.pushNamed('setting');
    const dispose = vi.fn();
    nav.top!.onDispose(dispose);
    nav.pop();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('back pops the top popup first, a refusing route stays, the last route leaves the app', async () => {
    const { nav, onLeave } = makeNav();
    void nav.pushNamed('setting');
    nav.push(popup());
    // One back takes one route: the popup goes and the page under it stays.
    await nav.handleBack();
    expect(stack(nav)).toEqual(['/', 'setting']);
    // addWillPop returns its own unregister function; once off() has run, the same back press pops
    // the page.
    const off = nav.top!.addWillPop(() => false);
    await nav.handleBack();
    expect(stack(nav)).toEqual(['/', 'setting']);
    off();
    await nav.handleBack();
    expect(stack(nav)).toEqual(['/']);
    // Only the root is left, so back calls onLeave instead of popping.
    await nav.handleBack();
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});

describe('Utils navigation', () => {
  function mount() {
    const { nav } = makeNav();
    GlobalNavigatorKey.globalNavigatorKey.attach(nav);
    return nav;
  }

  it('fails while there is no navigator', async () => {
    // Clears the shared key explicitly, so the outcome does not depend on a navigator attached
    // earlier.
    GlobalNavigatorKey.globalNavigatorKey.attach(null);
    await expect(goName('setting')).rejects.toThrow(/navigator/);
  });

  it('goName hands the argument record to the page and completes with pop(true)', async () => {
    const nav = mount();
    const arg = new CodeArg('13800000000', null, null);
    // Not awaited here: the promise completes only when the page is popped, so awaiting it before
    // pop would hang.
    const done = goName('code', { arguments: arg });
    expect(nav.top!.settings).toEqual({ name: 'code', arguments: arg });
    pop({ arguments: true });
    expect(await done).toBe(true);
  });

  it('goNameAndRemoveAll leaves exactly the new page from a deep stack', async () => {
    const nav = mount();
    // With the root and the popup this makes six routes; all go, and the four named pushes
    // complete with undefined.
    const earlier = ['tabs', 'userinfo', 'setting', 'security'].map((n) => nav.pushNamed(n));
    nav.push(popup());
    void goNameAndRemoveAll('main');
    expect(stack(nav)).toEqual(['main']);
    expect(await Promise.all(earlier)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('goNameAndpush drops the order page so the detail page lies right under the result page', async () => {
    const nav = mount();
    void nav.pushNamed('activitydetail', { arguments: { id: 3 } });
    const order = nav.pushNamed('comfirmorder');
    // The helper takes the page's arguments but no route name: comfirmorder leaves without a
    // result and paysuccess takes its place above activitydetail.
    void goNameAndpush({ amount: '99', popOnce: false });
    expect(stack(nav)).toEqual(['/', 'activitydetail', 'paysuccess']);
    expect(nav.top!.settings.arguments).toEqual({ amount: '99', popOnce: false });
    expect(await order).toBeUndefined();
  });
});

describe('NavigatorHost', () => {
  // Its text joins the route's label with local state, so 'a:1' proves both that the right
  // arguments arrived and that the component was not mounted anew, which would show 'a:0'.
  function Counter() {
    const [n, setN] = useState(0);
    const args = useRouteArguments<{ label: string }>();
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {args?.label ?? 'none'}:{n}
      </button>
    );
  }

  function Refuser() {
    useWillPop(() => false);
    return <div>refuser</div>;
  }

  it('keeps pages beneath mounted with their state, hidden and inert while covered', () => {
    const nav = new NavigatorState(
      (s) => new AppRoute('page', s, () => (s.name === 'refuse' ? <Refuser /> : <Counter />)),
      () => undefined,
    );
    nav.push(nav.routeNamed('first', { label: 'a' }));
    render(<NavigatorHost navigator={nav} />);
    // Raises the count to 1 before the page is covered, giving it state that a remount would lose.
    fireEvent.click(screen.getByText('a:0'));
    act(() => void nav.pushNamed('second', { arguments: { label: 'b' } }));
    expect(screen.getByText('b:0')).toBeVisible();
    // The covered page is still found by its text because it stays in the document, merely hidden
    // and inert.
    const firstLayer = screen.getByText('a:1').closest('.nav-layer') as HTMLElement;
    expect(firstLayer.style.visibility).toBe('hidden');
    expect(firstLayer.hasAttribute('inert')).toBe(true);
    act(() => nav.pop());
    expect(screen.getByText('a:1')).toBeVisible();
  });

  it('a popup leaves the page beneath visible; a barrier tap closes only a dismissible popup', async () => {
    const { nav } = makeNav();
    render(<NavigatorHost navigator={nav} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push(popup('sheet', { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)' }));
    });
    const page = document.querySelector('[data-route="/"]') as HTMLElement;
    // An empty string means no inline visibility is set, unlike the 'hidden' a covering page
    // causes.
    expect(page.style.visibility).toBe('');
    fireEvent.click(document.querySelector('[data-route="sheet"] .nav-barrier')!);
    expect(stack(nav)).toEqual(['/']);
    // Would hang if the barrier tap removed the popup without completing its push.
    await closed;
    act(() => {
      void nav.push(popup('modal'));
    });
    fireEvent.click(document.querySelector('[data-route="modal"] .nav-barrier')!);
    expect(stack(nav)).toEqual(['/', 'modal']);
  });

  it('asks a page’s will-pop callback on back', async () => {
    const nav = new NavigatorState(
      (s) => new AppRoute('page', s, () => (s.name === 'refuse' ? <Refuser /> : <Counter />)),
      () => undefined,
    );
    nav.push(nav.routeNamed('first'));
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.pushNamed('refuse');
    });
    expect(screen.getByText('refuser')).toBeInTheDocument();
    // handleBack is asynchronous, so act is awaited before the stack is read; the refusal comes
    // from the callback Refuser registered through useWillPop.
    await act(() => nav.handleBack());
    expect(stack(nav)).toEqual(['first', 'refuse']);
  });
});
