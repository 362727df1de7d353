export interface IntroSize {
  readonly width: number;
  readonly height: number;
}

export interface IntroOffset {
  readonly dx: number;
  readonly dy: number;
}

const n = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
export const sizeText = (s: IntroSize) => `Size(${n(s.width)}, ${n(s.height)})`;
export const offsetText = (o: IntroOffset) => `Offset(${n(o.dx)}, ${n(o.dy)})`;

/** What the step builder gets to draw the tooltip of the current step. */
export class StepWidgetParams {
  constructor(
    /** Next step; absent on the last step. */
    readonly onNext: (() => void) | undefined,
    readonly onFinish: () => void,
    readonly currentStepIndex: number,
    readonly stepCount: number,
    readonly screenSize: IntroSize,
    /** Size of the hole. */
    readonly size: IntroSize,
    /** Top-left corner of the hole on the screen. */
    readonly offset: IntroOffset,
  ) {}

  toString(): string {
    return (
      `StepWidgetParams(currentStepIndex: ${this.currentStepIndex}, stepCount: ${this.stepCount}, ` +
      `size: ${sizeText(this.size)}, screenSize: ${sizeText(this.screenSize)}, offset: ${offsetText(this.offset)})`
    );
  }
}
