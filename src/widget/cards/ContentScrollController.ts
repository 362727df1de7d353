/**
 * One handle for the scrolling contents of many cards (the page shares one among all its member
 * cards). A card puts `attach` on its scrolling element as a ref; the deck sends every attached
 * element to the top when a card starts to fly out.
 */
export class ContentScrollController {
  private readonly _elements = new Set<HTMLElement>();

  /** A ref callback: attaches the element, and detaches it when React lets it go. */
  readonly attach = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this._elements.add(element);
    return () => void this._elements.delete(element);
  };

  get attachedCount(): number {
    return this._elements.size;
  }

  jumpTo(offset: number): void {
    for (const element of this._elements) {
      if (element.scrollTop !== offset) element.scrollTop = offset;
    }
  }

  dispose(): void {
    this._elements.clear();
  }
}
