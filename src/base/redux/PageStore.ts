import {
  applyMiddleware,
  createAction,
  createReducer,
  legacy_createStore as createStore,
  type Middleware,
  type PayloadAction,
  type PayloadActionCreator,
} from '@reduxjs/toolkit';
import type { ReadOutcome } from '../../api/reply';
import { postUpload, readStoredObject, type StoredObject, type Upload } from '../../api/upload';
import type { HttpReply } from '../../uitls/HttpReply';
import { defineRecord, type FieldSet } from '../../bean/base/Record';
import {
  getResponseErrorMsg,
  isSuccessd,
  requestWidtDialog,
  uploadRequestWidtDialog,
} from '../../uitls/businessRequestHelper';
import { showToast } from '../../uitls/toast';

/** The three-valued load state most stores use (a store's own enum name is an alias of it). */
export enum LoadState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

/**
 * The state record of a store: an immutable value record with field-wise equality, hash, text form
 * and `copyWith` (an absent or null argument keeps the field); not read from JSON.
 */
export function pageState<const F extends FieldSet>(name: string, fields: F) {
  return defineRecord(name, fields, { reader: false, copyWith: 'all' } as const);
}

// ---- actions ---------------------------------------------------------------------------------

/** The payload type of one action in `pageActions`; `payload()` for an action without one. */
export interface Payload<P> {
  readonly _payload: () => P;
}

export function payload(): Payload<void>;
export function payload<P>(): Payload<P>;
export function payload(): Payload<unknown> {
  return {} as Payload<unknown>;
}

/** The fields of `S` that can hold a `LoadState`. */
type LoadStateKey<S> = { [P in keyof S]-?: LoadState extends S[P] ? P : never }[keyof S];

type PayloadOfMarker<M> = M extends Payload<infer P> ? P : never;

/** A creator of one store's actions; its type is "<Store>/<Action>" as a literal type. */
export type PageActionCreator<P, T extends string> = PayloadActionCreator<P, T>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCreator = PayloadActionCreator<any, string>;
/** The action a creator makes. */
export type ActionOf<C> = C extends (...args: never[]) => infer A ? A : never;
/** The payload of the action a creator makes. */
export type PayloadOf<C> = ActionOf<C> extends { payload: infer P } ? P : void;

/**
 * Declares the action records of one store with RTK's `createAction`. The store's name is part
 * of each type ("PhoneRedux/InputChangeAction"), so two stores' `InputChangeAction` are two types:
 * dispatching one into the other store does not compile.
 */
export function pageActions<const S extends string, M extends Record<string, Payload<unknown>>>(
  store: S,
  actions: M,
): { readonly [K in keyof M & string]: PageActionCreator<PayloadOfMarker<M[K]>, `${S}/${K}`> } {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(actions)) out[name] = createAction(`${store}/${name}`);
  return out as never;
}

/** What a request's result action carries: `bean` only on success. */
export interface RequestResult<B> {
  msg: string;
  isSuccess: boolean;
  bean?: B;
}

/** The readers' outcome (src/api), under the name the stores have always imported it by. */
export type { ReadOutcome };

// ---- store parts -----------------------------------------------------------------------------

type Case<S> = readonly [match: (action: unknown) => boolean, reduce: (state: S, action: PayloadAction<unknown>) => S];

/** Reducer cases of a store, for the actions `A`. */
export interface ReducerPart<S, A> {
  readonly cases: readonly Case<S>[];
  /** Type only: the actions these cases answer. */
  readonly _actions?: (action: A) => void;
}

export interface MiddlewareApi<S> {
  getState(): S;
  dispatch(action: unknown): void;
}

/** A middleware of a store for the actions `A`: it returns what `dispatch` completes with. */
export interface MiddlewarePart<S, A> {
  readonly match: (action: unknown) => boolean;
  readonly run: (
    api: MiddlewareApi<S>,
    action: PayloadAction<unknown>,
    /** Passes the action on; what it gives is the rest of the chain's completion (await it to wait for that). */
    next: (action: unknown) => unknown,
  ) => Promise<void>;
  readonly _actions?: (action: A) => void;
}

type PartActions<P> = P extends { readonly _actions?: (action: infer A) => void } ? A : never;

/** The three values of a load state in the store's own enum (the code store's resend says "Loding"). */
export interface LoadStates<V> {
  Loading: V;
  Success: V;
  Error: V;
}

/**
 * One request of a store, declared once: refuse (`validate` names the reason, which is toasted
 * and becomes the failed result), run `request` under the progress box (or `plain`, without it),
 * `read` the accepted reply, dispatch `result`. The middleware and the reducer cases follow from it:
 *   load   -> msg := loadingMsg (""), status := Loading
 *   result -> msg, status := Success / Error, bean field := bean (kept when absent), then `onResult`
 *   reset  -> status := Loading
 */
