/*
 * Checks that the switch text is either read as an exact UTC moment, ignored when blank, or
 * refused with an error, and that the Date built from such a moment keeps running while explicit
 * dates stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { shiftedDate, switchedStart } from '../testNow';

describe('the date switch', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['unset', undefined, undefined],
    ['empty', ' ', undefined],
    ['UTC', '2032-02-29T15:59:00Z', Date.UTC(2032, 1, 29, 15, 59)],
    ['an offset, with seconds', '2032-02-29T23:59:30+08:00', Date.UTC(2032, 1, 29, 15, 59, 30)],
  ])('%s is read as its moment', (_, value, expected) => {
    expect(switchedStart({ VELMORA_TEST_NOW: value })).toBe(expected);
  });

  // The last value fits the pattern, but 29 February 2031 rebuilt from its fields becomes 1 March,
  // so the month comparison fails and it throws.
  it.each(['2032-02-29', '2032-02-29T23:59', 'tomorrow', '2031-02-29T15:59:00Z'])(
    'refuses %s: no zone, or no such moment',
    (value) => {
      expect(() => switchedStart({ VELMORA_TEST_NOW: value })).toThrow(/VELMORA_TEST_NOW must be a time with its zone/);
    },
  );

  it('a shifted Date starts at the switched time and runs on; dates from fields stay as given', async () => {
    const start = Date.UTC(2032, 1, 29, 15, 59);
    const Shifted = shiftedDate(start);
    const first = Shifted.now();
    expect(first - start).toBeGreaterThanOrEqual(0);
    expect(first - start).toBeLessThan(1000);
    expect(new Shifted().getTime() - start).toBeLessThan(1000);
    await new Promise((r) => setTimeout(r, 30));
    // A 30 ms timer can measure slightly short, hence 25; a frozen clock would give 0 and fail.
    expect(Shifted.now() - first).toBeGreaterThanOrEqual(25);
    expect(new Shifted(2000, 0, 1).getTime()).toBe(new Date(2000, 0, 1).getTime());
    // Zero is still one argument, so it must not be taken for a call without any.
    expect(new Shifted(0).getTime()).toBe(0);
    expect(new Shifted()).toBeInstanceOf(Date);
    expect((Shifted as unknown as () => string)()).toContain('2032');
    expect(Shifted.UTC(2032, 1, 29)).toBe(Date.UTC(2032, 1, 29));
  });
});
