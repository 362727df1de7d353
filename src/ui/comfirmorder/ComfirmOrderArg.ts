import type { ActivityDetailResult } from '../../bean/ActivityDetailBean';

/** Route argument of "comfirmorder": the activity being paid for. */
export class ComfirmOrderArg {
  constructor(readonly bean: ActivityDetailResult) {}
}
