/*
 * Checks how loosely shaped picture arguments become values the viewers can draw: a start index, a
 * caption, dot colours and an image source. Unusable input does not throw here but gives an index
 * within bounds, an empty caption, a default colour or null.
 */
import { describe, expect, it } from 'vitest';
import { PhotoViewArg, captionAt, colorCss, readGallery } from '../PhotoViewWidget';
import { pictureSource } from '../ImageViewWidget';
import { LocalFiles } from '../../platform/LocalFiles';

describe('gallery argument', () => {
  // The index is cut to a whole number and kept within the list: 7 with two urls gives 1, -3 gives
  // 0 and 1.7 gives 1. An empty list gives 0.
  it.each([
    ['index inside', { urls: ['a', 'b', 'c'], index: 1 }, 1],
    ['index past the end', { urls: ['a', 'b'], index: 7 }, 1],
    ['negative index', { urls: ['a', 'b'], index: -3 }, 0],
    ['fractional index', { urls: ['a', 'b', 'c'], index: 1.7 }, 1],
    ['no urls', { urls: [], index: 4 }, 0],
    ['no argument', undefined, 0],
  ])('%s starts at %s', (_name, arg, index) => {
    expect(readGallery(arg).index).toBe(index);
  });

  // A position past the end and a null entry both give an empty text.
  it.each([
    [['一', '二'], 1, '二'],
    [['一'], 2, ''],
    [['一', null], 1, ''],
    [[], 0, ''],
  ])('caption of %j at %s is %j', (captions, index, text) => {
    expect(captionAt(captions, index)).toBe(text);
  });

  // In the number the top byte is the opacity, ff for 1, and each 9e after it is 158. A six-digit
  // text counts as opaque, and a colour name passes unchanged.
  it.each([
    [0xff9e9e9e, 'rgba(158, 158, 158, 1)'],
    ['#FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['white', 'white'],
    [undefined, 'fallback'],
  ])('colour %j is %s', (value, css) => {
    expect(colorCss(value, 'fallback')).toBe(css);
  });

  // Route arguments come from callers and links: a colour that cannot be read is a partial argument.
  it.each([
    ['a "#" text with other letters', { activeDotColor: '#GGHHII', dotColor: '#zz9E9E9E' }],
    ['a lone "#"', { activeDotColor: '#', dotColor: '##' }],
    ['numbers that are not finite', { activeDotColor: Number.NaN, dotColor: Number.POSITIVE_INFINITY }],
    ['blank texts', { activeDotColor: '  ', dotColor: '' }],
    ['values of another type', { activeDotColor: true, dotColor: { argb: 1 } } as unknown as Partial<PhotoViewArg>],
  ])('%s: the gallery opens with the default dots', (_name, colours) => {
    const gallery = readGallery({ urls: ['a', 'b'], index: 1, ...colours });
    // An unreadable colour must not cost the caller the rest of the argument, so urls and index
    // are checked too.
    expect([gallery.urls, gallery.index]).toEqual([['a', 'b'], 1]);
    expect([gallery.active, gallery.dot]).toEqual(['rgba(255, 255, 255, 1)', 'rgba(158, 158, 158, 1)']);
  });
});

describe('image viewer source', () => {
  it('a non-empty local path wins over the URL and shows through its local address', () => {
    const path = LocalFiles.register(new Blob(['x'], { type: 'image/png' }), 'a.png');
    // The registered path carries a fragment after "#"; the address the picture is shown from is
    // the part before it.
    expect(pictureSource({ localPath: path, url: 'https://x/y.png' })).toBe(path.split('#')[0]);
  });

  // An empty and a null local path both give way to the URL; with neither usable the source is
  // null, not an empty text.
  it.each([
    [{ localPath: '', url: 'https://x/y.png' }, 'https://x/y.png'],
    [{ localPath: null, url: 'https://x/y.png' }, 'https://x/y.png'],
    [{ localPath: '', url: '' }, null],
    [null, null],
    [undefined, null],
  ])('%j shows %j', (attachment, source) => {
    expect(pictureSource(attachment)).toBe(source);
  });
});