export interface RequestSpec<
  S,
  L extends AnyCreator,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  R extends PageActionCreator<RequestResult<any>, string>,
  B,
  K extends keyof S,
> {
  load: L;
  result: R;
  reset?: PageActionCreator<void, string>;
  /** The field holding the load state: its name when it holds a `LoadState`, else its name and three values. */
  status: LoadStateKey<S> | readonly [K, LoadStates<S[K]>];
  /** The field that keeps the last accepted bean. */
  bean?: keyof S;
  /** `msg` while loading; "" when absent. */
  loadingMsg?: string;
  /** Why the request may not start (shown as a toast and dispatched as a failed result), or nothing. */
  validate?: (state: S, payload: PayloadOf<L>) => string | null | undefined;
  request: (state: S, payload: PayloadOf<L>) => Promise<HttpReply | undefined>;
  /** Reads an accepted reply; may throw when "data" is not what it expects ("数据异常"). */
  read: (reply: HttpReply, state: S) => ReadOutcome<B> | Promise<ReadOutcome<B>>;
  /** Further changes of the result case. */
  onResult?: (state: S, result: RequestResult<B>) => S;
  /**
   * The result action's payload, made from the step's result and the load's payload, for a result
   * action with fields of its own (which of two numbers a code was sent to); the result itself
   * when absent.
   */
  resultOf?: (result: RequestResult<B>, load: PayloadOf<L>) => RequestResult<B> & PayloadOf<R>;
  /** Text of the progress box. */
  hint?: string;
  /**
   * Post without the progress box and without a time limit of its own (the home tabs' loads):
   * the reply check judges the reply; a refused reply, no reply, a request that throws and a reply
   * the reader throws on all give the failed result with the text `failed`.
   */
  plain?: { failed: string };
  /**
   * Only the load actions whose payload this accepts start this request (another step of the
   * store runs the rest); the reducer cases still answer every load.
   */
  when?: (payload: PayloadOf<L>) => boolean;
}

/**
 * One object-store upload of a store, declared as a request (`RequestSpec`): refuse (`validate`),
 * run the `upload` under the progress box (`uploadRequestWidtDialog`: only a reply naming the
 * stored object counts), `read` the stored object, dispatch `result`. The reducer cases are the
 * request's.
 */
export interface UploadSpec<
  S,
  L extends AnyCreator,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  R extends PageActionCreator<RequestResult<any>, string>,
  B,
  K extends keyof S,
> extends Omit<RequestSpec<S, L, R, B, K>, 'request' | 'read' | 'hint' | 'plain'> {
  /** The file, its owner's phone number and the kind of upload. */
  upload: (state: S, payload: PayloadOf<L>) => Upload;
  /** Reads the stored object of an accepted reply. */
  read: (stored: StoredObject, state: S) => ReadOutcome<B> | Promise<ReadOutcome<B>>;
  /**
   * The failed result's text when the back key closed the box before the reply (the page must
   * not go on as if the file were up); without it nothing is dispatched then, as for a request.
   */
  abandoned?: string;
}

/** How a step runs its request under the progress box. */
interface StepRunner {
  dialog: typeof requestWidtDialog;
  abandoned?: string;
}

/** The bean a result action carries. */
type BeanOf<R> = PayloadOf<R> extends RequestResult<infer B> ? B : never;

export interface RequestStep<S, A> {
  readonly reducer: ReducerPart<S, A>;
  readonly middleware: MiddlewarePart<S, A>;
  /**
   * A page's reaction to this request's Success (`usePageStore`'s `onChange`): it dispatches the
   * reset action first, then runs `react` (navigate), so each Success is seen exactly once.
   */
  onSuccess(react: (state: S) => void): (state: S, store: PageStore<S, never>) => void;
}

/** A state change: the record's `copyWith` (absent or null keeps a field), or a spread for plain objects. */
function patch<S>(state: S, changes: Record<string, unknown>): S {
  const record = state as { copyWith?: (c: object) => S };
  if (typeof record.copyWith === 'function') return record.copyWith(changes);
  const next: Record<string, unknown> = { ...(state as object) };
  for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) next[k] = v;
  return next as S;
}

/** The toast (and failure text) of a reply whose "data" the reader refuses. */
export const DATA_ERROR = '数据异常';

/**
 * The parts of one store: its actions (typed "<name>/<Action>"), reducer cases, request steps and
 * the store factory, all typed by the state, which is inferred once from `initialState`.
 */
