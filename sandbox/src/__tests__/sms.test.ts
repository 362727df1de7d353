// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_PHONES } from '../client.ts';
import { SMS_CODE_TTL_MS, SMS_MAX_WRONG_TRIES, SMS_RESEND_GAP_MS } from '../sms.ts';
import { solidPng } from '../png.ts';
import { REVIEW_PHONE, callbackFields, sandboxSuite, upload, type Loose } from './helpers.ts';

const t = sandboxSuite();

/**
 * Expects the send to be accepted, so a test of a refused number has to post the request itself.
 */
async function sendCode(phone: string): Promise<{ id: string; reply: Record<string, Loose> }> {
  const reply = (await t.post('smsCode.ashx', { action: 'SendCode', phoneNum: phone, smsCodeType: '1' })).json();
  expect(reply.code).toBe(0);
  return { id: (reply.data as Loose).id, reply };
}

/**
 * Reads the newest code for the number; fetch it before sending again if the older one is still
 * needed.
 */
async function inboxCode(phone: string): Promise<string> {
  return (await t.control.latestSmsCode(phone))!.code;
}

/**
 * Sends no token, so any login in the reply comes from the code alone.
 */
function check(id: string, smsCode: string) {
  return t.post('smsCode.ashx', { action: 'CheckSmsCode', id, smsCode }).then((r) => r.json() as Record<string, Loose>);
}

describe('SendCode', () => {
  it('carries the code in the reply only for the review number', async () => {
    const review = await sendCode(REVIEW_PHONE);
    expect(review.reply.data.smsCode).toBe(await inboxCode(REVIEW_PHONE));
    const other = await sendCode(FIXTURE_PHONES.verified);
    // For an ordinary number the field is present but null, and the code can be read only from the
    // inbox.
    expect(other.reply.data.smsCode).toBeNull();
    expect(other.reply.data.smsCodeType).toBe(1);
    expect(await inboxCode(FIXTURE_PHONES.verified)).toMatch(/^\d{6}$/);
  });

  // One number has ten digits, one has eleven but starts with 12, and one is not numeric. The
  // empty inbox shows that the refusal came before a code was made.
  it.each(['1380013800', '12800138000', 'abc'])('refuses the number %s', async (phone) => {
    const reply = (await t.post('smsCode.ashx', { action: 'SendCode', phoneNum: phone, smsCodeType: '1' })).json();
    expect(reply).toMatchObject({ code: 1, messages: '手机号码不正确' });
    expect(await t.control.smsInbox(phone)).toEqual([]);
  });
});

