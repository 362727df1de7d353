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

/**
 * The tab page's own back handler, given its scope: the shell offers every back press to the
 * visible page first and applies its own rule only when the page did not take it. (A hook of the
 * page's own module would put the shell's code into every page's chunk, so pages use this through
 * a prop and a type only: see `RecomMendWidget`.)
 */
export type TabBackHandler = () => boolean;
