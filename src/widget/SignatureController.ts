import SignaturePad, { type PointGroup } from 'signature_pad';

export interface SignatureControllerOptions {
  penColor?: string;
  /** The widest stroke, in CSS pixels; the pad thins fast strokes down to a third of it. */
  penStrokeWidth?: number;
  /** Colour under the strokes in the exported PNG. */
  exportBackgroundColor?: string;
  onDrawStart?: () => void;
  onDrawEnd?: () => void;
}

/**
 * The strokes of a signature, kept apart from any pad on screen: the pad view can leave and come
 * back (the letter page switches between its form and the full-screen pad) and finds the
 * strokes again. Listeners hear every change.
 */
export class SignatureController {
  readonly penColor: string;
  readonly penStrokeWidth: number;
  readonly exportBackgroundColor: string;
  readonly onDrawStart?: () => void;
  readonly onDrawEnd?: () => void;
  private _points: PointGroup[] = [];
  /** CSS size of the pad the strokes were drawn on; the export has its proportions. */
  private _size = { width: 0, height: 0 };
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(options: SignatureControllerOptions = {}) {
    this.penColor = options.penColor ?? '#000000';
    this.penStrokeWidth = options.penStrokeWidth ?? 3;
    this.exportBackgroundColor = options.exportBackgroundColor ?? '#FFFFFF';
    this.onDrawStart = options.onDrawStart;
    this.onDrawEnd = options.onDrawEnd;
  }

  get points(): readonly PointGroup[] {
    return this._points;
  }

  get isEmpty(): boolean {
    return this._points.every((g) => g.points.length === 0);
  }

  get size(): { width: number; height: number } {
    return this._size;
  }

  /** The pad reports its strokes after each one (and its size). */
  setPoints(points: PointGroup[], size: { width: number; height: number }): void {
    if (this._disposed) return;
    this._points = points.map((g) => ({ ...g, points: [...g.points] }));
    this._size = size;
    this._notify();
  }

  clear(): void {
    if (this._points.length === 0) return;
    this._points = [];
    this._notify();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Options of a signature_pad instance drawing these strokes. */
  padOptions(): ConstructorParameters<typeof SignaturePad>[1] {
    return {
      penColor: this.penColor,
      maxWidth: this.penStrokeWidth,
      minWidth: this.penStrokeWidth / 3,
      backgroundColor: 'rgba(0,0,0,0)',
    };
  }

  /**
   * The strokes as PNG bytes on the export background, at `pixelRatio` device pixels per CSS
   * pixel; null when nothing is drawn. `quarterTurn` turns the picture a quarter turn
   * anticlockwise: a pad shown sideways (its labels turned clockwise) gives an upright signature.
   */
  async toPngBytes(options: { quarterTurn?: boolean; pixelRatio?: number } = {}): Promise<Uint8Array | null> {
    if (this.isEmpty || this._size.width <= 0 || this._size.height <= 0) return null;
    const ratio = options.pixelRatio ?? 2;
    const { width, height } = this._size;
    const strokes = document.createElement('canvas');
    strokes.width = Math.round(width * ratio);
    strokes.height = Math.round(height * ratio);
    const ctx = strokes.getContext('2d');
    if (!ctx) return null;
    ctx.scale(ratio, ratio);
    const pad = new SignaturePad(strokes, this.padOptions());
    pad.fromData(
      this._points.map((g) => ({ ...g })),
      { clear: false },
    );
    pad.off();

    const turn = options.quarterTurn === true;
    const out = document.createElement('canvas');
    out.width = turn ? strokes.height : strokes.width;
    out.height = turn ? strokes.width : strokes.height;
    const octx = out.getContext('2d');
    if (!octx) return null;
    octx.fillStyle = this.exportBackgroundColor;
    octx.fillRect(0, 0, out.width, out.height);
    if (turn) {
      // (x, y) -> (y, W - x): what ran down the pad runs left to right in the picture.
      octx.translate(0, strokes.width);
      octx.rotate(-Math.PI / 2);
    }
    octx.drawImage(strokes, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
