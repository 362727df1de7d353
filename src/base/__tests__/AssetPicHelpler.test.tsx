/*
 * Drives the avatar pick from the sheet, through permission, picker and crop screen, to the
 * compressed file, then checks the two size functions on their own. Toasts, permissions and the
 * picker are replaced, so a test sets `statuses` and `nextPick`, taps in the sheet, and reads
 * `toasts` and `picks`. A pick's promise settles only after the sheet has gone, so the helpers
 * start it and hand it back unsettled for the test to await after its taps. The crop tests add a
 * fake decoder, canvas and layout, and also check that bitmaps and blob addresses are released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { AppRoute } from '../../rotes/Navigator';
import {
  Permissions,
  capacitorPermissions,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/Permissions';
import { ImagePicker, type PickSource } from '../../platform/ImagePicker';
import { LocalFiles } from '../../platform/LocalFiles';
import { resetToastQueue } from '../../platform/AppToast';
import { showAssetDialog, showAttachmentPickDialog } from '../AssetPicHelpler';
import { _getImagePath } from '../../ui/updateuserinfo/lifePicture';
import { compressedSize, cropOutputSize } from '../imagePipeline';
import { BASE, mountNavigator, topLayer } from '../../widget/__tests__/navHarness';

let toasts: string[];
let statuses: Record<PermissionKind, PermissionStatus>;
let picks: PickSource[];
let nextPick: () => Promise<string | null>;

beforeEach(() => {
  // Toasts wait behind one another, so any left queued by an earlier test must go before this one
  // counts its own.
  resetToastQueue();
  toasts = [];
  // Records the text whichever way the toast is called, with a plain string or with props, and
  // returns a handle with a `close` for callers that dismiss it.
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
  statuses = { camera: 'granted', storage: 'granted', microphone: 'granted' };
  Permissions.use({
    request: async (kinds) => {
      // Answers only for the kinds asked about, with the status each has at that moment.
      const out = {} as Record<PermissionKind, PermissionStatus>;
      for (const k of kinds) out[k] = statuses[k];
      return out;
    },
  });
  picks = [];
  // By default the picker is backed out of: it answers null, with no file and no error.
  nextPick = async () => null;
  ImagePicker.setService({
    pick: (source) => {
      // The source is noted before the answer is made, so a pick that rejects still counts as
      // opened.
      picks.push(source);
      return nextPick();
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Permissions.use(capacitorPermissions);
  ImagePicker.setService(null);
});

/** Under StrictMode, as `npm start` draws the app: mounts, unmounts and mounts again. */
async function mountWithPage() {
  const nav = await mountNavigator({}, { strict: true });
  // The extra page lets the tests see that a pick removes its own routes and no more: the names
  // must be back to the base and 'caller' afterwards.
  act(() => void nav.navigator.push(new AppRoute('page', { name: 'caller' }, () => <div>caller</div>)));
  return nav;
}

/**
 * Looked up afresh on each call, and `getByRole` throws while there is no sheet. That throw is
 * what makes `waitFor(() => sheet())` try again.
 */
const sheet = () => within(topLayer()).getByRole('dialog', { name: '选择图片' });
const tap = (label: string) => fireEvent.click(within(sheet()).getByRole('button', { name: label }));

/** Opens the pick sheet over the caller's page; its answer comes when the sheet closes. */
function openPickSheet(): ReturnType<typeof showAttachmentPickDialog> {
  let answer!: ReturnType<typeof showAttachmentPickDialog>;
  act(() => {
    // The promise is stored, not awaited: it settles only once the sheet closes, and that takes a
    // tap the test has yet to make.
    answer = showAttachmentPickDialog(null);
  });
  return answer;
}

/** Starts the whole pick (sheet, picker, crop) and waits for its sheet; `result` is its answer. */
async function openAssetDialog(): Promise<{ result: ReturnType<typeof showAssetDialog> }> {
  let result!: ReturnType<typeof showAssetDialog>;
  await act(async () => {
    result = showAssetDialog(null);
  });
  await waitFor(() => sheet());
  // Wrapped in an object on purpose. An async function that returns a promise waits for it, so
  // returning `result` bare would hang: the pick would wait for a tap, and the test for the pick.
  return { result };
}

