/*
 * Tests the phone and code stores without their pages, by dispatching actions and reading the
 * resulting state. Requests go to the sandbox server, which records them and can be scripted to
 * answer with a failure. Besides the state, the tests look at the toasts, at the bodies sent, and
 * at what sign-in leaves in local storage and in the user info helper. A wait for a result has to
 * be set up before the action that causes it, because `until` sees later states only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import type { LocalDataStore } from '../../../uitls/LocalDataStore';
import type { PageStore } from '../../../base/redux/PageStore';
import { UserInfoHelper } from '../../../uitls/UserInfoHelper';
import { PHONES, freshApp, recordToasts, sandboxSuite } from '../../../test/harness';
import {
  ChickPhoneAction,
  InputChangeAction as PhoneInput,
  Inputs as PhoneInputs,
  LoginState,
  createPhoneStore,
} from '../PhoneRedux';
import {
  CheckCodeAction,
  CheckCodeState,
  CodeClickAction,
  CodeState,
  InputChangeAction as CodeInput,
  Inputs as CodeInputs,
  createCodeStore,
  type CodeReduxState,
} from '../CodeRedux';

const suite = sandboxSuite();

/**
 * A number the sandbox answers with type 3, that is, as a new member.
 */
const NEW_MEMBER = '13712345678';

let local: LocalDataStore;
let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  local = await freshApp({ isFirst: 'true' });
  // The helper is a shared instance, so a member fetched by an earlier test would still be there.
  UserInfoHelper.getInstance().clear();
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'phone' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

/** Resolves with the first state that `done` accepts. */
function until<S>(store: PageStore<S>, done: (s: S) => boolean): Promise<S> {
  // The state at the time of the call is not examined, just those published afterwards. Call it
  // before the dispatch, or a fast result could be missed and the promise would stay pending.
  return new Promise((resolve) => {
    const off = store.subscribe((s) => {
      if (done(s)) {
        off();
        resolve(s);
      }
    });
  });
}

describe('PhoneRedux', () => {
  // The rows are an empty number, eleven digits with a prefix that is not accepted, and a number
  // one digit short.
  it.each([
    ['', '手机号码不正确'],
    ['12812345678', '手机号码不正确'],
    ['1381234567', '手机号码不正确'],
  ])('refuses %j with a toast and sends nothing', async (phone, text) => {
    const store = createPhoneStore();
    store.dispatch(PhoneInput({ text: phone, input: PhoneInputs.PHONE }));
    store.dispatch(ChickPhoneAction({ context: null }));
    // Read straight after the dispatch: a refusal by `validate` is synchronous and needs no
    // waiting.
    expect(store.getState().loginState).toBe(LoginState.Error);
    expect(store.getState().msg).toBe(text);
    expect(toasts).toEqual([text]);
    expect(await suite.sb.control.requests({ action: 'SendCode' })).toHaveLength(0);
  });

  it('shows Loading, sends SendCode and keeps the reply, whose code is not given out', async () => {
    const store = createPhoneStore();
    const seen: LoginState[] = [];
    store.subscribe((s) => seen.push(s.loginState!));
    store.dispatch(PhoneInput({ text: PHONES.verified, input: PhoneInputs.PHONE }));
    // Accepts Error as well as Success, so a failed request shows up in the assertions below
    // instead of as a timeout.
    const done = until(store, (s) => s.loginState === LoginState.Success || s.loginState === LoginState.Error);
    await act(async () => {
      store.dispatch(ChickPhoneAction({ context: null }));
      await done;
    });
    // The first Loading is the initial status, published again by the phone input; the second
    // comes from the load action, and Success from the reply.
    expect(seen).toEqual([LoginState.Loading, LoginState.Loading, LoginState.Success]);
    const bean = store.getState().bean!;
    expect(bean.id).toBeTruthy();
    // The server keeps the code to itself, so the test has to fetch it from the sandbox's control.
    expect(bean.smsCode).toBeNull();
    const [sent] = await suite.sb.control.requests({ action: 'SendCode' });
    expect(sent.body).toEqual({ action: 'SendCode', phoneNum: PHONES.verified, smsCodeType: '1' });
    const sms = await suite.sb.control.latestSmsCode(PHONES.verified);
    suite.logs.secrets.add(sms!.code);
  });

  it('a refused SendCode ends in Error with the helper’s error text', async () => {
    // The request itself succeeds with a body whose code is 1, so this is a refusal by the server
    // and not a transport failure.
    await suite.sb.control.script('SendCode', { body: { code: 1, messages: '发送太频繁' } });
    const store = createPhoneStore();
    store.dispatch(PhoneInput({ text: PHONES.verified, input: PhoneInputs.PHONE }));
    const done = until(store, (s) => s.loginState === LoginState.Error);
    await act(async () => {
      store.dispatch(ChickPhoneAction({ context: null }));
      await done;
    });
    // The two texts differ: the toast carries the server's message, while the state keeps the
    // helper's general error text.
    expect(toasts).toContain('发送太频繁');
    expect(store.getState().msg).toBe('网络请求失败, msg: null');
  });

  it('a "data" that is not an SmsCodeBean fails instead of loading forever', async () => {
    // Valid JSON with an accepted code, but the id is a number where the bean expects text.
    // Reading it fails, and that failure must still end the Loading status.
    await suite.sb.control.script('SendCode', {
      rawBody: '{"code":0,"messages":"ok","data":{"id":7}}',
      contentType: 'application/json',
    });
    const store = createPhoneStore();
    store.dispatch(PhoneInput({ text: PHONES.verified, input: PhoneInputs.PHONE }));
    const done = until(store, (s) => s.loginState !== LoginState.Loading);
    await act(async () => {
      store.dispatch(ChickPhoneAction({ context: null }));
      await done;
    });
    expect(store.getState().loginState).toBe(LoginState.Error);
    expect(toasts).toContain('数据异常');
  });
});