export function pageStore<const N extends string, S>(name: N, initialState: () => S) {
  function actions<M extends Record<string, Payload<unknown>>>(declared: M) {
    return pageActions(name, declared);
  }

  /** The reducer of `InputChangeAction` {text, input}: each input writes the text into its field. */
  function inputs<I extends string, T extends string>(
    creator: { match(action: unknown): action is PayloadAction<{ text: string; input: I }, T> },
    fields: { [K in I]?: keyof S },
  ): ReducerPart<S, PayloadAction<{ text: string; input: I }, T>> {
    return on(creator, (state, { text, input }) => {
      const field = fields[input];
      return patch(state, field === undefined ? {} : { [field]: text });
    });
  }

  function on<P, T extends string>(
    creator: { match(action: unknown): action is PayloadAction<P, T> },
    reduce: (state: S, payload: P) => S,
  ): ReducerPart<S, PayloadAction<P, T>> {
    return { cases: [[creator.match, (s, a) => reduce(s, a.payload as P)]] };
  }

  function combine<P extends ReducerPart<S, never>[]>(...parts: P): ReducerPart<S, PartActions<P[number]>> {
    return { cases: parts.flatMap((p) => p.cases) };
  }

  function request<
    L extends AnyCreator,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    R extends PageActionCreator<RequestResult<any>, string>,
    K extends keyof S,
    Z extends PageActionCreator<void, string> = never,
  >(spec: RequestSpec<S, L, R, BeanOf<R>, K> & { reset?: Z }): RequestStep<S, ActionOf<L> | ActionOf<R> | ActionOf<Z>> {
    return step(spec, { dialog: requestWidtDialog });
  }

  function upload<
    L extends AnyCreator,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    R extends PageActionCreator<RequestResult<any>, string>,
    K extends keyof S,
    Z extends PageActionCreator<void, string> = never,
  >(spec: UploadSpec<S, L, R, BeanOf<R>, K> & { reset?: Z }): RequestStep<S, ActionOf<L> | ActionOf<R> | ActionOf<Z>> {
    const { upload: what, read, abandoned, ...rest } = spec;
    return step(
      {
        ...rest,
        request: (state, payload) => postUpload(what(state, payload)),
        read: (reply, state) => {
          // The box accepted the reply by this same reading, so there is a stored object.
          const stored = readStoredObject(reply);
          if (!stored) throw new TypeError('upload: the reply names no stored object');
          return read(stored, state);
        },
      },
      { dialog: uploadRequestWidtDialog, abandoned },
    );
  }

  function step<
    L extends AnyCreator,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    R extends PageActionCreator<RequestResult<any>, string>,
    K extends keyof S,
    Z extends PageActionCreator<void, string> = never,
  >(
    spec: RequestSpec<S, L, R, BeanOf<R>, K> & { reset?: Z },
    runner: StepRunner,
  ): RequestStep<S, ActionOf<L> | ActionOf<R> | ActionOf<Z>> {
    type B = BeanOf<R>;
    const [field, states] = typeof spec.status === 'object' ? spec.status : [spec.status, LoadState];
    const cases: Case<S>[] = [
      [spec.load.match, (s) => patch(s, { msg: spec.loadingMsg ?? '', [field]: states.Loading })],
      [
        spec.result.match,
        (s, a) => {
          const r = a.payload as RequestResult<B>;
          const changes: Record<string, unknown> = { msg: r.msg, [field]: r.isSuccess ? states.Success : states.Error };
          if (spec.bean !== undefined) changes[spec.bean as string] = r.bean;
          const next = patch(s, changes);
          return spec.onResult ? spec.onResult(next, r) : next;
        },
      ],
    ];
    if (spec.reset) cases.push([spec.reset.match, (s) => patch(s, { [field]: states.Loading })]);

    const readReply = async (reply: HttpReply, state: S): Promise<RequestResult<B>> => {
      let outcome: ReadOutcome<B>;
      try {
        outcome = await spec.read(reply, state);
      } catch (error) {
        console.error(`${spec.load.type}: reply not readable:`, error instanceof Error ? error.message : 'unknown');
        showToast(DATA_ERROR);
        return { msg: spec.plain?.failed ?? DATA_ERROR, isSuccess: false };
      }
      if (!outcome.ok) {
        if (outcome.toast) showToast(outcome.msg);
        return { msg: outcome.msg, isSuccess: false };
      }
      return { msg: outcome.msg, isSuccess: true, bean: outcome.bean };
    };

    const plainRequest = async (state: S, payload: PayloadOf<L>, failed: string): Promise<RequestResult<B>> => {
      let reply: HttpReply | undefined;
      try {
        reply = await spec.request(state, payload);
      } catch (error) {
        console.log(
          `${spec.load.type}: ${getResponseErrorMsg(undefined)} (${error instanceof Error ? error.name : 'unknown'})`,
        );
        reply = undefined;
      }
      if (!isSuccessd(reply)) return { msg: failed, isSuccess: false };
      return readReply(reply!, state);
    };

    const run: MiddlewarePart<S, never>['run'] = async (api, action, next) => {
      const payload = action.payload as PayloadOf<L>;
      const resultAction = (result: RequestResult<B>) =>
        spec.result(spec.resultOf ? spec.resultOf(result, payload) : result);
      const refusal = spec.validate?.(api.getState(), payload);
      if (refusal) {
        showToast(refusal);
        api.dispatch(resultAction({ msg: refusal, isSuccess: false }));
        return;
      }
      next(action);
      const state = api.getState();
      if (spec.plain) {
        api.dispatch(resultAction(await plainRequest(state, payload, spec.plain.failed)));
        return;
      }
      let outcome: Promise<RequestResult<B>> | undefined;
      await runner.dialog(
        (payload as { context?: unknown } | undefined)?.context,
        (error) => (outcome = Promise.resolve({ msg: error, isSuccess: false })),
        () => spec.request(state, payload),
        (reply) => (outcome = readReply(reply, state)),
        { hint: spec.hint },
      );
      // No outcome: the box left the stack before the reply (back key); nothing more happens,
      // unless the step names the failure that stands for it.
      if (!outcome && runner.abandoned !== undefined) {
        outcome = Promise.resolve({ msg: runner.abandoned, isSuccess: false });
      }
      if (outcome) api.dispatch(resultAction(await outcome));
    };

    const onSuccess = (react: (state: S) => void) => {
      const reset = spec.reset;
      if (!reset) throw new Error(`${spec.load.type}: onSuccess needs the reset action`);
      return (state: S, store: PageStore<S, never>) => {
        if ((state as Record<PropertyKey, unknown>)[field as PropertyKey] !== states.Success) return;
        void store.dispatch(reset() as never);
        react(state);
      };
    };
    const when = spec.when;
    const match = when
      ? (action: unknown) => spec.load.match(action) && when((action as PayloadAction<PayloadOf<L>>).payload)
      : spec.load.match;
    return { reducer: { cases }, middleware: { match, run }, onSuccess };
  }

  /**
   * Makes a store of the named reducers and middleware (`PhoneRedux`): the reducers run one after
   * another over the same state, and the middleware see each action, both in the order written.
   * The store takes exactly the actions its parts answer.
   */
  function create<P extends Record<string, ReducerPart<S, never> | MiddlewarePart<S, never>>>(
    named: P,
  ): PageStore<S, PartActions<P[keyof P]>> {
    const all = Object.values(named);
    return createPageStore(
      initialState(),
      all.filter((p): p is ReducerPart<S, never> => 'cases' in p),
      all.filter((p): p is MiddlewarePart<S, never> => 'run' in p),
    );
  }

  return { actions, on, inputs, combine, request, upload, create };
}

