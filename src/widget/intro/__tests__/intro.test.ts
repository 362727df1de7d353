/*
 * Pins the tour's pure parts without rendering anything: where the tooltip is placed, how the
 * throttle times its actions, and the exact text forms of the status and the step parameters. The
 * placement cases share one screen and one hole size and vary only the offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroStatus, StepWidgetBuilder, StepWidgetParams, _Throttling } from '..';

const screen = { width: 375, height: 667 };
const hole = { width: 71, height: 71 };

// In the first case the room above and below is 298 each and on the left 292, which exceeds 0.8 *
// 298 = 238.4, so the tooltip goes beside the hole: right = 12 + 71 + 16 = 99, top = 298 - 4 =
// 294.
describe('StepWidgetBuilder._smartGetPosition', () => {
  it.each([
    {
      name: 'beside on the left of a hole at the right edge, mid-screen',
      offset: { dx: 292, dy: 298 },
      want: { crossAxisAlignment: 'end', right: 99, top: 294, left: undefined, bottom: undefined, width: 231.75 },
    },
    {
      name: 'below a hole high on the right, end-aligned',
      offset: { dx: 292, dy: 100 },
      want: { crossAxisAlignment: 'end', right: 12, top: 183, left: undefined, bottom: undefined, width: 231.75 },
    },
    {
      name: 'above a hole low on the left, start-aligned',
      offset: { dx: 20, dy: 500 },
      want: { crossAxisAlignment: 'start', left: 20, bottom: 183, top: undefined, right: undefined, width: 231.75 },
    },
    {
      name: 'a hole running past the right edge keeps 16 from it',
      offset: { dx: 320, dy: 100 },
      want: { crossAxisAlignment: 'end', right: 16, top: 183, left: undefined, bottom: undefined, width: 231.75 },
    },
  ])('$name', ({ offset, want }) => {
    const p = StepWidgetBuilder._smartGetPosition(offset, screen, hole);
    expect(p.crossAxisAlignment).toBe(want.crossAxisAlignment);
    expect(p.width).toBeCloseTo(want.width, 10);
    // A side expected as undefined must really be free, because a leftover `top` next to `bottom`
    // would stretch or shift the tooltip.
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      if (want[side] === undefined) expect(p[side], side).toBeUndefined();
      else expect(p[side], side).toBeCloseTo(want[side], 10);
    }
  });
});

describe('_Throttling', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs the first action once after the window and drops the rest of it', () => {
    const t = new _Throttling(500);
    const ran: number[] = [];
    // Calls come at 0, 90, 180, 270 and 360 ms and the loop ends at 450, so 50 ms more completes
    // the window opened by the first call.
    for (let i = 0; i < 5; i++) {
      t.throttle(() => ran.push(i));
      vi.advanceTimersByTime(90);
    }
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual([0]);
    t.throttle(() => ran.push(9));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([0, 9]);
    // Cancelling drops the waiting action for good, not just until the window ends.
    t.throttle(() => ran.push(10));
    t.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([0, 9]);
  });
});

describe('text forms', () => {
  it('IntroStatus and StepWidgetParams', () => {
    expect(String(new IntroStatus(true, 1))).toBe('IntroStatus(isOpen: true, currentStepIndex: 1)');
    const params = new StepWidgetParams(undefined, () => {}, 1, 2, screen, hole, { dx: 292, dy: 298.5 });
    expect(String(params)).toBe(
      'StepWidgetParams(currentStepIndex: 1, stepCount: 2, size: Size(71.0, 71.0), screenSize: Size(375.0, 667.0), offset: Offset(292.0, 298.5))',
    );
  });
});
