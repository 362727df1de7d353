/*
 * Checks that localIsoName keeps names unique: a repeat within one millisecond gets a three-digit
 * counter (.045, .045001, .045002), and the next millisecond starts again without one.
 */
import { describe, expect, it } from 'vitest';
import { localIsoName } from '../ImagesMergeHelper';

describe('letter file names', () => {
  it('are the local time in ISO form, and differ even within one millisecond', () => {
    const at = new Date(2026, 5, 3, 7, 8, 9, 45);
    const names = [
      localIsoName(at),
      localIsoName(at),
      localIsoName(at),
      localIsoName(new Date(2026, 5, 3, 7, 8, 9, 46)),
    ];
    expect(names).toEqual([
      '2026-06-03T07:08:09.045',
      '2026-06-03T07:08:09.045001',
      '2026-06-03T07:08:09.045002',
      '2026-06-03T07:08:09.046',
    ]);
  });
});
