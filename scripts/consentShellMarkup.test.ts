/*
 * Feeds small render functions to screenFreeMarkup, which renders each at the design size, at
 * double width and at double height, and compares the lengths. The first table covers lengths it
 * can rewrite, the second markup it must reject.
 */
import { describe, expect, it } from 'vitest';
import { screenFreeMarkup } from './consentShellMarkup';

/** A box drawn on a screen of `w` x `h` by `draw`. */
const box = (draw: (w: number, h: number) => string) => (w: number, h: number) => `<div style="${draw(w, h)}">x</div>`;

describe('screenFreeMarkup', () => {
  // The expected numbers rely on a 750 x 1334 design canvas: 675px there becomes 1350px at double
  // width, hence 675 shares.
  it.each([
    ['a length of the width', box((w) => `width:${(w * 675) / 750}px`), 'width:calc(675 * var(--shell-sw))'],
    ['a length of the height', box((_, h) => `padding:${(h * 36) / 1334}px 0`), 'padding:calc(36 * var(--shell-sh)) 0'],
    ['a fixed length', box(() => 'min-height:44px;height:0.5px'), 'min-height:44px;height:0.5px'],
    [
      'several in one declaration',
      box((w, h) => `padding:${(h * 36) / 1334}px ${(w * 36) / 750}px 12px`),
      'padding:calc(36 * var(--shell-sh)) calc(36 * var(--shell-sw)) 12px',
    ],
  ])('%s', (_label, render, style) => {
    expect(screenFreeMarkup(render)).toBe(`<div style="${style}">x</div>`);
  });

  // Math.max gives 1px at width 750 but 1.5px at 1500, neither unchanged nor doubled.
  it.each([
    ['a length of both width and height', box((w, h) => `width:${(w + h) / 10}px`), /follows the screen/],
    [
      'a length that does not scale in proportion',
      box((w) => `width:${Math.max(w / 1000, 1)}px`),
      /follows the screen/,
    ],
    ['a markup that changes with the screen', (w: number) => (w > 750 ? '<p>wide</p>' : '<p>narrow</p>'), /changes/],
  ])('refuses %s', (_label, render, error) => {
    expect(() => screenFreeMarkup(render)).toThrow(error);
  });
});
