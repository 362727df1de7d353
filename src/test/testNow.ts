/**
 * The date switch of the test runs: VELMORA_TEST_NOW=<ISO time with its zone> runs the unit
 * tests' and the browser pages' clocks from that time on, e.g.
 * `VELMORA_TEST_NOW=2032-02-29T15:59:00Z npm test` (23:59 on 29 February in Asia/Shanghai, the
 * phone's time zone). Unset, every clock is the machine's.
 */
export const TEST_NOW_ENV = 'VELMORA_TEST_NOW';

/** The switched start time in milliseconds, or undefined when the switch is off. */
export function switchedStart(env: Record<string, string | undefined> = process.env): number | undefined {
  const raw = env[TEST_NOW_ENV]?.trim();
  if (!raw) return undefined;
  // Only a full time with its zone: a bare date or a local time would mean another moment on
  // each machine.
  const fields = /^(\d{4})-(\d\d)-(\d\d)T\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.exec(raw);
  const time = fields ? Date.parse(raw) : NaN;
  if (fields && Number.isFinite(time)) {
    // Date.parse takes 29 February of any year (as 1 March): the day must exist.
    const [y, m, d] = [1, 2, 3].map((i) => Number(fields[i]));
    const day = new Date(Date.UTC(y!, m! - 1, d));
    if (day.getUTCMonth() === m! - 1 && day.getUTCDate() === d) return time;
  }
  throw new Error(`${TEST_NOW_ENV} must be a time with its zone, e.g. 2032-02-29T15:59:00Z (got "${raw}")`);
}

/**
 * A Date that reads `start` now and runs on from there at the machine's pace; dates built from
 * fields or a time are as they are. Its `now` is its own, so a test may still spy on it.
 */
export function shiftedDate(start: number, RealDate: DateConstructor = Date): DateConstructor {
  const realNow = RealDate.now.bind(RealDate);
  const offset = start - realNow();
  const now = () => realNow() + offset;
  function ShiftedDate(this: unknown, ...args: unknown[]): unknown {
    // Date() called without new gives the text of now.
    if (new.target === undefined) return new RealDate(now()).toString();
    return Reflect.construct(RealDate as new (...a: unknown[]) => Date, args.length === 0 ? [now()] : args, new.target);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = now;
  ShiftedDate.parse = RealDate.parse.bind(RealDate);
  ShiftedDate.UTC = RealDate.UTC.bind(RealDate);
  return ShiftedDate as unknown as DateConstructor;
}
