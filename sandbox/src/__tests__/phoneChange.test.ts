/*
 * Checks the rules for moving an account to another phone number against a running sandbox. Two
 * proofs must exist on the server first, one for the current number and one for the new one, and
 * only the new number's code travels in the change request. A successful change ends the old login
 * and uses up the proofs. The last case signs in with OLD after another has moved that account
 * away, so the cases rely on starting from the seeded state.
 */
import { describe, expect, it } from 'vitest';
import { sandboxSuite, type TestSandbox } from './helpers.ts';

const t: TestSandbox = sandboxSuite();
const OLD = '13800138000';
const NEW = '13712340000';

/**
 * The check leaves a proof on the server; the code is returned because the change request must
 * repeat it for the new number.
 */
async function proveNumber(token: string, phone: string): Promise<string> {
  const sent = (await t.post('smsCode.ashx', { action: 'SendCode', phoneNum: phone, smsCodeType: '2' }, token)).json();
  expect(sent.code).toBe(0);
  const code = (await t.control.latestSmsCode(phone))!.code;
  const checked = (
    await t.post('smsCode.ashx', { action: 'CheckSmsCode', id: sent.data.id, smsCode: code }, token)
  ).json();
  expect(checked.data.smsCodeType).toBe(2);
  return code;
}

const change = (token: string, newPhoneNum: string, smsCode: string) =>
  t.post('UserInfo.ashx', { action: 'UpdateUserPhoneNum', oldPhoneNum: OLD, smsCode, newPhoneNum }, token);

describe('UpdateUserPhoneNum', () => {
  it('needs a proof of the current number as well as the new number’s code', async () => {
    const { token } = await t.control.login({ phone: OLD });
    // Only NEW is proven and its code is valid, so the refusal can come only from the missing
    // proof of OLD.
    const newCode = await proveNumber(token, NEW);
    expect((await change(token, NEW, newCode)).json()).toMatchObject({ code: 1, messages: '请先验证原手机号码' });
  });

  it('moves the account, revokes its logins and lets the new number sign in; the proof is used once', async () => {
    const { token } = await t.control.login({ phone: OLD });
    // The returned code is dropped, since the server remembers this proof.
    await proveNumber(token, OLD);
    const newCode = await proveNumber(token, NEW);
    expect((await change(token, NEW, newCode)).json()).toMatchObject({ code: 0 });
    expect((await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token)).json().messages).toBe('token数值有误');
    const again = await t.control.login({ phone: NEW });
    const me = (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, again.token)).json();
    // The unchanged userId shows that the account moved and no second one was created.
    expect([me.data.userId, me.data.phoneNum]).toEqual([1001, NEW]);
    // The proofs went with the change: the next one needs its own proof of the current number.
    const next = await proveNumber(again.token, '13712340001');
    const reply = await t.post(
      'UserInfo.ashx',
      { action: 'UpdateUserPhoneNum', oldPhoneNum: NEW, smsCode: next, newPhoneNum: '13712340001' },
      again.token,
    );
    expect(reply.json()).toMatchObject({ code: 1, messages: '请先验证原手机号码' });
  });

  it('refuses a number that another member already has', async () => {
    const { token } = await t.control.login({ phone: OLD });
    await proveNumber(token, OLD);
    // Proving a taken number succeeds; the refusal comes at the change itself.
    const taken = await proveNumber(token, '13900139000');
    expect((await change(token, '13900139000', taken)).json()).toMatchObject({ code: 1, messages: '该手机号码已注册' });
  });
});
