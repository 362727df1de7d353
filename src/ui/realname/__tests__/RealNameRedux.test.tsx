/*
 * Exercises the real-name store by itself, without its page, against the suite's sandbox server.
 * The tests fill a store with a name and a number, dispatch the check or the update, and compare
 * three traces: the state, the recorded toasts and the requests the sandbox received. Before each
 * test a member is logged in, the token is stored and a navigator is mounted; the ID number is
 * built once and shared.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import type { LocalDataStore } from '../../../uitls/LocalDataStore';
import { freshApp, recordToasts, sandboxSuite } from '../../../uitls/__tests__/harness';
import {
  ChangeCheckRealNameAction,
  CheckRealNameLoadAction,
  RealChangeAction,
  RealCheckState,
  RealNameInputChangeAction,
  RealNameInputs,
  RealNameLoadAction,
  RealNameState,
  createRealNameStore,
} from '../RealNameRedux';

const suite = sandboxSuite();
let local: LocalDataStore;
let toasts: string[];
let idCardNo: string;

beforeAll(async () => {
  // With the path in a constant TypeScript does not resolve the module, so the cast has to supply
  // the signature; the marker in the import keeps Vite from warning about a path it cannot
  // analyse.
  const idcard = '../../../../sandbox/src/idcard.ts';
  const { withCheckChar } = (await import(/* @vite-ignore */ idcard)) as { withCheckChar(s: string): string };
  idCardNo = withCheckChar('43010219900307123');
});

