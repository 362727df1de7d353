import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../rotes/Rotes';
import type { HttpReply } from '../../api/HttpReply';
import { HttpManager, HttpResponse } from '../HttpManager';
import type { LocalDataStore } from '../LocalDataStore';
import {
  isSuccessd,
  requestBDFaceWidtDialog,
  requestWidtDialog,
  uploadRequestWidtDialog,
} from '../businessRequestHelper';
import { USER_IDS, freshApp, recordToasts, sandboxSuite } from '../../test/harness';

const suite = sandboxSuite();

let store: LocalDataStore;
let nav: NavigatorState;
let toasts: string[];

/**
 * Expected when there is no reply at all, as opposed to a reply that reports a failure.
 */
const NO_REPLY = '网络请求失败, 请确定您的网络是否正常或稍后再试';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Taken at load time, before the last group swaps the global for a fake, so that advance() can
 * still wait in real time.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Popup routes are listed as "progress", which lets one array show both the pages and any open
 * box.
 */
const names = () => nav.routes.map((r) => (r.kind === 'popup' ? 'progress' : r.settings.name));

beforeEach(async () => {
  toasts = recordToasts();
  store = await freshApp({ isLogin: 'true' });
  const { token } = await suite.sb.control.login({ userId: USER_IDS.verified });
  store.setString('KEY_USER_TOKEN', token);
  suite.logs.secrets.add(token);
  // Routes pushed by name, such as the "main" a sign-out leads to, are built by the app's own
  // route table.
  nav = new NavigatorState(Rotes.createRoute, () => {});
  // Still pages under the box: the real ones load their own data (and the profile its own box).
  nav.push(new AppRoute('page', { name: 'tabs' }, () => <div />));
  nav.push(new AppRoute('page', { name: 'userinfo' }, () => <div />));
  // The helpers are called with null as their first argument, so the box has to find its navigator
  // through this global key.
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

afterEach(() => {
  cleanup();
});

interface Outcome {
  /**
   * True once the request has ended by itself, even with an error code or no reply; false when it
   * threw, timed out or was abandoned.
   */
  result: boolean;
  success: HttpReply[];
  errors: [string, string][];
  /** Whether a progress box was still on the stack when a callback ran. */
  boxDuringCallback: boolean[];
}

/**
 * Runs one helper to its end and records what it did, for tests that don't need to step in while
 * the request is under way.
 */
async function run(
  helper: typeof requestWidtDialog,
  request: () => Promise<HttpReply | undefined> | HttpReply | undefined,
  options?: { timeoutMs?: number },
): Promise<Outcome> {
  const out: Outcome = { result: false, success: [], errors: [], boxDuringCallback: [] };
  // Evaluated inside the callbacks, because the box has to be gone before they run: a callback may
  // itself push or pop a page.
  const box = () => nav.routes.some((r) => r.kind === 'popup');
  const result = helper(
    null,
    (e, d) => {
      out.boxDuringCallback.push(box());
      out.errors.push([e, d]);
    },
    request,
    (reply) => {
      out.boxDuringCallback.push(box());
      out.success.push(reply);
    },
    options,
  );
  // Waiting inside act lets React apply the closing of the box before the test looks at the screen
  // or the stack.
  out.result = await act(() => result);
  return out;
}

/**
 * Returns a function and sends nothing yet; the helper makes the request itself once its box is
 * up.
 */
const post =
  (action = 'GetUserInfo') =>
  () =>
    HttpManager.getInstance().post('UserInfo.ashx', { body: { action } });

describe('isSuccessd and requestWidtDialog', () => {
  it.each([
    {
      label: 'code 0',
      script: null,
      toasts: [],
      success: 1,
      error: null,
      result: true,
    },
    {
      label: 'code 1 with messages',
      script: { body: { code: 1, messages: '手机号码不正确' } },
      toasts: ['手机号码不正确'],
      success: 0,
      error: '网络请求失败, msg: null',
      result: true,
    },
    {
      label: 'code 3 without messages, with msg',
      script: { body: { code: 3, msg: 'bad phone' } },
      toasts: ['数据异常'],
      success: 0,
      error: '网络请求失败, msg: bad phone',
      result: true,
    },
    {
      label: 'code "0" as text',
      script: { body: { code: '0', messages: '成功' } },
      toasts: ['成功'],
      success: 0,
      error: '网络请求失败, msg: null',
      result: true,
    },
    {
      // Nothing a member can read: no JSON text is shown; the detail is the value's text form.
      label: 'code 1 with messages an object and msg a list',
      script: { body: { code: 1, messages: { text: '手机号码不正确' }, msg: ['bad', 'phone'] } },
      toasts: ['数据异常'],
      success: 0,
      error: '网络请求失败, msg: [bad, phone]',
      result: true,
    },
    {
      label: 'code 1 with messages a number',
      script: { body: { code: 1, messages: 7 } },
      toasts: ['7'],
      success: 0,
      error: '网络请求失败, msg: null',
      result: true,
    },
    {
      label: 'no reply (HTTP 500)',
      script: { status: 500, body: { code: 0 } },
      toasts: [],
      success: 0,
      error: NO_REPLY,
      result: true,
    },
    {
      label: 'a body that is no JSON object',
      script: { rawBody: 'OK', contentType: 'text/plain' },
      toasts: [],
      success: 0,
      error: '网络请求失败',
      result: true,
    },
  ])('$label', async ({ script, toasts: expectedToasts, success, error, result }) => {
    if (script) await suite.sb.control.script('GetUserInfo', script);
    const out = await run(requestWidtDialog, post());
    expect(out.result).toBe(result);
    expect(out.success).toHaveLength(success);
    expect(out.errors.map(([e]) => e)).toEqual(error === null ? [] : [error]);
    if (error === NO_REPLY) expect(out.errors[0][1]).toBe('null');
    expect(toasts).toEqual(expectedToasts);
    expect(out.boxDuringCallback).toEqual([false]);
    expect(names()).toEqual(['tabs', 'userinfo']);
  });

  it('a token error signs out: "main" alone on the stack, token and login flag cleared, failure callback', async () => {
    await suite.sb.control.script('GetUserInfo', { body: { code: 1, messages: 'token数值有误' } });
    const out = await run(requestWidtDialog, post());
    expect(toasts).toEqual(['请先登录']);
    expect(names()).toEqual(['main']);
    expect(store.getString('KEY_USER_TOKEN')).toBe('');
    expect(store.getString('isLogin')).toBe('false');
    expect(out.errors.map(([e]) => e)).toEqual(['网络请求失败, msg: null']);
    // Signing out doesn't make the result false, since the server did answer.
    expect(out.result).toBe(true);
  });

  it.each([
    ['the request throws', () => Promise.reject(new TypeError('bad path')), {}, 'TypeError: bad path'],
    ['no reply within the limit', post(), { timeoutMs: 300 }, 'TimeoutException: no reply within 300 ms'],
  ])('%s: the box closes with false and the failure callback gets the error', async (_l, request, options, detail) => {
    // The reply comes after 600 ms, twice the 300 ms limit. The row that throws never sends a
    // request.
    await suite.sb.control.script('GetUserInfo', { delayMs: 600, body: { code: 0 } });
    const out = await run(requestWidtDialog, request, options);
    expect(out).toMatchObject({ result: false, success: [], errors: [['网络请求失败', detail]] });
    // 300 ms plus these 500 ms go past the reply at 600 ms, so a late success callback would have
    // shown up by now.
    await act(() => sleep(500));
    expect(out.success).toEqual([]);
    expect(names()).toEqual(['tabs', 'userinfo']);
  });

  it('back on the box closes it, abandons the request, and the late reply changes nothing', async () => {
    // A failing reply with its own message is used because, if it were still handled, it would
    // leave a toast.
    await suite.sb.control.script('GetUserInfo', { delayMs: 700, body: { code: 1, messages: '迟到的回复' } });
    const calls: string[] = [];
    // Not awaited, since the back press has to come while the request is under way.
    const result = requestWidtDialog(
      null,
      () => calls.push('error'),
      post(),
      () => calls.push('success'),
    );
    await screen.findByTestId('module-progress');
    expect(screen.getByText('请稍等')).toBeInTheDocument();
    await act(() => nav.handleBack());
    // An abandoned request resolves to false and calls neither callback.
    expect(await result).toBe(false);
    expect(names()).toEqual(['tabs', 'userinfo']);
    // Waits past the 700 ms reply before checking that nothing changed.
    await act(() => sleep(1000));
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(names()).toEqual(['tabs', 'userinfo']);
  });

  it('two helpers at once: each closes its own box, whichever answers first', async () => {
    await suite.sb.control.script('GetUserInfo', { delayMs: 100, body: { code: 0, data: null } });
    await suite.sb.control.script('GetVersion', { delayMs: 700, body: { code: 0, data: null } });
    const done: string[] = [];
    const first = requestWidtDialog(
      null,
      () => done.push('first failed'),
      post('GetUserInfo'),
      () => done.push('first'),
    );
    const second = requestWidtDialog(
      null,
      () => done.push('second failed'),
      post('GetVersion'),
      () => done.push('second'),
      {
        hint: '加载中',
      },
    );
    expect(names()).toEqual(['tabs', 'userinfo', 'progress', 'progress']);
    // The second box lies on top although its request ends last. Popping the top route when the
    // first reply arrives would close the wrong box.
    const secondBox = nav.top;
    expect(await act(() => first)).toBe(true);
    // Compares the route object itself, as two boxes would look alike by name.
    expect(nav.routes.filter((r) => r.kind === 'popup')).toEqual([secondBox]);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await act(() => second)).toBe(true);
    expect(done).toEqual(['first', 'second']);
    expect(names()).toEqual(['tabs', 'userinfo']);
  });

  // Signing out clears the whole stack, and the slow helper's box goes with it. If that helper
  // popped a route afterwards, it would remove "main".
  it('a sign-out that reset the stack ends a helper still under way without a callback or a pop', async () => {
    await suite.sb.control.script('GetVersion', { delayMs: 600, body: { code: 0 } });
    await suite.sb.control.script('GetUserInfo', { delayMs: 50, body: { code: 1, messages: 'token数值有误' } });
    const calls: string[] = [];
    // Started first, so its box is already on the stack when the fast request signs out.
    const slow = requestWidtDialog(
      null,
      () => calls.push('slow error'),
      post('GetVersion'),
      () => calls.push('slow ok'),
    );
    const fast = await run(requestWidtDialog, post('GetUserInfo'));
    expect(fast.errors).toHaveLength(1);
    expect(await act(() => slow)).toBe(false);
    // Outlasts the 600 ms reply, which must now find nothing to do.
    await act(() => sleep(800));
    expect(calls).toEqual([]);
    expect(names()).toEqual(['main']);
  });

  it('a reply-less list body is judged a failure without signing out', () => {
    // A list has no code to read, so it is judged like a failure without a message.
    expect(isSuccessd(new HttpResponse(200, [1, 2], 'application/json'))).toBe(false);
    expect(toasts).toEqual(['数据异常']);
    expect(isSuccessd(undefined)).toBe(false);
    expect(suite.logs.lines).toContain('response is null');
  });
});

describe('uploadRequestWidtDialog', () => {
  // Upload replies come as text and are judged by "status" being "OK", not by a code. Text that is
  // empty or not JSON goes to the failure callback.
  it.each([
    ['status OK', '{"id":"12","url":"http://x/a.jpg","status":"OK"}', true],
    ['another status', '{"id":null,"url":null,"status":"FAIL"}', false],
    ['an empty text', '', false],
    ['an XML error page', '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>', false],
  ])('%s', async (_l, text, ok) => {
    // The request may also return a reply directly instead of a promise.
    const out = await run(uploadRequestWidtDialog, () => new HttpResponse(200, text, 'application/json'));
    expect(out.success).toHaveLength(ok ? 1 : 0);
    expect(out.errors.map(([e]) => e)).toEqual(ok ? [] : ['网络请求失败']);
    // A failed upload shows no toast of its own; the failure callback is the only sign of it.
    expect(toasts).toEqual([]);
  });

  it('no upload reply gives the network text; a token-error text never signs out', async () => {
    const none = await run(uploadRequestWidtDialog, () => undefined);
    expect(none.errors).toEqual([[NO_REPLY, 'null']]);
    // The same body signs the user out in requestWidtDialog; here it is only a failed upload.
    const out = await run(
      uploadRequestWidtDialog,
      () => new HttpResponse(200, { code: 1, messages: 'token数值有误' }, 'application/json'),
    );
    expect(out.errors.map(([e]) => e)).toEqual(['网络请求失败, msg: null']);
    expect(store.getString('isLogin')).toBe('true');
    expect(names()).toEqual(['tabs', 'userinfo']);
  });
});

describe('requestBDFaceWidtDialog', () => {
  // Judged by error_code alone. Code 222202 is the one failure shown here that gives a toast.
  it.each([
    ['error_code 0', new HttpResponse(200, { error_code: 0, result: null }, 'application/json'), 1, []],
    ['error_code 222202', new HttpResponse(200, { error_code: 222202 }, 'application/json'), 0, ['未检测到人脸']],
    ['another error_code', new HttpResponse(200, { error_code: 110 }, 'application/json'), 0, []],
    ['a text body', new HttpResponse(200, 'oops', 'text/plain'), 0, []],
    ['no reply', undefined, 0, []],
  ])('%s', async (_l, reply, successes, expectedToasts) => {
    const out = await run(requestBDFaceWidtDialog, () => reply);
    // The failure callback stays silent even without a reply, so a caller learns of success only
    // through the success callback.
    expect(out).toMatchObject({ result: true, errors: [] });
    expect(out.success).toHaveLength(successes);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('time limits on a paused clock', () => {
  // 30000 ms is the limit when the caller passes no timeoutMs.
  const TIMED_OUT = ['网络请求失败', 'TimeoutException: no reply within 30000 ms'];
  const faceCheck = () =>
    HttpManager.getInstance().post(`${suite.sb.faceUrl}/rest/2.0/face/v3/faceverify?access_token=t`, {
      body: [{ image: 'aGVsbG8=', image_type: 'BASE64', face_field: 'face_type,probability' }],
    });

  beforeEach(() => {
    // Only these two timer functions are paused; promises and the sandbox connection go on in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A request that keeps moving (a large picture on a slow uplink) never meets the 5 s
    // inactivity limit: only the deadlines can end it.
    HttpManager.getInstance().setTimeouts({ requestMs: 120_000 });
  });

  afterEach(async () => {
    // Every held reply and abandoned request ends before the clock runs for real again.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    vi.useRealTimers();
    HttpManager.getInstance().setTimeouts({ requestMs: 5000 });
  });

  /** Moves the paused clock on, then lets the replies and aborts it caused arrive. */
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
      // Twenty waits of 5 ms give about 100 ms in real time. The global setTimeout is paused here
      // and would never resolve.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }

  // The scripted body holds both code and error_code, so one script serves both kinds of helper.
  it.each([
    ['requestWidtDialog', requestWidtDialog, 'GetUserInfo', post()],
    ['requestBDFaceWidtDialog', requestBDFaceWidtDialog, 'face:faceverify', faceCheck],
  ] as const)(
    '%s: a request still under way at 30 s ends with the time-out, the box closed with false',
    async (_l, helper, action, request) => {
      // The sandbox holds the reply for 45 s.
      await suite.sb.control.script(action, { delayMs: 45_000, body: { code: 0, error_code: 0 } });
      const out: { result?: boolean; success: HttpReply[]; errors: string[][] } = { success: [], errors: [] };
      // Not awaited: the promise can settle only after advance() moves the clock.
      void helper(
        null,
        (e, d) => out.errors.push([e, d]),
        request,
        (reply) => out.success.push(reply),
      ).then((result) => (out.result = result));
      // One millisecond before the limit the box must still be open; the next step closes it.
      await advance(29_999);
      expect(names()).toEqual(['tabs', 'userinfo', 'progress']);
      await advance(1);
      expect(out).toEqual({ result: false, success: [], errors: [TIMED_OUT] });
      expect(names()).toEqual(['tabs', 'userinfo']);
    },
  );

  it('a request without a helper is still cut off at the 30 s deadline', async () => {
    await suite.sb.control.script('GetUserInfo', { delayMs: 45_000, body: { code: 0 } });
    // Null means still waiting and undefined means ended without a reply, so the two states can be
    // told apart.
    let reply: HttpReply | undefined | null = null;
    void post()().then((r) => (reply = r));
    await advance(29_999);
    expect(reply).toBeNull();
    await advance(1);
    expect(reply).toBeUndefined();
    // The limit inside HttpManager logs its own wording, which shows that no helper ended this
    // request.
    expect(suite.logs.lines).toContain('message = not done within 30000 ms');
  });
});
