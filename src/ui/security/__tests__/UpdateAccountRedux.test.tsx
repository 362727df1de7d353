/*
 * Exercises the number change store against the sandbox server, checking both the resulting state
 * and the exact requests sent. Before each test a member signs in and the record is fetched, since
 * the store compares the old number with that record. The tests then type into the store, dispatch
 * a load action and wait for it to settle. Scripted replies stand in where a test needs a
 * particular answer from the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppRoute, NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { UserInfoHelper } from '../../../uitls/UserInfoHelper';
import { PHONES, freshApp, recordToasts, sandboxSuite } from '../../../test/harness';
import {
  AccountCheckCodeLoadAction,
  AccountCheckCodeState,
  AccountCodeLoadAction,
  AccountCodeState,
  AccountState,
  AccountUpdateLoadAction,
  InputChangeAction,
  Inputs,
  createUpdateAccountStore,
  type UpdateAccountStore,
} from '../UpdateAccountRedux';

const suite = sandboxSuite();
const NEW_NUMBER = '13712345678';

let toasts: string[];
let store: UpdateAccountStore;

beforeEach(async () => {
  toasts = recordToasts();
  const local = await freshApp({ isLogin: 'true' });
  // The helper is a singleton, so a record left by the previous test would otherwise still be
  // there.
  UserInfoHelper.getInstance().clear();
  const { token } = await suite.sb.control.login({ phone: PHONES.verified });
  suite.logs.secrets.add(token);
  local.setString('KEY_USER_TOKEN', token);
  // The fetch must succeed here: without a record, PHONES.verified would be refused as another
  // member's number and the later failures would mislead.
  expect(await UserInfoHelper.getInstance().fetchUserInfo({ force: true })).toBe(true);
  const nav = new NavigatorState(
    (s) => new AppRoute('page', s, () => null),
    () => undefined,
  );
  nav.push(new AppRoute('page', { name: 'updateaccount' }, () => <div />));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
  store = createUpdateAccountStore();
  // Emptied in place, because the recorder goes on writing to this same array; assigning a new one
  // would leave the tests with a list that stays empty.
  toasts.length = 0;
  // Drops the requests made by signing in and fetching, so that the tests can compare complete
  // request lists, including an empty one.
  await suite.sb.control.clearRequests();
});

/**
 * void discards the dispatch result, so act treats the input change as synchronous.
 */
const type = (text: string, input: Inputs) => act(() => void store.dispatch(InputChangeAction({ text, input })));
/**
 * Hands the dispatch result back to act, which waits for it; the assertions after an awaited send
 * therefore see the finished request.
 */
const send = (action: Parameters<UpdateAccountStore['dispatch']>[0]) => act(() => store.dispatch(action));
const sent = async (action: string) => (await suite.sb.control.requests({ action })).map((r) => r.body);

