// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_PHONES, FIXTURE_USER_IDS } from '../client.ts';
import { withCheckChar } from '../idcard.ts';
import { portraitPng, solidPng } from '../png.ts';
import { callbackFields, sandboxSuite, toReply, upload, type Loose } from './helpers.ts';

const t = sandboxSuite();

/**
 * Nothing is returned because the ticket lives on the server, tied to the phone number. The steps
 * must run in this order: the check needs the id from the first reply and the code read through
 * the control client.
 */
async function registrationTicket(phone: string): Promise<void> {
  const sent = (await t.post('smsCode.ashx', { action: 'SendCode', phoneNum: phone, smsCodeType: '1' })).json();
  const code = (await t.control.latestSmsCode(phone))!.code;
  const checked = (await t.post('smsCode.ashx', { action: 'CheckSmsCode', id: sent.data.id, smsCode: code })).json();
  // The request was sent with type 1, yet a passed check reports type 3.
  expect(checked.data.smsCodeType).toBe(3);
}

/**
 * The image comes in as base64 text rather than bytes, so a caller can alter the encoding itself,
 * as the line break tests do.
 */
async function personVerify(image: string, name: string, idCardNo: string): Promise<Loose> {
  const q = `grant_type=client_credentials&client_id=${t.keys.faceClientId}&client_secret=${t.keys.faceClientSecret}`;
  const tok = (await toReply(await fetch(`${t.sb.faceUrl}/oauth/2.0/token?${q}`, { method: 'POST' }))).json();
  const r = await fetch(`${t.sb.faceUrl}/rest/2.0/face/v3/person/verify?access_token=${tok.access_token as string}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ image, image_type: 'BASE64', id_card_number: idCardNo, name }),
  });
  return (await toReply(r)).json();
}

function uploadFor(key: string): Promise<Loose> {
  // Key id and secret are the right ones, so a FAIL read from this reply is the callback's answer
  // and not a signature refusal.
  return upload(t.sb.ossUrl, {
    key,
    file: solidPng(8, 8, [200, 30, 30]),
    keyId: t.keys.ossAccessKeyId,
    secret: t.keys.ossAccessKeySecret,
    callbackUrl: `${t.sb.businessUrl}/pages/OssCallBack.aspx`,
    callbackFields: callbackFields(key),
  }).then((r) => r.json());
}

describe('uploads before registration', () => {
  const phone = '15012345678';
  // The digit n completes the last 12-character group of the name, so each attempt gets its own
  // object: key('ava', 1) ends in 024200000001.jpg.
  const key = (folder: string, n: number) => `${folder}/${phone}_0f8e6c3a-0b1f-11ee-be56-02420000000${n}.jpg`;

  it('takes an avatar only while the number holds a live registration ticket, and nothing else', async () => {
    // No ticket: refused, and the object is not kept.
    expect(await uploadFor(key('ava', 1))).toMatchObject({ status: 'FAIL', messages: '请先通过短信验证手机号码' });
    expect((await t.control.objects()).map((o) => o.key)).not.toContain(key('ava', 1));

    await registrationTicket(phone);
    // The ticket covers the ava folder only, and the message differs from the one for a missing
    // ticket. The avatar accepted next shows that this refusal doesn't use the ticket up.
    expect(await uploadFor(key('life', 2))).toMatchObject({ status: 'FAIL', messages: '请先注册' });
    const avatar = await uploadFor(key('ava', 3));
    expect(avatar.status).toBe('OK');

    // The ticket runs out after 30 minutes: no more avatars.
    await t.control.advanceClock(31 * 60_000);
    expect(await uploadFor(key('ava', 4))).toMatchObject({ status: 'FAIL', messages: '请先通过短信验证手机号码' });
  });

  it('still takes every folder for a member', async () => {
    // This number belongs to a fixture member, so no ticket is requested first.
    expect((await uploadFor(`life/${FIXTURE_PHONES.unverified}_x1.jpg`)).status).toBe('OK');
  });
});

describe('UpdateRealName needs the same member check of the same pair', () => {
  const idCardNo = withCheckChar('43010219900307123');
  const face = portraitPng(60, 80, [128, 128, 128]).toString('base64');

  // The match goes straight to the face cloud without a member's token; only the name and number
  // can link it to a later update.
  const faceMatch = (name = '陈浩') => personVerify(face, name, idCardNo);
  const op = async (userId: number, action: string, realName = '陈浩') => {
    // Each call logs in again, so the test carries nothing from a check to the following update:
    // the server has to remember it for the member.
    const { token } = await t.control.login({ userId });
    return (await t.post('UserInfo.ashx', { action, idCardNo, realName }, token)).json();
  };
  const me = FIXTURE_USER_IDS.unverified;
  const other = 1003;

  // Only the last row checks the same pair as the same member. The void drops the reply, which
  // keeps each step a Promise<void>.
  it.each<[string, () => Promise<void>, number, string]>([
    ['no check at all', async () => {}, 1, '请先完成身份信息校验'],
    [
      'a check by another member',
      async () => void (await op(other, 'CheckRealNameIDCardNo')),
      1,
      '请先完成身份信息校验',
    ],
    [
      'a check of another name',
      async () => void (await op(me, 'CheckRealNameIDCardNo', '陈浩浩')),
      1,
      '请先完成身份信息校验',
    ],
    ['a check of the pair', async () => void (await op(me, 'CheckRealNameIDCardNo')), 0, '实名认证成功'],
  ])('after %s', async (_name, before, code, messages) => {
    await before();
    // The face match succeeds in all rows, so a refusal below can only come from the missing or
    // different check.
    expect((await faceMatch()).error_code).toBe(0);
    expect(await op(me, 'UpdateRealName')).toMatchObject({ code, messages });
  });

  it('a refused check leaves the face match in place; a used check does not serve twice', async () => {
    expect((await faceMatch()).error_code).toBe(0);
    expect((await op(me, 'UpdateRealName')).code).toBe(1);
    await op(me, 'CheckRealNameIDCardNo');
    // No new face match was made since the refused attempt, so this success shows that the first
    // one was kept.
    expect((await op(me, 'UpdateRealName')).code).toBe(0);
    // A fresh match is in place again, yet the update is refused: the earlier success used up the
    // check.
    expect((await faceMatch()).error_code).toBe(0);
    expect(await op(me, 'UpdateRealName')).toMatchObject({ code: 1, messages: '请先完成身份信息校验' });
  });
});

describe('person verification refuses line breaks', () => {
  it.each([
    ['LF', '\n', 222203],
    ['CR LF', '\r\n', 222203],
    ['none', '', 0],
  ])('%s', async (_name, breakText, errorCode) => {
    const b64 = portraitPng(60, 80, [128, 128, 128]).toString('base64');
    // The break goes in after 40 characters, ten whole base64 groups of four, so no group is torn.
    // With an empty break the two slices join to the original text, which must pass.
    const image = `${b64.slice(0, 40)}${breakText}${b64.slice(40)}`;
    const reply = await personVerify(image, '陈浩', withCheckChar('43010219900307123'));
    expect(reply.error_code).toBe(errorCode);
  });
});
