/*
 * Checks the checkbox on two levels: as a rendered component driven by clicks, and as the picture
 * that paintCheckbox computes for a given animation position. The component tests establish that
 * the ticked state belongs to the owner and that a click merely reports the wished value. The
 * paint tests then fix geometry, stroke count and colour at chosen positions between 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ACECheckbox, ACECheckBoxType, ACE_ACTIVE_COLOR, paintCheckbox } from '../ACECheckbox';

describe('ACECheckbox', () => {
  it('shows the value it is handed and reports the toggled value', () => {
    const reported: boolean[] = [];
    const { rerender } = render(
      <ACECheckbox
        value={false}
        onChanged={(v) => reported.push(v)}
        inactiveColor="#1496f8"
        type={ACECheckBoxType.normal}
        width={24}
      />,
    );
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(reported).toEqual([true]);
    // The owner has not changed the value: the box stays unticked.
    expect(box).not.toBeChecked();

    // The same element is kept across the rerender, so box still refers to it; a click on a ticked
    // box reports false.
    rerender(<ACECheckbox value onChanged={(v) => reported.push(v)} inactiveColor="#1496f8" width={24} />);
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(reported).toEqual([true, false]);
  });

  it('follows its owner when the owner keeps the value', () => {
    function Owner() {
      const [agreed, setAgreed] = useState(false);
      return <ACECheckbox value={agreed} onChanged={setAgreed} inactiveColor="#1496f8" width={24} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('without onChanged is inactive and drawn in the disabled colour', () => {
    render(<ACECheckbox value={false} inactiveColor="#1496f8" width={24} />);
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    expect(box.querySelector('.ace-checkbox-box')).toHaveAttribute('fill', 'rgba(0, 0, 0, 0.38)');
  });
});

describe('paintCheckbox', () => {
  const base = { width: 24, enabled: true, activeColor: ACE_ACTIVE_COLOR, inactiveColor: '#1496f8' };

  // The square narrows towards the middle of the run and grows back: in these rows its side is 24
  // - 4 x min(p, 1 - p), so 0.25 and 0.75 both give 23 and 0.1 gives 23.6. x grows by half of what
  // the side loses, which keeps the square centred.
  it.each([
    // value, previous, position: outer square, ring hole inset (null = filled), check polylines
    ['unticked at rest: a 2 px ring 12 px in', false, false, 1, { x: 12, y: 12, size: 24 }, 2, 0],
    ['ticked at rest: filled with the whole check', true, false, 1, { x: 12, y: 12, size: 24 }, null, 1],
    ['ticking, a quarter of the way: the ring thickens', true, false, 0.25, { x: 12.5, y: 12.5, size: 23 }, 8, 0],
    ['ticking, three quarters: filled, first stroke drawn', true, false, 0.75, { x: 12.5, y: 12.5, size: 23 }, null, 1],
    ['unticking just begun: still filled', false, true, 0.1, { x: 12.2, y: 12.2, size: 23.6 }, null, 1],
  ])('%s', (_name, value, previousValue, position, outer, ring, strokes) => {
    const pic = paintCheckbox({ ...base, value, previousValue, position });
    expect(pic.outer.x).toBeCloseTo(outer.x);
    expect(pic.outer.size).toBeCloseTo(outer.size);
    // closeTo matches numbers, so the filled case has to be compared with a plain null.
    expect(pic.ringInset === null ? null : pic.ringInset).toEqual(ring === null ? null : expect.closeTo(ring));
    expect(pic.check).toHaveLength(strokes);
  });

  it('draws the check stroke by stroke', () => {
    const full = paintCheckbox({ ...base, value: true, previousValue: false, position: 1 }).check[0];
    const at = (x: number, y: number) => ({ x: expect.closeTo(12 + x), y: expect.closeTo(12 + y) });
    // The points fit fractions of the 24 px width, shifted by 12: 0.15 and 0.45, then 0.4 and 0.7,
    // then 0.85 and 0.25. For the first x, 24 x 0.15 = 3.6.
    expect(full).toEqual([at(3.6, 10.8), at(9.6, 16.8), at(20.4, 6)]);
    // Half-way through the check's own run only the first line is complete.
    const half = paintCheckbox({ ...base, value: true, previousValue: false, position: 0.875 }).check[0];
    expect(half[1].x).toBeCloseTo(12 + 9.6);
    expect(half[1].y).toBeCloseTo(12 + 16.8);
  });

  it('blends the colour from inactive to active over the first quarter', () => {
    const early = paintCheckbox({ ...base, value: true, previousValue: false, position: 0 });
    const later = paintCheckbox({ ...base, value: true, previousValue: false, position: 0.3 });
    // #1496f8 is 20, 150, 248 in decimal; at 0.3 the first quarter is over and the active colour
    // is expected exactly.
    expect(early.color).toBe('rgba(20, 150, 248, 1)');
    expect(later.color).toBe(ACE_ACTIVE_COLOR);
  });
});
