import { beforeEach } from 'vitest';
import { shiftedDate, switchedStart } from './testNow';

/**
 * With the date switch on (see ./testNow), the global Date reads the switched time from the
 * start of each test file (its suite hooks included) and runs on at the machine's pace, so
 * timers, waits and measured durations stay real. A test's own fake timers start from the
 * switched time; when a test put the machine's Date back (`vi.useRealTimers` after
 * `vi.setSystemTime`), the next test gets the switched one again.
 */
const start = switchedStart();
if (start !== undefined) {
  // The machine's Date, kept where a later test file of the same worker finds it.
  const holder = globalThis as { __machineDate?: DateConstructor };
  const RealDate = (holder.__machineDate ??= Date);
  const Shifted = shiftedDate(start, RealDate);
  globalThis.Date = Shifted;
  beforeEach(() => {
    if (globalThis.Date === RealDate) globalThis.Date = Shifted;
  });
}