describe('CodeRedux', () => {
  // Requests a code through the store's own resend step, which also puts the id into the state for
  // a later check. On a second call the status is still Success from the first; `until` ignores
  // that, sees Loding next and ends with the new result.
  async function sendCode(store: PageStore<CodeReduxState>, phone: string): Promise<string> {
    const done = until(store, (s) => s.codeState === CodeState.Success || s.codeState === CodeState.Error);
    await act(async () => {
      store.dispatch(CodeClickAction({ context: null }));
      await done;
    });
    expect(store.getState().codeState).toBe(CodeState.Success);
    const sms = await suite.sb.control.latestSmsCode(phone);
    suite.logs.secrets.add(sms!.code);
    return sms!.code;
  }

  async function check(store: PageStore<CodeReduxState>, code: string): Promise<CodeReduxState> {
    // The code is put in before `until` subscribes. Otherwise, after an earlier check, this input
    // would publish a state with the old Success or Error and end the wait too soon.
    store.dispatch(CodeInput({ text: code, input: CodeInputs.CODE }));
    const done = until(
      store,
      (s) => s.checkCodeState === CheckCodeState.Success || s.checkCodeState === CheckCodeState.Error,
    );
    let state: CodeReduxState | undefined;
    await act(async () => {
      store.dispatch(CheckCodeAction({ context: null }));
      state = await done;
    });
    return state!;
  }

  // Sets the number alone; the id stays unset until `sendCode` has run.
  function storeFor(phone: string): PageStore<CodeReduxState> {
    const store = createCodeStore();
    store.dispatch(CodeInput({ text: phone, input: CodeInputs.PHONE }));
    return store;
  }

  it.each([
    ['', '验证码不能为空'],
    ['12345', '验证码不能少于6位数'],
  ])('refuses the code %j before any request', async (code, text) => {
    const store = storeFor(PHONES.verified);
    store.dispatch(CodeInput({ text: code, input: CodeInputs.CODE }));
    store.dispatch(CheckCodeAction({ context: null }));
    // No waiting here either, as the refusal comes from `validate` within the dispatch.
    expect(store.getState()).toMatchObject({ checkCodeState: CheckCodeState.Error, msg: text });
    expect(toasts).toEqual([text]);
    expect(await suite.sb.control.requests({ action: 'CheckSmsCode' })).toHaveLength(0);
  });

  it('a known member: the token and login flag are stored and the member fetched', async () => {
    const store = storeFor(PHONES.verified);
    const code = await sendCode(store, PHONES.verified);
    const state = await check(store, code);
    expect(state.checkCodeState).toBe(CheckCodeState.Success);
    expect(state.checkBean?.smsCodeType).toBe(1);
    // Success is reported after sign-in has finished, so token, flag and member can be read
    // without a further wait.
    const token = local.getString('KEY_USER_TOKEN')!;
    suite.logs.secrets.add(token);
    expect(token).not.toBe('');
    expect(local.getString('isLogin')).toBe('true');
    expect(UserInfoHelper.getInstance().userInfo?.phoneNum).toBe(PHONES.verified);
  });

  it('the CheckSmsCode body: "action", "id", "smsCode" in this order, all texts', async () => {
    const store = storeFor(PHONES.verified);
    const code = await sendCode(store, PHONES.verified);
    await check(store, code);
    const [sent] = await suite.sb.control.requests({ action: 'CheckSmsCode' });
    const body = sent.body as Record<string, unknown>;
    // `toEqual` on an object ignores the order of its keys, so the order is compared separately as
    // a list.
    expect(Object.keys(body)).toEqual(['action', 'id', 'smsCode']);
    expect(body).toEqual({ action: 'CheckSmsCode', id: store.getState().id, smsCode: code });
    // The id and the code must not go out as numbers; a code such as '012345' would lose its
    // leading zero.
    expect(Object.values(body).map((v) => typeof v)).toEqual(['string', 'string', 'string']);
  });

  it('a new member: type 3 and nothing stored', async () => {
    const store = storeFor(NEW_MEMBER);
    const code = await sendCode(store, NEW_MEMBER);
    const state = await check(store, code);
    expect(state).toMatchObject({ checkCodeState: CheckCodeState.Success });
    expect(state.checkBean?.smsCodeType).toBe(3);
    // Type 3 returns before `signIn` is called, so neither the token nor the flag has been written
    // at all.
    expect(local.getString('KEY_USER_TOKEN')).toBeUndefined();
    expect(local.getString('isLogin')).toBeUndefined();
  });

  it('a wrong code is an Error and keeps the typed code', async () => {
    const store = storeFor(PHONES.verified);
    const code = await sendCode(store, PHONES.verified);
    // Avoids the unlikely case in which the fixed wrong code is the one actually sent.
    const wrong = code === '000000' ? '111111' : '000000';
    const state = await check(store, wrong);
    // The typed code stays in the state, so the field still shows it after the refusal.
    expect(state).toMatchObject({ checkCodeState: CheckCodeState.Error, code: wrong });
    expect(toasts.some((t) => t.startsWith('验证码错误'))).toBe(true);
  });

  it('after a resend the check names the latest code request', async () => {
    const store = storeFor(PHONES.verified);
    await sendCode(store, PHONES.verified);
    const firstId = store.getState().id;
    // The resend comes after the page's countdown, as the sandbox requires (59 s per number).
    await suite.sb.control.advanceClock(60_000);
    const second = await sendCode(store, PHONES.verified);
    // The new id must have replaced the old one; the check that follows sends it together with the
    // second code.
    expect(store.getState().id).not.toBe(firstId);
    const state = await check(store, second);
    expect(state.checkCodeState).toBe(CheckCodeState.Success);
  });

  it('when the member cannot be fetched after login, the login flag goes back to "false"', async () => {
    const store = storeFor(PHONES.verified);
    const code = await sendCode(store, PHONES.verified);
    // Scripted after the code was sent and before the check, so that the check is accepted and
    // just the fetch of the member fails.
    await suite.sb.control.script('GetUserInfo', { status: 500 });
    const state = await check(store, code);
    // The server accepted the code, yet the result is an Error: `readCheckReply` turns a failed
    // sign-in into a failure with this text.
    expect(state).toMatchObject({ checkCodeState: CheckCodeState.Error, msg: '用户信息获取失败' });
    expect(toasts).toContain('用户信息获取失败');
    // The flag is 'false' and not missing, unlike for a new member, because sign-in had begun
    // here.
    expect(local.getString('isLogin')).toBe('false');
    suite.logs.secrets.add(local.getString('KEY_USER_TOKEN') ?? '');
  });
});
