/*
 * Drives the image picker through the file input that Capacitor's camera puts into the page,
 * playing the member by dispatching change events on it. One test makes two picks in a row, first
 * a cancel and then a file, so it also shows that a cancelled pick does not block the next. Object
 * URLs are replaced by numbered fakes, and uncaught window errors are collected for the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorImagePicker } from '../ImagePicker';
import { LocalFiles } from '../LocalFiles';

/** The camera's web layer: the file chooser it puts into the page for each pick. */
const chooser = () =>
  vi.waitFor(() => {
    const input = document.getElementById('_capacitor-camera-input');
    // Throwing makes waitFor try again; returning null would end the wait at once.
    if (!(input instanceof HTMLInputElement)) throw new Error('no file chooser yet');
    return input;
  });

/** What a pick has come to after a moment: its answer, or "still waiting". */
const settled = <T>(pick: Promise<T>) =>
  Promise.race([pick, new Promise<'still waiting'>((resolve) => setTimeout(() => resolve('still waiting'), 500))]);

describe('the web image picker', () => {
  let errors: unknown[];
  let revoked: string[];
  const onError = (event: ErrorEvent) => {
    errors.push(event.error);
    event.preventDefault();
  };
  const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  beforeEach(() => {
    errors = [];
    revoked = [];
    let serial = 0;
    // Numbering restarts at 1 for each test, so addresses can be asserted exactly.
    URL.createObjectURL = () => `blob:test/picked-${++serial}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    window.addEventListener('error', onError);
  });

  afterEach(() => {
    window.removeEventListener('error', onError);
    URL.createObjectURL = saved.create;
    URL.revokeObjectURL = saved.revoke;
    vi.unstubAllGlobals();
    document.getElementById('_capacitor-camera-input')?.remove();
  });

  it('a chooser change with no file is a cancel, without an uncaught error; the next pick takes a file', async () => {
    const first = capacitorImagePicker.pick('album');
    (await chooser()).dispatchEvent(new Event('change', { bubbles: true }));
    // A pick that hangs yields "still waiting" after 500 ms and fails here, well before the test's
    // own timeout.
    expect(await settled(first)).toBeNull();
    expect(errors).toEqual([]);
    expect(document.getElementById('_capacitor-camera-input')).toBeNull();

    const file = new File(['photo bytes'], 'me.png', { type: 'image/png' });
    vi.stubGlobal('fetch', async () => new Response('photo bytes'));
    const second = capacitorImagePicker.pick('album');
    const input = await chooser();
    // An own property shadows the prototype's files accessor, which accepts no plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    const path = await settled(second);
    expect(path).toMatch(/^blob:test\/picked-\d+#IMG_\d+\.png$/);
    const held = await LocalFiles.readBlob(path as string);
    expect(await held.text()).toBe('photo bytes');
    // The chooser's own address is let go at once: the picture is held once, under its path.
    expect(revoked).toEqual(['blob:test/picked-1']);
    LocalFiles.release(path as string);
  });
});