// ---- the store -------------------------------------------------------------------------------

/**
 * One page's store. `dispatch` takes this store's actions only and completes once the action and
 * the result it leads to have been dispatched: `await store.dispatch(LoadAction(...))` waits for
 * the load's result (pull to refresh).
 */
export interface PageStore<S, A = unknown> {
  getState(): S;
  dispatch(action: A): Promise<void>;
  /** Called synchronously after every dispatched action with the new state. */
  subscribe(listener: (state: S) => void): () => void;
  /** Drops every listener; actions dispatched afterwards (late replies) change nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

/** The state type of a store type. */
export type StateOf<T> = T extends PageStore<infer S, never> ? S : never;

function createPageStore<S, A>(
  initialState: S,
  reducers: readonly ReducerPart<S, never>[],
  middleware: readonly MiddlewarePart<S, never>[],
): PageStore<S, A> {
  let disposed = false;
  const listeners = new Set<(state: S) => void>();
  const reducer = createReducer(initialState, (builder) => {
    for (const part of reducers) {
      for (const [match, reduce] of part.cases) {
        builder.addMatcher(match as (a: unknown) => a is PayloadAction<unknown>, (s, a) => reduce(s as S, a) as never);
      }
    }
  });
  const reduxMiddleware = middleware.map((m): Middleware<object, S> => (api) => (next) => (action) => {
    if (!m.match(action)) return next(action);
    return m.run(
      { getState: () => api.getState(), dispatch: (a) => void (disposed || api.dispatch(a as never)) },
      action as PayloadAction<unknown>,
      (a) => next(a),
    );
  });
  const store = createStore(reducer, applyMiddleware(...reduxMiddleware));
  store.subscribe(() => {
    if (disposed) return;
    const state = store.getState() as S;
    for (const l of [...listeners]) l(state);
  });
  return {
    getState: () => store.getState() as S,
    dispatch(action) {
      if (disposed) return Promise.resolve();
      const done: unknown = store.dispatch(action as never);
      return done instanceof Promise ? done.then(() => undefined) : Promise.resolve();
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