describe('the number change store talks to the server through its request steps', () => {
  it('a code for each number: sent with type "2", each id kept for its own number', async () => {
    await type(PHONES.verified, Inputs.OLD);
    await send(AccountCodeLoadAction({ context: null, step: 1 }));
    const first = store.getState();
    // A missing id becomes '' and fails the pattern, which asks for at least one character. The
    // last entry shows that step 1 leaves the other number's id unset.
    expect([first.codeState, first.code_id_1 ?? '', first.code_id_2]).toEqual([
      AccountCodeState.Success,
      expect.stringMatching(/.+/),
      null,
    ]);
    await type(NEW_NUMBER, Inputs.NEW_1);
    await send(AccountCodeLoadAction({ context: null, step: 2 }));
    const second = store.getState();
    // The second send must neither overwrite the first id nor reuse it.
    expect(second.code_id_1).toBe(first.code_id_1);
    expect(second.code_id_2 ?? '').not.toBe('');
    expect(second.code_id_2).not.toBe(first.code_id_1);
    expect(await sent('SendCode')).toEqual([
      { action: 'SendCode', phoneNum: PHONES.verified, smsCodeType: '2' },
      { action: 'SendCode', phoneNum: NEW_NUMBER, smsCodeType: '2' },
    ]);
  });

  it('a code reply whose "data" is no code ends in "数据异常" and keeps the old id', async () => {
    await type(PHONES.verified, Inputs.OLD);
    await send(AccountCodeLoadAction({ context: null, step: 1 }));
    const id = store.getState().code_id_1;
    // Code 0 marks the reply as successful, so the error has to come from reading its data. The
    // earlier send matters too: it provides the id that must survive.
    await suite.sb.control.script('SendCode', {
      rawBody: '{"code":0,"messages":"发送成功","data":{"id":7}}',
      contentType: 'application/json',
    });
    await send(AccountCodeLoadAction({ context: null, step: 1 }));
    expect([store.getState().codeState, store.getState().msg, store.getState().code_id_1]).toEqual([
      AccountCodeState.Error,
      '数据异常',
      id,
    ]);
    expect(toasts).toEqual(['数据异常']);
  });

  // Each row gives a label, the inputs typed, the action sent, the expected text and the status
  // that must turn to Error. The change with another old number names codeState, since the gate
  // reports it as a code result. The last row passes the gate with a matching old number, has
  // '111111' and a new number, and stops at the empty code_2, so it names accountState.
  it.each([
    ['the old number empty', [], AccountCodeLoadAction({ context: null, step: 1 }), '原手机号码不能为空', 'codeState'],
    [
      'another old number',
      [['13600000000', Inputs.OLD]],
      AccountCodeLoadAction({ context: null, step: 1 }),
      '原手机号码与本账号不一致',
      'codeState',
    ],
    ['no new number', [], AccountCodeLoadAction({ context: null, step: 2 }), '新手机号码不能为空', 'codeState'],
    [
      'a check without a code sent',
      [['123456', Inputs.CODE]],
      AccountCheckCodeLoadAction({ context: null, step: 1 }),
      'id为空',
      'checkCodeState',
    ],
    [
      'a check without a code typed',
      [],
      AccountCheckCodeLoadAction({ context: null, step: 2 }),
      '验证码不能为空',
      'checkCodeState',
    ],
    [
      'a change with another old number',
      [['13600000000', Inputs.OLD]],
      AccountUpdateLoadAction({ context: null }),
      '原手机号码与本账号不一致',
      'codeState',
    ],
    [
      'a change without the new number’s code',
      [
        [PHONES.verified, Inputs.OLD],
        ['111111', Inputs.CODE],
        [NEW_NUMBER, Inputs.NEW_1],
      ],
      AccountUpdateLoadAction({ context: null }),
      '验证码不能为空',
      'accountState',
    ],
  ] as const)(
    '%s: refused with its toast, in the state it names, nothing sent',
    async (_label, inputs, load, reason, field) => {
      for (const [text, input] of inputs) await type(text, input);
      await send(load);
      // Comparing the whole list also catches a refusal that is toasted twice.
      expect(toasts).toEqual([reason]);
      expect(store.getState().msg).toBe(reason);
      expect(store.getState()[field]).toBe('Error');
      // The two remaining statuses must still be null, which shows that a refusal touches one step
      // only.
      const others = (['codeState', 'checkCodeState', 'accountState'] as const).filter((f) => f !== field);
      expect(others.map((f) => store.getState()[f])).toEqual([null, null]);
      // No action filter here: a request of any kind would fail the row.
      expect(await suite.sb.control.requests()).toEqual([]);
    },
  );

  it('the change sends the new number’s code and ends in Success with the reply’s text', async () => {
    await suite.sb.control.script('UpdateUserPhoneNum', { body: { code: 0, messages: '修改成功', data: null } });
    // No codes are requested first, because the change validates the typed codes and not their
    // ids.
    for (const [text, input] of [
      [PHONES.verified, Inputs.OLD],
      ['111111', Inputs.CODE],
      [NEW_NUMBER, Inputs.NEW_1],
      ['222222', Inputs.CODE_2],
    ] as const)
      await type(text, input);
    await send(AccountUpdateLoadAction({ context: null }));
    expect([store.getState().accountState, store.getState().msg]).toEqual([AccountState.Success, '修改成功']);
    // The two codes differ so that the body reveals which was used: '222222', typed for the new
    // number, and not '111111'.
    expect(await sent('UpdateUserPhoneNum')).toEqual([
      { action: 'UpdateUserPhoneNum', oldPhoneNum: PHONES.verified, smsCode: '222222', newPhoneNum: NEW_NUMBER },
    ]);
  });

  it('a refused check ends in Error with the helper’s text after the server’s toast', async () => {
    await type(PHONES.verified, Inputs.OLD);
    // Needed for its id: without it the check would end in 'id为空' and never reach the scripted
    // reply.
    await send(AccountCodeLoadAction({ context: null, step: 1 }));
    await type('000000', Inputs.CODE);
    await suite.sb.control.script('CheckSmsCode', { body: { code: 1, messages: '验证码错误' } });
    await send(AccountCheckCodeLoadAction({ context: null, step: 1 }));
    // The state holds the helper's text, while the server's own message appears only in the toast,
    // so the two are asserted separately.
    expect([store.getState().checkCodeState, store.getState().msg]).toEqual([
      AccountCheckCodeState.Error,
      '网络请求失败, msg: null',
    ]);
    expect(toasts).toEqual(['验证码错误']);
  });
});
