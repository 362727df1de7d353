import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  actionRecord,
  combineReducers,
  createPageStore,
  typedMiddleware,
  typedReducer,
  type PageStore,
} from '../redux/PageStore';
import { useFirstLoad, usePageStore } from '../redux/usePageStore';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';

type Status = 'Loading' | 'Success' | 'Error';
interface State {
  status: Status;
  text: string;
}

const Load = actionRecord('DemoRedux', 'LoadAction');
const Result = actionRecord<{ isSuccess: boolean }>('DemoRedux', 'LoadResultAction');
const Reset = actionRecord('DemoRedux', 'ResetAction');
const Input = actionRecord<{ text: string }>('DemoRedux', 'InputChangeAction');
const OtherInput = actionRecord<{ text: string }>('OtherRedux', 'InputChangeAction');

function makeStore(request: (ok: (s: boolean) => void) => void): PageStore<State> {
  return createPageStore<State>({
    initialState: { status: 'Loading', text: '' },
    reducer: combineReducers<State>(
      typedReducer(Input, (s, a) => ({ ...s, text: a.text })),
      typedReducer(Load, (s) => ({ ...s, status: 'Loading' })),
      typedReducer(Result, (s, a) => ({ ...s, status: a.isSuccess ? 'Success' : 'Error' })),
      typedReducer(Reset, (s) => ({ ...s, status: 'Loading' })),
    ),
    middleware: [
      typedMiddleware<State, object>(Load, (store, action, next) => {
        if (store.getState().text === '') {
          store.dispatch(Result({ isSuccess: false }));
          return;
        }
        next(action);
        request((ok) => store.dispatch(Result({ isSuccess: ok })));
      }),
    ],
  });
}

describe('page store', () => {
  it('keeps two stores’ actions apart even with the same record name', () => {
    expect(Input.type).not.toBe(OtherInput.type);
    const store = makeStore(() => undefined);
    store.dispatch(OtherInput({ text: 'x' }));
    expect(store.getState().text).toBe('');
    store.dispatch(Input({ text: 'y' }));
    expect(store.getState().text).toBe('y');
  });

  it('a refusing middleware dispatches the failed result itself; an accepting one shows Loading first', () => {
    let answer: ((ok: boolean) => void) | undefined;
    const store = makeStore((ok) => (answer = ok));
    const seen: Status[] = [];
    store.subscribe((s) => seen.push(s.status));
    store.dispatch(Load());
    expect(seen).toEqual(['Error']);
    store.dispatch(Input({ text: 'go' }));
    store.dispatch(Load());
    expect(store.getState().status).toBe('Loading');
    answer!(true);
    expect(seen).toEqual(['Error', 'Error', 'Loading', 'Success']);
  });

  it('ignores actions after it was disposed (a late reply)', () => {
    let answer: ((ok: boolean) => void) | undefined;
    const store = makeStore((ok) => (answer = ok));
    store.dispatch(Input({ text: 'go' }));
    store.dispatch(Load());
    store.dispose();
    answer!(true);
    expect(store.getState().status).toBe('Loading');
  });
});

describe('usePageStore and useFirstLoad', () => {
  function setup() {
    const loads = vi.fn();
    const reactions: Status[] = [];
    const requests: ((ok: boolean) => void)[] = [];
    let storeRef: PageStore<State> | undefined;
    let made = 0;
    function DemoPage() {
      const [state, store] = usePageStore(
        DemoPage,
        () => {
          made++;
          return makeStore((ok) => requests.push(ok));
        },
        (s, st) => {
          reactions.push(s.status);
          if (s.status === 'Success') st.dispatch(Reset());
        },
      );
      storeRef = store;
      useFirstLoad(() => {
        loads();
        store.dispatch(Input({ text: 'go' }));
        store.dispatch(Load());
      });
      return <div data-testid="status">{state.status}</div>;
    }
    const nav = new NavigatorState(
      (s) => new AppRoute('page', s, () => <DemoPage />),
      () => undefined,
    );
    nav.push(nav.routeNamed('demo'));
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} />
      </StrictMode>,
    );
    return { nav, loads, reactions, requests, store: () => storeRef!, made: () => made };
  }

  it('makes one store and runs the first load once under StrictMode', async () => {
    const t = setup();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(t.loads).toHaveBeenCalledTimes(1);
    expect(t.requests).toHaveLength(1);
    expect(t.made()).toBe(1);
  });

  it('sees a Success that a reset follows at once exactly once, before the redraw', async () => {
    const t = setup();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    act(() => t.requests[0](true));
    expect(t.reactions.filter((s) => s === 'Success')).toHaveLength(1);
    expect(screen.getByTestId('status')).toHaveTextContent('Loading');
  });

  it('tears the store down with its route', async () => {
    const t = setup();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    act(() => {
      void t.nav.pushReplacementNamed('demo');
    });
    expect(t.made()).toBe(2);
    const seen = t.reactions.length;
    t.requests[0](true);
    expect(t.reactions.length).toBe(seen);
  });
});