describe('showAttachmentPickDialog', () => {
  it.each([
    ['取消', () => tap('取消')],
    ['the barrier', () => fireEvent.click(topLayer().querySelector('.nav-barrier')!)],
    ['the back key', (nav: { navigator: { handleBack(): Promise<void> } }) => void nav.navigator.handleBack()],
  ] as const)('shows its title, message and actions; %s answers null', async (_name, close) => {
    const nav = await mountWithPage();
    const answer = openPickSheet();
    // `textContent` joins title, message and the three actions without separators, so this one
    // string also fixes their order.
    expect(sheet()).toHaveTextContent('选择图片通过以下选项获取图片拍照相册取消');
    await act(async () => close(nav));
    await expect(answer).resolves.toBeNull();
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  it.each([
    ['拍照', 'camera', 'camera', '请先去设置里面开启相机权限'],
    ['相册', 'storage', 'album', '请先去设置里面开启读取SD卡权限'],
  ] as const)('"%s" with %s denied (the other granted) closes with its toast', async (label, denied, source, toast) => {
    await mountWithPage();
    // Just the one permission is denied, so the toast shows that each action depends on its own:
    // 拍照 on `camera`, 相册 on `storage`.
    statuses[denied] = 'denied';
    const answer = openPickSheet();
    tap(label);
    await expect(answer).resolves.toBeNull();
    expect(toasts).toEqual([toast]);
    expect(picks).not.toContain(source);
  });

  it('the other source still opens while one permission is denied; "prompt" does not block', async () => {
    await mountWithPage();
    statuses.camera = 'denied';
    // Only 'denied' stops a pick. A status of 'prompt' after the request lets the album open.
    statuses.storage = 'prompt';
    nextPick = async () => 'blob:local/x#a.jpg';
    const answer = openPickSheet();
    tap('相册');
    const result = await answer;
    expect(picks).toEqual(['album']);
    expect([result?.cancelled, result?.path]).toEqual([false, 'blob:local/x#a.jpg']);
  });

  it('a camera error keeps the sheet open; the member can choose again; a double tap opens one picker', async () => {
    const nav = await mountWithPage();
    nextPick = () => Promise.reject(new Error('camera broken'));
    const answer = openPickSheet();
    tap('拍照');
    await waitFor(() => expect(picks).toEqual(['camera']));
    // An empty async act lets the rejected pick run its course, so the next line sees the sheet
    // after the error and not before it.
    await act(async () => {});
    expect(nav.names()).toEqual([BASE, 'caller', 'AttachmentPickSheet']);
    nextPick = async () => null;
    tap('相册');
    // The second tap lands while the first pick is still pending; `picks` must therefore hold
    // 'album' once.
    tap('相册');
    // Backing out of the picker gives an answer object with `cancelled` true, unlike closing the
    // sheet, which gives null.
    expect((await answer)?.cancelled).toBe(true);
    expect(picks).toEqual(['camera', 'album']);
  });
});

describe('one pick at a time', () => {
  it.each([
    ['the whole pick', () => showAssetDialog(null), ['未选择照片']],
    ['the sheet alone', () => showAttachmentPickDialog(null), []],
  ] as const)('%s: a second call while one is open shows no second sheet and nothing else', async (_n, open, said) => {
    const nav = await mountWithPage();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Two taps in one go, before the first sheet is drawn.
    await act(async () => {
      first = open();
      second = open();
    });
    await waitFor(() => sheet());
    expect(nav.names()).toEqual([BASE, 'caller', 'AttachmentPickSheet']);
    // The refused call answers null at once, while the first sheet is still open. It must not wait
    // for the first pick or share its answer.
    await expect(second).resolves.toBeNull();
    // Both a refused call and a cancelled pick give null, but only the cancelled one may say
    // "未选择照片", and nothing has been cancelled yet.
    expect(toasts).toEqual([]);
    tap('取消');
    await expect(first).resolves.toBeNull();
    expect(toasts).toEqual(said);
    // Once it has ended, the next call opens the sheet again.
    let third!: Promise<unknown>;
    // Proves that the one-at-a-time guard is let go when a pick ends by cancelling; if it stayed
    // set, this call would answer null and no sheet would come.
    act(() => void (third = open()));
    await waitFor(() => sheet());
    tap('取消');
    await expect(third).resolves.toBeNull();
    expect(nav.names()).toEqual([BASE, 'caller']);
  });
});

describe('showAssetDialog', () => {
  it.each([
    ['the sheet cancelled', () => tap('取消')],
    ['the album backed out of', () => tap('相册')],
  ])('%s: "未选择照片" once and null', async (_name, act1) => {
    const nav = await mountWithPage();
    const { result } = await openAssetDialog();
    act1();
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual(['未选择照片']);
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  it('a missing permission shows its toast, then "未选择照片"', async () => {
    await mountWithPage();
    statuses.storage = 'denied';
    const { result } = await openAssetDialog();
    tap('相册');
    await expect(result).resolves.toBeNull();
    // The second toast waits its turn behind the first.
    await waitFor(() => expect(toasts).toEqual(['请先去设置里面开启读取SD卡权限', '未选择照片']), { timeout: 4000 });
  });

  // The picker succeeds here, so the null comes from the picture step: text under a .jpg name must
  // not reach the crop screen.
  it('a picked file that is no picture ends like a cancelled crop, without an uncaught error', async () => {
    const nav = await mountWithPage();
    const path = LocalFiles.register(new Blob(['plain text'], { type: 'text/plain' }), 'note.jpg');
    nextPick = async () => path;
    const { result } = await openAssetDialog();
    tap('相册');
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual(['未选择照片']);
    expect(nav.names()).toEqual([BASE, 'caller']);
  });
});

/**
 * jsdom decodes no pictures and has no 2D canvas. The stand-in: a "picture" is a Blob of an image
 * type whose text is "W x H" ("400x300"); anything else cannot be decoded, as a browser refuses
 * it. A canvas encodes its size the same way, and drawing a closed bitmap throws, as in a browser.
 */
class FakeBitmap {
  /**
   * Set by `close` and read twice: by the fake `drawImage`, which refuses a closed bitmap, and by
   * the tests that check for release.
   */
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

const readText = (data: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(data);
  });

const picture = (width: number, height: number, type = 'image/png') => new Blob([`${width}x${height}`], { type });

describe('the crop screen under StrictMode', () => {
  let bitmaps: FakeBitmap[];
  let revoked: string[];
  let encodes: boolean;
  // Taken while the tests are being collected, before any `beforeEach` replaces them. These are
  // plain assignments, which `restoreAllMocks` would not undo.
  const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  beforeEach(() => {
    bitmaps = [];
    revoked = [];
    encodes = true;
    let serial = 0;
    // Each address is new, so `revoked` can tell the picked file's address from the one the crop
    // screen draws.
    URL.createObjectURL = () => `blob:test/${++serial}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    vi.stubGlobal('createImageBitmap', async (data: Blob) => {
      // "400x300" in an image type gives 400 and 300. Another type is read as an empty string,
      // which fails the pattern just like unreadable image bytes do.
      const size = /^(\d+)x(\d+)$/.exec(data.type.startsWith('image/') ? await readText(data) : '');
      if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      const bitmap = new FakeBitmap(Number(size[1]), Number(size[2]));
      // Reached only after a successful decode, so an empty `bitmaps` means that nothing was
      // decoded.
      bitmaps.push(bitmap);
      return bitmap;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect() {},
          drawImage(source: FakeBitmap) {
            // Makes a bitmap released too early fail the pick instead of passing unnoticed.
            if (source.closed) throw new DOMException('The image source is detached.', 'InvalidStateError');
          },
        }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
    ) {
      // Writes the canvas size as the blob's text, so the result can be decoded again and its size
      // read. With `encodes` false it hands over null, which `toJpeg` turns into a rejection.
      done(encodes ? new Blob([`${this.width}x${this.height}`], { type }) : null);
    });
    // The crop stage as a phone lays it out: 375 x 611 below the bar, the picture 400 x 300.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 56,
      left: 0,
      top: 56,
      width: 375,
      height: 611,
      right: 375,
      bottom: 667,
      toJSON: () => ({}),
    } as DOMRect);
    // jsdom loads no image, so the natural size is given here. Fitted to a width of 375, the
    // picture is shown 281.25 high, and a square of that height is 300 of its own pixels.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(300);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    URL.createObjectURL = saved.create;
    URL.revokeObjectURL = saved.revoke;
  });

  const cropper = () => document.querySelector<HTMLElement>('[data-route="ImageCropper"]');

  /** Picks a 400 x 300 picture from the album and waits for the crop screen, its picture loaded. */
  async function openCropper() {
    const nav = await mountWithPage();
    const picked = LocalFiles.register(picture(400, 300), 'me.png');
    nextPick = async () => picked;
    const { result } = await openAssetDialog();
    // A failing pick must fail the test, not the run.
    result.catch(() => {});
    tap('相册');
    await waitFor(() => expect(cropper()).not.toBeNull());
    const img = cropper()!.querySelector('img')!;
    // jsdom does not load the picture, so its load event is fired by hand; the cropper needs it to
    // measure and report an area.
    fireEvent.load(img);
    const done = within(cropper()!).getByRole('button', { name: '完成' });
    // The tick stays disabled until the cropper has reported an area, so an enabled tick means the
    // crop can be taken.
    await waitFor(() => expect(done).toBeEnabled());
    return { nav, result, src: img.getAttribute('src')!, done, picked };
  }

  // The picked picture belongs to the pick: however the pick ends, it is let go.
  const roads: [string, () => Promise<{ picked: string; result: Promise<string | null> }>][] = [
    [
      'the crop done',
      async () => {
        const road = await openCropper();
        fireEvent.click(road.done);
        return road;
      },
    ],
    [
      'the crop cancelled',
      async () => {
        const road = await openCropper();
        fireEvent.click(within(cropper()!).getByRole('button', { name: '取消' }));
        return road;
      },
    ],
    [
      'the crop failing',
      async () => {
        const road = await openCropper();
        // Switched off only once the crop screen is up, so the decode has succeeded and the
        // encoding after the tick is what fails.
        encodes = false;
        fireEvent.click(road.done);
        return road;
      },
    ],
    [
      'a file that is no picture',
      async () => {
        await mountWithPage();
        const picked = LocalFiles.register(new Blob(['plain text'], { type: 'text/plain' }), 'note.jpg');
        nextPick = async () => picked;
        const { result } = await openAssetDialog();
        tap('相册');
        return { picked, result };
      },
    ],
    [
      'the sheet gone before the album answered',
      async () => {
        const nav = await mountWithPage();
        const picked = LocalFiles.register(picture(400, 300), 'me.png');
        let answer!: (path: string) => void;
        // Holds the album open until the test calls `answer`, so the sheet can be closed first and
        // the file arrive afterwards.
        nextPick = () => new Promise((resolve) => (answer = resolve));
        const { result } = await openAssetDialog();
        tap('相册');
        await waitFor(() => expect(picks).toEqual(['album']));
        await act(async () => nav.back());
        answer(picked);
        return { picked, result };
      },
    ],
  ];

  it.each(roads)('%s: the picked picture is released', async (_name, road) => {
    const { picked, result } = await road();
    // The failing crop rejects, and other tests check the outcomes. Here only the release counts,
    // so the rejection is swallowed.
    await result.catch(() => {});
    await waitFor(() => expect(LocalFiles.has(picked)).toBe(false));
    // A local path is the blob address, '#' and the file name. Only the part before '#' is
    // revoked: "blob:test/1#me.png" gives "blob:test/1".
    expect(revoked).toContain(picked.slice(0, picked.indexOf('#')));
  });

  it('keeps the picture and its address while shown; the tick crops, compresses and then releases both', async () => {
    const { nav, result, src, done } = await openCropper();
    // StrictMode has mounted, unmounted and mounted the screen again by now.
    expect(bitmaps.map((b) => b.closed)).toEqual([false]);
    expect(revoked).not.toContain(src);

    fireEvent.click(done);
    const path = await result;
    expect(path).toMatch(/#userInfo_\d{13}\.png$/);
    // The square of the picture's height, kept at its size (never scaled up), as JPEG.
    const file = await LocalFiles.readBlob(path!);
    // Neither step changes the size: for 300 the crop's factor is min(1, 1080 / 300) and the
    // compressor's min(1, 750 / 300), both 1.
    expect([file.type, await readText(file)]).toEqual(['image/jpeg', '300x300']);
    expect(toasts).toEqual([]);
    expect(nav.names()).toEqual([BASE, 'caller']);
    // Compressing decodes the cropped JPEG anew, so more than the crop screen's bitmap has to be
    // closed.
    expect(bitmaps.every((b) => b.closed)).toBe(true);
    expect(revoked).toContain(src);
  });

  it.each([
    ['its cross', () => fireEvent.click(within(cropper()!).getByRole('button', { name: '取消' }))],
    ['the back key', (nav: { back(): Promise<void> }) => nav.back()],
  ])('cancelled by %s: "未选择照片" once, null, the picture released', async (_name, cancel) => {
    const { nav, result, src } = await openCropper();
    await act(async () => cancel(nav));
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual(['未选择照片']);
    expect(nav.names()).toEqual([BASE, 'caller']);
    // A single bitmap, now closed: a cancelled crop goes on to no second decode.
    expect([bitmaps.map((b) => b.closed), revoked.includes(src)]).toEqual([[true], true]);
  });

  it('a crop that fails is no cancel: the pick fails with its error, without "未选择照片"', async () => {
    const { nav, result, src, done } = await openCropper();
    encodes = false;
    fireEvent.click(done);
    // The rejection comes from `toJpeg` and must reach the caller unchanged, so that a failure can
    // be told from a cancel, which is null.
    await expect(result).rejects.toThrow('the picture could not be encoded');
    expect(toasts).toEqual([]);
    expect(nav.names()).toEqual([BASE, 'caller']);
    expect([bitmaps.map((b) => b.closed), revoked.includes(src)]).toEqual([[true], true]);
  });

  // A picture that cannot be read is bad input: each photo road ends as its own failed pick.
  it.each([
    ['the avatar road', '未选择照片', () => openAssetDialog().then(({ result }) => (tap('相册'), result))],
    ['the life-photo road', '图片选择失败', () => _getImagePath()],
  ])('%s: a file that cannot be decoded gives "%s" and null', async (_name, toast, pick) => {
    const nav = await mountWithPage();
    const names = nav.names();
    // Two kinds of bad input: a type that is no image, and an image type whose bytes cannot be
    // decoded. A check of the type alone would let the second through.
    for (const data of [new Blob(['plain text'], { type: 'text/plain' }), new Blob(['PNG?'], { type: 'image/png' })]) {
      toasts = [];
      nextPick = async () => LocalFiles.register(data, 'photo.jpg');
      await expect(pick()).resolves.toBeNull();
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(nav.names()).toEqual(names);
    }
    expect(bitmaps).toEqual([]);
  });
});

describe('sizes', () => {
  // The longer side decides: 2000 x 1000 is scaled by min(1, 1080 / 2000, 1080 / 1000) = 0.54 to
  // 1080 x 540. An area already within 1080 keeps its size.
  it.each([
    [
      { width: 3000, height: 3000 },
      { width: 1080, height: 1080 },
    ],
    [
      { width: 1080, height: 1080 },
      { width: 1080, height: 1080 },
    ],
    [
      { width: 500, height: 500 },
      { width: 500, height: 500 },
    ],
    [
      { width: 2000, height: 1000 },
      { width: 1080, height: 540 },
    ],
  ])('crop output of %j is %j', (area, size) => {
    expect(cropOutputSize(area)).toEqual(size);
  });

  // Here the shorter side decides: 1500 x 1000 takes the larger of 0.5 and 0.75 and becomes 1125 x
  // 750, so a side may stay above 750. For 800 x 600 the larger factor is 1.25, capped at 1.
  it.each([
    [
      { width: 1080, height: 1080 },
      { width: 750, height: 750 },
    ],
    [
      { width: 750, height: 750 },
      { width: 750, height: 750 },
    ],
    [
      { width: 300, height: 300 },
      { width: 300, height: 300 },
    ],
    [
      { width: 1500, height: 1000 },
      { width: 1125, height: 750 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('compressed size of %j is %j (down to the 750 minimum, never up)', (size, expected) => {
    expect(compressedSize(size)).toEqual(expected);
  });
});
