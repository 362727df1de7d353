/*
 * Checks the page store at three levels: the store with its typed actions, the request step that
 * turns a reply into a status, and the hooks that tie a store to a page's life. `demo` builds a
 * small store whose request stays open until the test answers it, so the states before and after a
 * reply can be looked at separately. An input action has to come before a load, since the empty
 * initial text is refused. The hook tests draw a real navigator under StrictMode, where effects
 * run twice, and count stores, loads and reactions.
 */
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { pageStore, payload, type PageStore, type RequestResult } from '../redux/PageStore';
import { useFirstLoad, usePageStore } from '../redux/usePageStore';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { HttpResponse } from '../../uitls/HttpManager';
import type { HttpReply } from '../../api/HttpReply';

type Status = 'Loading' | 'Success' | 'Error';
interface State {
  status: Status;
  text: string;
  bean?: string;
}

/**
 * Tells the request step which value of this page's status field stands for each of its three
 * outcomes.
 */
const STATES = { Loading: 'Loading', Success: 'Success', Error: 'Error' } as const;
/**
 * The body of a successful reply: code 0 passes, while the failure cases use code 1. `data` is
 * open so that a test can send a value that `read` rejects.
 */
const accepted = (data: unknown = 'bean') => new HttpResponse(200, { code: 0, messages: 'ok', data } as never);

/** A demo store whose request is answered by the test: `answer(reply)` (an error: it throws), or never. */
function demo(
  request: (answer: (reply: HttpReply | undefined | Error) => void) => void,
  options: { plain?: { failed: string } } = {},
) {
  // The initial status is already Loading, so a test that must prove a change to Loading first
  // needs another status, and a reset also ends in Loading.
  const parts = pageStore('DemoRedux', (): State => ({ status: 'Loading', text: '' }));
  const A = parts.actions({
    LoadAction: payload(),
    LoadResultAction: payload<RequestResult<string>>(),
    ResetAction: payload(),
    InputChangeAction: payload<{ text: string; input: 'TEXT' }>(),
  });
  const load = parts.request({
    load: A.LoadAction,
    result: A.LoadResultAction,
    reset: A.ResetAction,
    status: ['status', STATES],
    bean: 'bean',
    // Refuses the initial empty text, in which case the request is not started.
    validate: (s) => (s.text === '' ? '不能为空' : null),
    // Each load gets its own promise. An Error makes it reject, undefined means that no reply
    // came, and if the test does not answer, the load stays pending.
    request: () =>
      new Promise<HttpReply | undefined>((resolve, reject) =>
        request((r) => (r instanceof Error ? reject(r) : resolve(r))),
      ),
    ...options,
    read: (reply) => {
      const data = (reply.data as { data: unknown }).data;
      // Throwing is how `read` reports a reply it cannot decode: the cases that send the number 7
      // end here.
      if (typeof data !== 'string') throw new TypeError('expected a text');
      return { ok: true, msg: 'ok', bean: data };
    },
  });
  // Stores made by one `demo` share its actions and request step but have their own state.
  const create = () =>
    parts.create({ input: parts.inputs(A.InputChangeAction, { TEXT: 'text' }), r: load.reducer, m: load.middleware });
  return { A, load, create };
}

/**
 * Has the same record name and payload as the demo's input action, so just the store name can keep
 * the two apart.
 */
const Other = pageStore('OtherRedux', () => ({})).actions({
  InputChangeAction: payload<{ text: string; input: 'TEXT' }>(),
});

