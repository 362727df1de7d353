import { applyMiddleware, createStore, type Middleware, type Reducer } from 'redux';

/** Every action of a page store: a plain object whose type is "<Store>/<Action>". */
export interface ActionRecord {
  readonly type: string;
}

export type ActionOf<P extends object, T extends string = string> = Readonly<P & { type: T }>;

export interface ActionCreator<P extends object, T extends string = string> {
  (...payload: keyof P extends never ? [] : [P]): ActionOf<P, T>;
  readonly type: T;
  match(action: unknown): action is ActionOf<P, T>;
}

/**
 * Declares an action record of one store. The type carries the store's name, so two stores may
 * both have an `InputChangeAction` without their actions being mistaken for each other.
 */
export function actionRecord<P extends object = Record<never, never>>(
  store: string,
  name: string,
): ActionCreator<P, string> {
  const type = `${store}/${name}`;
  const create = ((payload?: P) => ({ ...(payload ?? {}), type })) as unknown as ActionCreator<P, string>;
  Object.defineProperty(create, 'type', { value: type });
  Object.defineProperty(create, 'match', {
    value: (action: unknown) => (action as ActionRecord | null)?.type === type,
  });
  return create;
}

export type PageReducer<S> = (state: S, action: ActionRecord) => S;

/** A reducer that answers one action record and leaves the state as it is for every other. */
export function typedReducer<S, P extends object>(
  creator: ActionCreator<P>,
  reduce: (state: S, action: ActionOf<P>) => S,
): PageReducer<S> {
  return (state, action) => (creator.match(action) ? reduce(state, action) : state);
}

/** Runs the reducers one after another over the same state, in the order given. */
export function combineReducers<S>(...reducers: PageReducer<S>[]): PageReducer<S> {
  return (state, action) => reducers.reduce((s, r) => r(s, action), state);
}

export interface MiddlewareApi<S> {
  getState(): S;
  dispatch(action: ActionRecord): void;
}

export type NextDispatcher = (action: ActionRecord) => void;

export type PageMiddleware<S> = (store: MiddlewareApi<S>, action: ActionRecord, next: NextDispatcher) => void;

/**
 * A middleware for one action record. It either refuses the action (shows why and dispatches the
 * failed result itself, without calling `next`) or calls `next(action)` first, so the reducers
 * show the Loading state, and then starts its request without waiting for it.
 */
export function typedMiddleware<S, P extends object>(
  creator: ActionCreator<P>,
  handle: (store: MiddlewareApi<S>, action: ActionOf<P>, next: NextDispatcher) => void,
): PageMiddleware<S> {
  return (store, action, next) => {
    if (creator.match(action)) handle(store, action, next);
    else next(action);
  };
}

export interface PageStore<S> {
  getState(): S;
  dispatch(action: ActionRecord): void;
  /** Called synchronously after every dispatched action with the new state. */
  subscribe(listener: (state: S) => void): () => void;
  /** Drops every listener; actions dispatched afterwards (late replies) change nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

export interface PageStoreOptions<S> {
  initialState: S;
  reducer: PageReducer<S>;
  middleware?: PageMiddleware<S>[];
}

/** One page's store: Redux with the page's reducer and typed middleware. */
export function createPageStore<S>({ initialState, reducer, middleware = [] }: PageStoreOptions<S>): PageStore<S> {
  let disposed = false;
  const listeners = new Set<(state: S) => void>();
  const reduxReducer: Reducer<S, ActionRecord, S> = (state = initialState, action) => reducer(state, action);
  const reduxMiddleware = middleware.map((m): Middleware<object, S> => (api) => (next) => (action) => {
    m(
      { getState: () => api.getState(), dispatch: (a) => void (disposed || api.dispatch(a as never)) },
      action as ActionRecord,
      (a) => void next(a as never),
    );
    return action;
  });
  const store = createStore(reduxReducer, initialState as never, applyMiddleware(...reduxMiddleware));
  store.subscribe(() => {
    if (disposed) return;
    const state = store.getState();
    for (const l of [...listeners]) l(state);
  });
  return {
    getState: () => store.getState(),
    dispatch(action) {
      if (disposed) return;
      store.dispatch(action);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      disposed = true;
      listeners.clear();
    },
    get disposed() {
      return disposed;
    },
  };
}
