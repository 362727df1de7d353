import type { NavigatorState } from './Navigator';

/** The application-wide navigator, reachable from code that holds no page (helpers, stores). */
export class NavigatorKey {
  private _state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** @internal Set by the navigator host while it is mounted. */
  attach(state: NavigatorState | null): void {
    this._state = state;
  }
}

export const GlobalNavigatorKey = {
  globalNavigatorKey: new NavigatorKey(),
};