describe('CheckSmsCode', () => {
  it('logs a known member in (type 1, a working token) and uses a code once', async () => {
    const { id } = await sendCode(FIXTURE_PHONES.verified);
    const code = await inboxCode(FIXTURE_PHONES.verified);
    const reply = await check(id, code);
    expect(reply.code).toBe(0);
    expect(reply.data.smsCodeType).toBe(1);
    // Uses the token straight away, to prove that it belongs to the member whose number was
    // checked.
    const me = (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, reply.data.token)).json();
    expect((me.data as Loose).phoneNum).toBe(FIXTURE_PHONES.verified);
    expect((await check(id, code)).code).not.toBe(0);
  });

  it('answers type 3 without a token for a new number', async () => {
    const { id } = await sendCode('15012345678');
    const reply = await check(id, await inboxCode('15012345678'));
    expect(reply.code).toBe(0);
    expect(reply.data.smsCodeType).toBe(3);
    // Nobody is registered under this number, so there is no account to log in to; type 3 tells
    // the app to register first.
    expect(reply.data.token).toBeUndefined();
  });

  it('refuses a wrong code, then locks the code after the last allowed try', async () => {
    const { id } = await sendCode(FIXTURE_PHONES.verified);
    const code = await inboxCode(FIXTURE_PHONES.verified);
    const wrong = code === '000000' ? '111111' : '000000';
    // Runs one time fewer than the limit, because the try after the loop is the last allowed one.
    // With a limit of 5 there would be four plain refusals, and the fifth would already give the
    // lock message.
    for (let i = 1; i < SMS_MAX_WRONG_TRIES; i++) {
      const r = await check(id, wrong);
      expect(r.code).not.toBe(0);
      expect(r.messages).toContain('验证码错误');
    }
    expect((await check(id, wrong)).messages).toBe('验证码错误次数过多，请重新获取');
    // Even the right code fails now, so the lock applies to the code and not just to wrong
    // guesses.
    expect((await check(id, code)).code).not.toBe(0);
  });

  it('refuses an expired code', async () => {
    const { id } = await sendCode(FIXTURE_PHONES.verified);
    const code = await inboxCode(FIXTURE_PHONES.verified);
    // One second past the lifetime, so that the correct code fails for its age alone.
    await t.control.advanceClock(SMS_CODE_TTL_MS + 1000);
    expect(await check(id, code)).toMatchObject({ code: 1, messages: '验证码已过期，请重新获取' });
  });

  it('accepts only the id of the latest SendCode for the number', async () => {
    const first = await sendCode(FIXTURE_PHONES.verified);
    const firstCode = await inboxCode(FIXTURE_PHONES.verified);
    // Without this wait the second SendCode would be refused as too soon, and sendCode would fail
    // on its own check.
    await t.control.advanceClock(SMS_RESEND_GAP_MS);
    const second = await sendCode(FIXTURE_PHONES.verified);
    const secondCode = await inboxCode(FIXTURE_PHONES.verified);
    // The first id is dead with its own code and also with the new one. The new pair is checked
    // last, because a success would use it up, and it must still work after the two failures.
    expect((await check(first.id, firstCode)).code).not.toBe(0);
    expect((await check(first.id, secondCode)).code).not.toBe(0);
    expect((await check(second.id, secondCode)).code).toBe(0);
  });
});

describe('registration after a type-3 check', () => {
  it('registers only a number verified by SMS, with its own uploaded avatar', async () => {
    const phone = '15012345678';
    // Carries no SMS code: the server has to remember by phone number that a check succeeded. The
    // same body is posted before and after that check to show the difference.
    const body = {
      action: 'Register1',
      birthday: '1996-5-4',
      height: '170',
      phoneNum: phone,
      picture: 'x',
      sex: '女',
      userName: '新人',
      agentId: '1',
    };
    expect((await t.post('UserInfo.ashx', body)).json().code).not.toBe(0);
    const { id } = await sendCode(phone);
    await check(id, await inboxCode(phone));
    // No avatar of this number was uploaded: refused.
    expect((await t.post('UserInfo.ashx', body)).json()).toMatchObject({ code: 1, messages: '请先上传头像' });

    // The key contains the phone number, which ties the uploaded avatar to the number being
    // registered.
    const key = `ava/${phone}_0f8e6c3a-0b1f-11ee-be56-0242ac120002.jpg`;
    const uploaded = await upload(t.sb.ossUrl, {
      key,
      file: solidPng(8, 8, [90, 90, 90]),
      keyId: t.keys.ossAccessKeyId,
      secret: t.keys.ossAccessKeySecret,
      callbackUrl: `${t.sb.businessUrl}/pages/OssCallBack.aspx`,
      callbackFields: callbackFields(key),
    });
    // Registration takes the URL from the upload's reply, so the upload and its callback must be
    // finished first.
    const registered = (await t.post('UserInfo.ashx', { ...body, picture: uploaded.json().url })).json();
    expect(registered).toMatchObject({ code: 0 });
    const me = (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, registered.token as string)).json()
      .data as Loose;
    // The height was sent as the text '170' and is stored as a number.
    expect(me).toMatchObject({ phoneNum: phone, userName: '新人', height: 170, isRealName: false });
    expect(me.userAvaPics.ava).toBe(uploaded.json().url);
    // The verification is used up by the registration.
    expect((await t.post('UserInfo.ashx', body)).json().code).toBe(1);
  });
});
