/** Whether the tour is shown, and at which step. */
export class IntroStatus {
  constructor(
    readonly isOpen: boolean,
    readonly currentStepIndex: number,
  ) {}

  toString(): string {
    return `IntroStatus(isOpen: ${this.isOpen}, currentStepIndex: ${this.currentStepIndex})`;
  }
}