beforeEach(async () => {
  toasts = recordToasts();
  // The fresh app comes before the login, because the token is written to the data store it
  // returns.
  local = await freshApp({ isFirst: 'true' });
  const { token } = await suite.sb.control.login({ userId: 1002 });
  local.setString('KEY_USER_TOKEN', token);
  suite.logs.secrets.add(token);
  suite.logs.secrets.add(idCardNo);
  // The real-name page is not pushed, so its onStateChange does not react to these stores: a
  // passed check stays in Success and no face step starts.
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'main' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

/**
 * The number goes straight into the store, past idCardFieldText, so a test can hold texts the
 * page's field would alter. Neither dispatch is awaited: the load that follows already finds both
 * texts.
 */
function storeWith(realName: string, number: string) {
  const store = createRealNameStore();
  void store.dispatch(RealNameInputChangeAction({ text: realName, input: RealNameInputs.REANNAME }));
  void store.dispatch(RealNameInputChangeAction({ text: number, input: RealNameInputs.IDCARDNO }));
  return store;
}

const run = (p: () => Promise<void>) => act(async () => void (await p()));

describe('RealNameRedux', () => {
  // The second row has both inputs wrong and expects the name's message, which fixes the order of
  // the local rules. The third replaces the 18th character by 1, or by 2 where it is 1, so it
  // always differs from the right one.
  it.each<[string, string, () => string, string]>([
    ['an empty name', '', () => idCardNo, '名字不能为空'],
    ['an empty name before a bad number', '', () => '123', '名字不能为空'],
    ['a bad number', '陈浩', () => idCardNo.slice(0, 17) + (idCardNo[17] === '1' ? '2' : '1'), '身份证号码不正确'],
  ])('%s: toasted, the update state fails, the check state stays, nothing sent', async (_n, name, number, text) => {
    // Each action gets its own store, so an Error left by the check cannot pass for the update's;
    // the two loads also explain the two equal toasts expected below.
    for (const load of [() => CheckRealNameLoadAction(), () => RealNameLoadAction({ context: null })]) {
      const store = storeWith(name, number());
      await run(() => store.dispatch(load()));
      expect(store.getState()).toMatchObject({ realNameState: RealNameState.Error, msg: text, checkState: null });
    }
    expect(toasts).toEqual([text, text]);
    expect(await suite.sb.control.requests({ peer: 'business' })).toHaveLength(0);
  });

  it('a blank name passes the local rule and is sent unchanged; the server refuses it', async () => {
    const store = storeWith('  ', idCardNo);
    await run(() => store.dispatch(CheckRealNameLoadAction()));
    const [sent] = await suite.sb.control.requests({ action: 'CheckRealNameIDCardNo' });
    // Comparing entries as a list fixes the order of the members too, which comparing plain
    // objects would not.
    expect(Object.entries(sent.body as object)).toEqual([
      ['action', 'CheckRealNameIDCardNo'],
      ['idCardNo', idCardNo],
      ['realName', '  '],
    ]);
    // State and toast differ on purpose: the toast carries the reason, the state the general text.
    expect(store.getState()).toMatchObject({ checkState: RealCheckState.Error, msg: '身份验证异常' });
    expect(toasts).toEqual(['名字不能为空']);
  });

  it('a passed check toasts the server’s words; a change meanwhile does not alter what was sent', async () => {
    const store = storeWith('陈浩', idCardNo);
    // Not awaited here, so that Loading can be observed and the name changed while the check is
    // under way.
    const pending = store.dispatch(CheckRealNameLoadAction());
    expect(store.getState()).toMatchObject({ checkState: RealCheckState.Loading, msg: '验证中...' });
    void store.dispatch(RealNameInputChangeAction({ text: '陈浩浩', input: RealNameInputs.REANNAME }));
    await run(() => pending);
    const [sent] = await suite.sb.control.requests({ action: 'CheckRealNameIDCardNo' });
    expect((sent.body as { realName: string }).realName).toBe('陈浩');
    expect(store.getState()).toMatchObject({ checkState: RealCheckState.Success, realName: '陈浩浩' });
    expect(toasts).toEqual(['身份信息校验通过']);
    // IDone replaces only the check state; the message of the passed check remains.
    void store.dispatch(ChangeCheckRealNameAction());
    expect(store.getState()).toMatchObject({ checkState: RealCheckState.IDone, msg: '身份信息校验通过' });
  });

  // The toast reads the same as the local rule's, so the recorded request is what shows that the
  // 15 digits passed locally and were refused by the server.
  it('a 15-digit number is sent with its 15 digits; the refusal ends in "身份验证异常"', async () => {
    const store = storeWith('陈浩', '110105491231002');
    await run(() => store.dispatch(CheckRealNameLoadAction()));
    const [sent] = await suite.sb.control.requests({ action: 'CheckRealNameIDCardNo' });
    expect((sent.body as { idCardNo: string }).idCardNo).toBe('110105491231002');
    expect(store.getState()).toMatchObject({ checkState: RealCheckState.Error, msg: '身份验证异常' });
    expect(toasts).toEqual(['身份证号码不正确']);
  });

  it('the update without a face match is refused; with one it succeeds; RealChange only resets its state', async () => {
    const store = storeWith('陈浩', idCardNo);
    await run(() => store.dispatch(CheckRealNameLoadAction()));
    // A passed check alone does not allow the update: the sandbox also wants the face match.
    await run(() => store.dispatch(RealNameLoadAction({ context: null })));
    expect(store.getState().realNameState).toBe(RealNameState.Error);
    // Two toasts at once are shown one after the other.
    await vi.waitFor(() => expect(toasts).toContain('请先完成人脸核验'), { timeout: 5000 });

    // A scripted reply stands in for the face match, so the same store can go from Error to
    // Success on a second load.
    await suite.sb.control.script('UpdateRealName', {
      body: { code: 0, messages: '实名认证成功', msg: '', data: null },
    });
    await run(() => store.dispatch(RealNameLoadAction({ context: null })));
    expect(store.getState()).toMatchObject({ realNameState: RealNameState.Success, msg: '实名认证成功' });
    void store.dispatch(RealChangeAction());
    expect(store.getState()).toMatchObject({ realNameState: RealNameState.Loading, msg: '实名认证成功' });
    const sent = await suite.sb.control.requests({ action: 'UpdateRealName' });
    expect(Object.keys(sent[0].body as object)).toEqual(['action', 'idCardNo', 'realName']);
  });
});
