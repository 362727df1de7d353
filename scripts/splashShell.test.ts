/*
 * Checks index.html as text: its inline splash logo must match the SVG asset shape for shape, and
 * the shell must follow the root without inline scripts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The shapes of an SVG drawing: each element's name and attributes, ids without the shell's prefix. */
function shapes(svg: string): string[] {
  const body = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<svg\b[^>]*>|<\/svg>[\s\S]*$/g, '');
  return [...body.matchAll(/<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/?>/g)].map(([, name, attrs]) => {
    // Sorting makes the order of attributes irrelevant, and dropping shell- lets a prefixed id, or
    // a reference to it, equal the asset's own.
    const pairs = [...attrs.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => `${k}=${v.replace(/shell-/g, '')}`);
    return `${name} ${pairs.sort().join(' ')}`;
  });
}

describe('the splash shell of index.html', () => {
  const html = readFileSync('index.html', 'utf8');

  it('draws the logo of images/launch_logo.png from its own drawing', () => {
    const shell = /<svg class="shell-logo"[\s\S]*?<\/svg>/.exec(html)?.[0] ?? '';
    const asset = readFileSync('assets/images/launch_logo.svg', 'utf8');
    // Two empty lists would be equal, so a logo that the pattern did not find has to fail here.
    expect(shapes(shell).length).toBeGreaterThan(5);
    expect(shapes(shell)).toEqual(shapes(asset));
  });

  it('has no inline script and comes after the root, beneath later routes', () => {
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html.indexOf('id="root"')).toBeLessThan(html.indexOf('id="splash-shell"'));
  });
});
