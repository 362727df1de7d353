import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Asked before the back key pops a route: false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface PopupOptions {
  /** A tap on the barrier pops the popup (without a result). */
  barrierDismissible?: boolean;
  /** Barrier colour, any CSS colour; transparent when absent. */
  barrierColor?: string;
  /** Route settings of the popup (a name only for diagnostics). */
  settings?: RouteSettings;
}

let nextRouteId = 1;

/**
 * One entry of the navigator's stack: a page, or a popup (dialog, bottom sheet, progress box)
 * drawn above the routes beneath it. `popped` completes with the value the route was popped
 * with, or undefined when it was popped without one or removed.
 */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  /** Objects that live exactly as long as this route (a page's store, its first-load flag). */
  readonly scope = new Map<unknown, unknown>();
  private _complete!: (value: T | undefined) => void;
  private readonly _willPop = new Set<WillPopCallback>();
  private _navigator: NavigatorState | null = null;
  private _disposers: (() => void)[] = [];

  constructor(
    readonly kind: 'page' | 'popup',
    readonly settings: RouteSettings,
    readonly render: (route: AppRoute<T>) => ReactNode,
    readonly options: PopupOptions = {},
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this._complete = resolve;
    });
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** On the stack right now. */
  get isActive(): boolean {
    return this._navigator !== null;
  }

  get isCurrent(): boolean {
    return this._navigator?.top === this;
  }

  addWillPop(callback: WillPopCallback): () => void {
    this._willPop.add(callback);
    return () => this._willPop.delete(callback);
  }

  /** Runs when the route leaves the stack (stores are torn down here). */
  onDispose(dispose: () => void): void {
    if (this._left) dispose();
    else this._disposers.push(dispose);
  }

  /** Per-route singleton: made once per route instance, whatever React re-renders or re-mounts. */
  scoped<V>(key: unknown, make: () => V): V {
    if (!this.scope.has(key)) this.scope.set(key, make());
    return this.scope.get(key) as V;
  }

  /** Set once the route has left the stack; a route never comes back. */
  private _left = false;

  /** @internal */
  _attach(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  /** @internal */
  _detach(result: T | undefined): void {
    this._navigator = null;
    this._left = true;
    const disposers = this._disposers;
    this._disposers = [];
    for (const d of disposers) {
      try {
        d();
      } catch (error) {
        console.error(error);
      }
    }
    this._complete(result);
  }

  /** @internal Every will-pop callback agrees. */
  async _willPopAllows(): Promise<boolean> {
    for (const cb of [...this._willPop]) {
      if ((await cb()) === false) return false;
    }
    return true;
  }
}

export type RouteFactory = (settings: RouteSettings) => AppRoute;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The stack of routes. Changes are synchronous; React draws whatever the stack holds.
 * Routes beneath the top stay mounted and keep their state.
 */
export class NavigatorState {
  private _routes: readonly AppRoute[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _factory: RouteFactory,
    private readonly _onLeaveApp: () => void,
  ) {}

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get top(): AppRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(routes: readonly AppRoute[], removed: readonly [AppRoute, unknown][]): void {
    this._routes = routes;
    for (const [route, result] of removed) route._detach(result);
    for (const l of [...this._listeners]) l();
  }

  routeNamed(name: string, args?: unknown): AppRoute {
    return this._factory({ name, arguments: args });
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    if (route.isActive) throw new Error('route is already on the stack');
    route._attach(this);
    this._set([...this._routes, route as AppRoute], []);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.routeNamed(name, options.arguments) as AppRoute<T>);
  }

  /** Pushes the named route in place of the current top, which completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.routeNamed(name, options.arguments) as AppRoute<T>;
    const old = this.top;
    route._attach(this);
    const kept = old ? this._routes.slice(0, -1) : this._routes;
    this._set([...kept, route as AppRoute], old ? [[old, options.result]] : []);
    return route.popped;
  }

  /** Pushes the named route and removes every route beneath it for which `keep` is false. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: AppRoute) => boolean,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.routeNamed(name, options.arguments) as AppRoute<T>;
    route._attach(this);
    const kept: AppRoute[] = [];
    const removed: [AppRoute, unknown][] = [];
    for (const r of this._routes) {
      if (keep(r)) kept.push(r);
      else removed.push([r, undefined]);
    }
    this._set([...kept, route as AppRoute], removed.reverse());
    return route.popped;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route (page or popup) with `result`. The last route is never popped. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) {
      console.warn('Navigator.pop ignored: nothing beneath the last route');
      return;
    }
    this._set(this._routes.slice(0, -1), [[top, result]]);
  }

  /** Removes one given route wherever it stands; it completes with `result` (undefined when none is given). */
  removeRoute<T>(route: AppRoute<T>, result?: T): boolean {
    const i = this._routes.indexOf(route as AppRoute);
    if (i < 0) return false;
    this._set([...this._routes.slice(0, i), ...this._routes.slice(i + 1)], [[route as AppRoute, result]]);
    return true;
  }

  /**
   * The system back key: the top route is asked first and may refuse; otherwise it is popped,
   * and on the last route the app is left.
   */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const allowed = await top._willPopAllows();
    // The stack may have moved on while the route was deciding.
    if (!allowed || this.top !== top) return;
    if (this.canPop()) this.pop();
    else this._onLeaveApp();
  }
}
