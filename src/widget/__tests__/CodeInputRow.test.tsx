/*
 * Renders the row with too few, enough and too many characters and checks what the cells show and
 * which one is marked as next.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CodeInputRow, CodeInputType } from '../CodeInputRow';

function cells(text: string) {
  const { container } = render(<CodeInputRow text={text} length={6} type={CodeInputType.underLine} />);
  return [...container.querySelectorAll<HTMLElement>('.code-input-cell')];
}

describe('CodeInputRow', () => {
  // The last column is the index of the cell to fill next; -1 matches no index, so a full row must
  // have no marked cell.
  it.each([
    ['', ['', '', '', '', '', ''], 0],
    ['123', ['1', '2', '3', '', '', ''], 3],
    ['123456', ['1', '2', '3', '4', '5', '6'], -1],
    ['12345678', ['1', '2', '3', '4', '5', '6'], -1],
  ])('text "%s"', (text, shown, next) => {
    const row = cells(text);
    expect(row.map((c) => c.textContent)).toEqual(shown);
    expect(row.map((c) => c.dataset.next === 'true')).toEqual(shown.map((_, i) => i === next));
    row.forEach((c, i) => {
      expect(c.style.borderBottom).toContain(i === next ? 'rgb(33, 150, 243)' : 'rgba(0, 0, 0, 0.54)');
    });
  });
});
