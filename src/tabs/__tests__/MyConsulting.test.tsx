/*
 * Runs the consulting half of the my page's store against the sandbox backend and compares what a
 * load leaves behind: state fields, recorded toasts and, on success, the request received. The
 * shared setup signs a member in and empties the request log first; each test then dispatches on a
 * store of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { PHONES, freshApp, recordToasts, sandboxSuite } from '../../test/harness';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { ChangeMyConsultingAction, MyConsultingLoadAction, MyConsultingState, createMyStore } from '../page/MyRedux';

const suite = sandboxSuite();
let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  const local = await freshApp({ isLogin: 'true' });
  UserInfoHelper.getInstance().clear();
  const { token } = await suite.sb.control.login({ phone: PHONES.verified });
  local.setString('KEY_USER_TOKEN', token);
  suite.logs.secrets.add(token);
  const nav = new NavigatorState(
    (s) => new AppRoute('page', s, () => null),
    () => undefined,
  );
  nav.push(new AppRoute('page', { name: 'tabs' }, () => <div />));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
  // Comes last, so that requests sent during setup do not appear in the lists the tests read.
  await suite.sb.control.clearRequests();
});

describe('the consulting card of the my page ("GetAgent")', () => {
  it('asks with "agentId" as text, toasts the reply’s text and keeps the card; the reset keeps it too', async () => {
    const store = createMyStore();
    await act(() => store.dispatch(MyConsultingLoadAction({ context: null, agentId: 1 })));
    const s = store.getState();
    // A missing card becomes an empty string, which /.+/ rejects, so any non-empty user name
    // passes.
    expect([s.myConsultingState, s.msg, s.consultingBean?.userName ?? '']).toEqual([
      MyConsultingState.Success,
      '获取成功',
      expect.stringMatching(/.+/),
    ]);
    expect(toasts).toEqual(['获取成功']);
    // The number 1 in the action arrives as the string "1"; comparing the whole list also shows
    // that exactly one such request was sent.
    expect((await suite.sb.control.requests({ action: 'GetAgent' })).map((r) => r.body)).toEqual([
      { action: 'GetAgent', agentId: '1' },
    ]);
    await act(() => store.dispatch(ChangeMyConsultingAction()));
    expect([store.getState().myConsultingState, store.getState().msg]).toEqual([
      MyConsultingState.Loading,
      '加载中...',
    ]);
    // Checks identity, not equality: a reset that cleared or rebuilt the card would fail here.
    expect(store.getState().consultingBean).toBe(s.consultingBean);
  });

  // With code 1 the reply's own text is toasted while `msg` gets the general network text; with
  // code 0 and an array as "data", toast and `msg` are both "数据异常".
  it.each([
    [
      'a refused reply',
      { body: { code: 1, messages: '未找到红娘信息' } },
      ['未找到红娘信息'],
      '网络请求失败, msg: null',
    ],
    [
      'a "data" that is no card',
      { rawBody: '{"code":0,"messages":"获取成功","data":[1]}', contentType: 'application/json' },
      ['数据异常'],
      '数据异常',
    ],
  ] as const)('%s: Error with its text and its toast, no card', async (_label, reply, shown, msg) => {
    await suite.sb.control.script('GetAgent', reply);
    const store = createMyStore();
    await act(() => store.dispatch(MyConsultingLoadAction({ context: null, agentId: 1 })));
    expect([store.getState().myConsultingState, store.getState().msg, store.getState().consultingBean]).toEqual([
      MyConsultingState.Error,
      msg,
      null,
    ]);
    expect(toasts).toEqual(shown);
  });
});
