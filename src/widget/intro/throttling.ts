/** Runs one action per window: the first action waits out the window, later ones are dropped. */
export class _Throttling {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly duration: number) {}

  get isPending(): boolean {
    return this._timer !== null;
  }

  throttle(action: () => void): void {
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.duration);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
