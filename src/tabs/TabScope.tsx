import { createContext, useContext, useEffect, useRef } from 'react';

/** Switches the home pager (the my page's entry to the mutual-interest tab). */
export class TabPageController {
  constructor(private readonly _jump: (index: number) => void) {}

  jumpToPage(index: number): void {
    this._jump(index);
  }
}

/** What the shell gives each of its pages: its index and a place for its own back handler. */
export interface TabScope {
  readonly index: number;
  /** Sets the page's back handler (true: the page took the press); returns the remover. */
  onBack(handler: () => boolean): () => void;
}

export const TabScopeContext = createContext<TabScope | null>(null);

/**
 * The calling tab page's own back handler: the shell offers every back press to the visible page
 * first and applies its own rule only when the page did not take it.
 */
export function useTabBack(handler: () => boolean): void {
  const scope = useContext(TabScopeContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => scope?.onBack(() => latest.current()), [scope]);
}