/**
 * Waits on a real timer inside `act`, so that promises, effects and short timers have run and been
 * drawn before the test looks.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

let toasts: string[];
beforeEach(async () => {
  const { Toast } = await import('antd-mobile');
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
});

describe('page store', () => {
  it('keeps two stores’ actions apart even with the same record name', () => {
    const { A, create } = demo(() => undefined);
    expect(A.InputChangeAction.type).not.toBe(Other.InputChangeAction.type);
    const store = create();
    // @ts-expect-error another store's action does not compile
    void store.dispatch(Other.InputChangeAction({ text: 'x', input: 'TEXT' }));
    // The foreign action was dispatched at run time too, and the reducer ignored it.
    expect(store.getState().text).toBe('');
    void store.dispatch(A.InputChangeAction({ text: 'y', input: 'TEXT' }));
    expect(store.getState().text).toBe('y');
  });

  it('a refusing middleware dispatches the failed result itself; an accepting one shows Loading first', async () => {
    let answer: ((reply: HttpReply | undefined) => void) | undefined;
    const { A, create } = demo((a) => (answer = a));
    const store = create();
    const seen: Status[] = [];
    store.subscribe((s) => seen.push(s.status));
    // The text is still empty, so validation refuses: Error comes without a Loading before it.
    await store.dispatch(A.LoadAction());
    expect(seen).toEqual(['Error']);
    void store.dispatch(A.InputChangeAction({ text: 'go', input: 'TEXT' }));
    const done = store.dispatch(A.LoadAction());
    expect(store.getState().status).toBe('Loading');
    // `answer` is set when the request starts, so calling it here also relies on `dispatch` having
    // reached the request without waiting.
    answer!(accepted());
    await done;
    // The second Error is no new failure: the input action notified the subscriber while the
    // status was still that of the refused load.
    expect(seen).toEqual(['Error', 'Error', 'Loading', 'Success']);
  });

  it('ignores actions after it was disposed (a late reply)', async () => {
    let answer: ((reply: HttpReply | undefined) => void) | undefined;
    const { A, create } = demo((a) => (answer = a));
    const store = create();
    void store.dispatch(A.InputChangeAction({ text: 'go', input: 'TEXT' }));
    const done = store.dispatch(A.LoadAction());
    store.dispose();
    answer!(accepted());
    await done;
    // The reply came after `dispose`, so the status stays where the load had put it, yet the
    // awaited dispatch above still finished.
    expect(store.getState().status).toBe('Loading');
  });
});

describe('request step', () => {
  // Each road: what the request answers, then the state, the toasts and the result's msg.
  it.each([
    ['refused input', '', undefined, { status: 'Error', msg: '不能为空' }, ['不能为空']],
    ['success', 'go', accepted('b1'), { status: 'Success', msg: 'ok', bean: 'b1' }, []],
    [
      'failure (server refuses)',
      'go',
      new HttpResponse(200, { code: 1, messages: '发送太频繁' } as never),
      { status: 'Error', msg: '网络请求失败, msg: null' },
      ['发送太频繁'],
    ],
    ['failure (no reply)', 'go', null, { status: 'Error', msg: '网络请求失败, 请确定您的网络是否正常或稍后再试' }, []],
    ['decode failure', 'go', accepted(7), { status: 'Error', msg: '数据异常' }, ['数据异常']],
  ] as const)('%s', async (_road, text, reply, expected, shown) => {
    let requests = 0;
    const { A, create } = demo((answer) => {
      requests++;
      answer(reply ?? undefined);
    });
    const store = create();
    const results: { msg: string; bean?: string }[] = [];
    // The input action below also notifies, but the status is then still Loading and is filtered
    // out. What remains is the single result of the load.
    store.subscribe((s) => s.status !== 'Loading' && results.push({ msg: (s as { msg?: string }).msg ?? '' }));
    void store.dispatch(A.InputChangeAction({ text, input: 'TEXT' }));
    await store.dispatch(A.LoadAction());
    // `msg` is split off because it is compared through `results`; the rest is matched against the
    // final state.
    const { msg, ...state } = expected as { msg: string; status: Status; bean?: string };
    expect(store.getState()).toMatchObject(state);
    expect(results).toEqual([{ msg }]);
    expect(toasts).toEqual(shown);
    // Refused input must not reach the network, and the other roads ask exactly once, without a
    // retry.
    expect(requests).toBe(text === '' ? 0 : 1);
  });

  // Without the progress box: the same roads, every failure of the request itself is `failed`.
  it.each([
    ['success', accepted('b1'), { status: 'Success', msg: 'ok', bean: 'b1' }, []],
    [
      'server refuses',
      new HttpResponse(200, { code: 1, messages: '发送太频繁' } as never),
      { status: 'Error', msg: '加载失败' },
      ['发送太频繁'],
    ],
    ['no reply', null, { status: 'Error', msg: '加载失败' }, []],
    ['the request throws', new Error('socket closed'), { status: 'Error', msg: '加载失败' }, []],
    ['decode failure', accepted(7), { status: 'Error', msg: '加载失败' }, ['数据异常']],
  ] as const)('plain, %s: no progress box', async (_road, reply, expected, shown) => {
    // A real navigator with empty pages: the progress box needs somewhere to be pushed, otherwise
    // its absence would prove nothing.
    const navigator = new NavigatorState(
      (s) => new AppRoute('page', s, () => null),
      () => undefined,
    );
    const pushed: string[] = [];
    // Bound before the replacement below, so the recorder can pass each route on to the original
    // method with its proper `this`.
    const push = navigator.push.bind(navigator);
    navigator.push = ((route: AppRoute<unknown>) => {
      pushed.push(route.settings.name ?? '');
      return push(route);
    }) as typeof navigator.push;
    GlobalNavigatorKey.globalNavigatorKey.attach(navigator);
    try {
      let answer: ((r: HttpReply | undefined | Error) => void) | undefined;
      const { A, create } = demo((a) => (answer = a), { plain: { failed: '加载失败' } });
      const store = create();
      void store.dispatch(A.InputChangeAction({ text: 'go', input: 'TEXT' }));
      const done = store.dispatch(A.LoadAction());
      expect(store.getState().status).toBe('Loading');
      // Lets one round of promise callbacks run, in case the box were pushed slightly after the
      // dispatch.
      await Promise.resolve();
      expect(pushed).toEqual([]);
      answer!(reply ?? undefined);
      await done;
      const { msg, ...state } = expected as { msg: string; status: Status; bean?: string };
      expect(store.getState()).toMatchObject(state);
      expect((store.getState() as { msg?: string }).msg).toBe(msg);
      expect(toasts).toEqual(shown);
      // The same step without `plain` opens the box.
      const boxed = demo(() => undefined);
      const other = boxed.create();
      void other.dispatch(boxed.A.InputChangeAction({ text: 'go', input: 'TEXT' }));
      void other.dispatch(boxed.A.LoadAction());
      expect(pushed).toEqual(['progress']);
    } finally {
      // The key is global, so the navigator is detached even when an expectation fails, or later
      // tests would push into it.
      GlobalNavigatorKey.globalNavigatorKey.attach(null);
    }
  });

  it('a late reply after dispose changes nothing and still ends the awaited load', async () => {
    let answer: ((reply: HttpReply | undefined) => void) | undefined;
    const { A, create } = demo((a) => (answer = a));
    const store = create();
    const seen: Status[] = [];
    void store.dispatch(A.InputChangeAction({ text: 'go', input: 'TEXT' }));
    const done = store.dispatch(A.LoadAction());
    // Subscribed after the load began, so Loading is not recorded and an entry could come only
    // from the late reply.
    store.subscribe((s) => seen.push(s.status));
    store.dispose();
    answer!(accepted());
    await done;
    expect(seen).toEqual([]);
    expect(store.getState().bean).toBeUndefined();
  });

  it('onSuccess resets first, then reacts once', async () => {
    const { A, load, create } = demo((answer) => answer(accepted()));
    const store = create();
    const reacted: Status[] = [];
    // Reads the status from the store at the moment of the reaction: Loading there means that the
    // reset had already been applied.
    const react = load.onSuccess(() => reacted.push(store.getState().status));
    store.subscribe((s) => react(s, store));
    void store.dispatch(A.InputChangeAction({ text: 'go', input: 'TEXT' }));
    await store.dispatch(A.LoadAction());
    // Notifies the subscriber once more; a second entry in `reacted` would mean that the same
    // success was handled twice.
    void store.dispatch(A.InputChangeAction({ text: 'again', input: 'TEXT' }));
    expect(reacted).toEqual(['Loading']);
  });
});

describe('usePageStore', () => {
  // Without `keep` the store lives as long as the page that made it; with a key it outlives the
  // page's unmount.
  function setup(options: { keep?: unknown } = {}) {
    const loads = vi.fn();
    const reactions: Status[] = [];
    const requests: ((reply: HttpReply | undefined) => void)[] = [];
    let storeRef: PageStore<State, never> | undefined;
    let made = 0;
    const { A, create } = demo((answer) => requests.push(answer));
    type Store = ReturnType<typeof create>;
    function DemoPage() {
      const [state, store] = usePageStore(
        () => {
          // Counts the calls of the factory, so a store made and thrown away by StrictMode's
          // second run would show up.
          made++;
          return create();
        },
        {
          keep: options.keep,
          onChange: (s: State, st: Store) => {
            reactions.push(s.status);
            // Resets inside the notification itself, so Success is gone before the page can be
            // redrawn. A hook that watched drawn states would miss it.
            if (s.status === 'Success') void st.dispatch(A.ResetAction());
          },
          firstLoad: (st) => {
            loads();
            // The text has to be set before the load, or validation would refuse it and no request
            // would be recorded.
            void st.dispatch(A.InputChangeAction({ text: 'go', input: 'TEXT' }));
            void st.dispatch(A.LoadAction());
          },
        },
      );
      // Hands the store of the latest draw to the test, which can then compare it across visits.
      storeRef = store;
      return <div data-testid="status">{state.status}</div>;
    }
    let showTab: (shown: boolean) => void = () => undefined;
    function Tabs() {
      const [shown, setShown] = useState(true);
      showTab = setShown;
      // Unmounts the page while its route stays, which is a different ending from replacing the
      // route.
      return shown ? <DemoPage /> : <div data-testid="status">other tab</div>;
    }
    const nav = new NavigatorState(
      (s) => new AppRoute('page', s, () => <Tabs />),
      () => undefined,
    );
    nav.push(nav.routeNamed('demo'));
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} />
      </StrictMode>,
    );
    return {
      nav,
      loads,
      reactions,
      requests,
      store: () => storeRef!,
      made: () => made,
      showTab: (shown: boolean) => act(() => showTab(shown)),
    };
  }

  it('makes one store and runs the first load once under StrictMode', async () => {
    const t = setup();
    await flush();
    expect(t.loads).toHaveBeenCalledTimes(1);
    expect(t.requests).toHaveLength(1);
    expect(t.made()).toBe(1);
    // StrictMode's trial unmount must not count as the page's end, or the store would be dead from
    // the start.
    expect(t.store().disposed).toBe(false);
  });

  it('sees a Success that a reset follows at once exactly once, before the redraw', async () => {
    const t = setup();
    await flush();
    t.requests[0](accepted());
    await flush();
    expect(t.reactions.filter((s) => s === 'Success')).toHaveLength(1);
    // The page shows Loading again because the reset followed the success.
    expect(screen.getByTestId('status')).toHaveTextContent('Loading');
  });

  it('tears the store down with its route', async () => {
    const t = setup();
    await flush();
    const first = t.store();
    act(() => {
      // The new route has the same name but draws a new page with its own store, so `first` must
      // be the one that ends.
      void t.nav.pushReplacementNamed('demo');
    });
    await flush();
    expect(first.disposed).toBe(true);
    const seen = t.reactions.length;
    // Index 0 is the request of the replaced page, so this is a reply arriving for a disposed
    // store; the count of reactions must not move.
    t.requests[0](accepted());
    await flush();
    expect(t.reactions.length).toBe(seen);
  });

  it('a store owned by a tab page is fresh at every visit; a kept one survives and loads once', async () => {
    const fresh = setup();
    await flush();
    const firstStore = fresh.store();
    fresh.showTab(false);
    await flush();
    expect(firstStore.disposed).toBe(true);
    fresh.showTab(true);
    await flush();
    expect(fresh.store()).not.toBe(firstStore);
    // A fresh store has nothing loaded, so the second visit has to run the first load again.
    expect(fresh.loads).toHaveBeenCalledTimes(2);
  });

  it('a kept store survives its owner’s unmount and is not loaded again', async () => {
    const kept = setup({ keep: 'tab' });
    await flush();
    const firstStore = kept.store();
    kept.showTab(false);
    await flush();
    kept.showTab(true);
    await flush();
    // The same object comes back, so its state and its finished first load come with it; hence a
    // single load over both visits.
    expect(kept.store()).toBe(firstStore);
    expect(firstStore.disposed).toBe(false);
    expect(kept.loads).toHaveBeenCalledTimes(1);
  });
});

describe('useFirstLoad', () => {
  it('runs once per page instance under StrictMode', async () => {
    // The hook is used here without a store: the guard against StrictMode's second effect run has
    // to lie in `useFirstLoad` itself.
    const load = vi.fn();
    function Page() {
      useFirstLoad(load);
      return null;
    }
    const nav = new NavigatorState(
      (s) => new AppRoute('page', s, () => <Page />),
      () => undefined,
    );
    nav.push(nav.routeNamed('p'));
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} />
      </StrictMode>,
    );
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
