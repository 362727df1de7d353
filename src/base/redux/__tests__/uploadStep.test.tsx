/*
 * Runs one upload step inside a live store, under a rendered navigator, against the sandbox's
 * object store. Each test scripts the server's reply, dispatches a load, then compares the results
 * the store published, the stored objects and whether the progress box is still on the navigator's
 * stack. The probe store turns every settled state into an entry of `results`, so a missing,
 * repeated or late result shows up in that list. The second group repeats the setup on a fake
 * clock to pin the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppRoute, NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import type { StoredObject } from '../../../api/upload';
import { LocalFiles } from '../../../platform/LocalFiles';
import { PHONES, freshApp, pictureBytes, recordToasts, sandboxSuite } from '../../../test/harness';
import { LoadState, pageStore, payload, type RequestResult } from '../PageStore';

const suite = sandboxSuite();
/**
 * Taken before any test fakes the timers, so `advance` can still wait in real time while the
 * global `setTimeout` stands still.
 */
const realSetTimeout = globalThis.setTimeout;

let nav: NavigatorState;
let toasts: string[];

interface ProbeState {
  msg: string;
  state?: LoadState;
  bean?: StoredObject;
}

/** A store with one avatar upload; `abandoned` as the step is given it. */
function probeStore(abandoned?: string) {
  const parts = pageStore('UploadProbe', (): ProbeState => ({ msg: '' }));
  const { Load, Result } = parts.actions({
    Load: payload<{ context: unknown; path: string }>(),
    Result: payload<RequestResult<StoredObject>>(),
  });
  const step = parts.upload({
    load: Load,
    result: Result,
    status: 'state',
    bean: 'bean',
    loadingMsg: '上传中',
    upload: (_state, { path }) => ({ path, phone: PHONES.verified, what: { kind: 'ava', deleteid: '' } }),
    read: (stored) => ({ ok: true, msg: '上传成功', bean: stored }),
    abandoned,
  });
  const store = parts.create({ reducer: step.reducer, middleware: step.middleware });
  const results: RequestResult<StoredObject>[] = [];
  // Listeners run synchronously on each dispatched action, so skipping Loading leaves one entry
  // per result action. On a failure `bean` is undefined, which `toEqual` treats like an absent
  // field.
  store.subscribe((s) => {
    if (s.state !== LoadState.Loading)
      results.push({ msg: s.msg, isSuccess: s.state === LoadState.Success, bean: s.bean });
  });
  // The promise completes after the result has been dispatched, so a test that awaits it can read
  // `results` straight away.
  const upload = () => store.dispatch(Load({ context: null, path: picture() }));
  return { store, results, upload };
}

function picture(): string {
  return LocalFiles.register(new Blob([pictureBytes(2048)], { type: 'image/jpeg' }), 'me.jpg');
}

const uploads = async () => (await suite.sb.control.requests({ peer: 'oss' })).length;
/**
 * The progress box is a popup route, so its presence is read from the navigator rather than from
 * the rendered page.
 */
const box = () => nav.routes.some((r) => r.kind === 'popup');

beforeEach(async () => {
  toasts = recordToasts();
  await freshApp();
  nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(new AppRoute('page', { name: 'userinfo' }, () => <div />));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

afterEach(() => {
  cleanup();
});

describe('the upload step against the object store', () => {
  it('stored: the result carries the object the server filed', async () => {
    const { store, results, upload } = probeStore();
    await act(upload);
    const [object] = await suite.sb.control.objects();
    expect(object.key).toMatch(new RegExp(`^ava/${PHONES.verified}_`));
    expect(results).toEqual([
      { msg: '上传成功', isSuccess: true, bean: { id: expect.any(String), url: `${suite.sb.ossUrl}/${object.key}` } },
    ]);
    // `expect.any(String)` above also accepts an empty id, hence this separate check.
    expect(store.getState().bean?.id).not.toBe('');
    expect(box()).toBe(false);
  });

  it.each([
    ['the callback page refuses the file', 'callback', { body: { id: null, url: null, status: 'FAIL' } }],
    [
      'the store refuses the upload',
      'oss:upload',
      { status: 403, rawBody: '<Error><Code>AccessDenied</Code></Error>' },
    ],
    ['the callback page fails (the store answers CallbackFailed)', 'callback', { status: 500, rawBody: 'busy' }],
  ])('%s: a failed result, nothing read', async (_l, action, reply) => {
    await suite.sb.control.script(action, reply);
    const { store, results, upload } = probeStore();
    await act(upload);
    expect(results.map((r) => r.isSuccess)).toEqual([false]);
    // Only the common beginning is compared, so the three failures may end their texts
    // differently.
    expect(results[0].msg).toMatch(/^网络请求失败/);
    // A failed result has no bean and `patch` skips undefined values, so the field stays as it
    // was: never set.
    expect(store.getState().bean).toBeUndefined();
    expect(toasts).not.toContain('上传成功');
  });

  it('no reply (a failed transfer): the network failure, nothing stored', async () => {
    const { results, upload } = probeStore();
    const bucket = (await suite.sb.control.objects()).length;
    await suite.sb.control.script('oss:upload', { status: 502, rawBody: '' });
    await act(upload);
    expect(results).toEqual([{ msg: '网络请求失败, 请确定您的网络是否正常或稍后再试', isSuccess: false }]);
    expect(await suite.sb.control.objects()).toHaveLength(bucket);
  });

  it('the back key closes the box: nothing, or the failure the step names', async () => {
    // The step tests `abandoned` against undefined, not for truth: undefined dispatches nothing,
    // while '' still counts as a named failure and gives one result with an empty text.
    for (const abandoned of [undefined, '']) {
      // Both rounds expect exactly one request and one object, so the second must not inherit
      // those of the first.
      await suite.sb.control.reset();
      await suite.sb.control.script('oss:upload', { delayMs: 1500 });
      const { results, upload } = probeStore(abandoned);
      const done = upload();
      // Waits until the server has the request; the 1500 ms delay then keeps the reply outstanding
      // while the back key is pressed.
      await vi.waitFor(async () => expect(await uploads()).toBe(1));
      expect(box()).toBe(true);
      await act(() => nav.handleBack());
      await act(() => done);
      expect(results).toEqual(abandoned === undefined ? [] : [{ msg: '', isSuccess: false }]);
      // The late reply reaches nobody.
      await vi.waitFor(async () => expect((await suite.sb.control.objects()).length).toBe(1), { timeout: 5000 });
      // The object can be filed before its reply gets back, so a short real pause gives that reply
      // time to arrive.
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
      expect(results.map((r) => r.isSuccess)).not.toContain(true);
    }
  });
});

describe('the upload step on a paused clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    vi.useRealTimers();
  });

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
      // Network replies don't follow the fake clock: twenty real pauses of 5 ms let pending work
      // and its promises settle.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }

  it('an upload still under way at 30 s ends with the time-out', async () => {
    await suite.sb.control.script('oss:upload', { delayMs: 45_000 });
    const { results, upload } = probeStore();
    // Not awaited, since the promise can't complete until `advance` moves the clock.
    void upload();
    // 29,999 + 1 = 30,000 ms: the box must still be up one millisecond before the limit and gone
    // on reaching it, well before the 45 s reply.
    await advance(29_999);
    expect(box()).toBe(true);
    expect(results).toEqual([]);
    await advance(1);
    expect(results).toEqual([{ msg: '网络请求失败', isSuccess: false }]);
    expect(box()).toBe(false);
  });
});
