/*
 * Types the optional test hook on window for page.evaluate callbacks.
 */
import type { AppRoute, NavigatorState } from '../../src/rotes/Navigator';

declare global {
  interface Window {
    __velmoraTest?: { navigator: NavigatorState; AppRoute: typeof AppRoute };
  }
}

export {};
