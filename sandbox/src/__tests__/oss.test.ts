// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_PHONES, FIXTURE_USER_IDS } from '../client.ts';
import { solidPng } from '../png.ts';
import { callbackFields, sandboxSuite, toReply, upload, type Loose } from './helpers.ts';

const t = sandboxSuite();
let token: string;
const picture = solidPng(8, 8, [200, 30, 30]);

beforeEach(async () => {
  token = (await t.control.login({ userId: FIXTURE_USER_IDS.verified })).token;
});

const callbackUrl = () => `${t.sb.businessUrl}/pages/OssCallBack.aspx`;

function appUpload(
  key: string,
  extra: Partial<Record<string, string>> = {},
  over: Partial<Parameters<typeof upload>[1]> = {},
) {
  return upload(t.sb.ossUrl, {
    key,
    file: picture,
    keyId: t.keys.ossAccessKeyId,
    secret: t.keys.ossAccessKeySecret,
    callbackUrl: callbackUrl(),
    callbackFields: callbackFields(key, extra),
    ...over,
  });
}

async function me(userId: number = FIXTURE_USER_IDS.verified): Promise<Loose> {
  const tok = userId === FIXTURE_USER_IDS.verified ? token : (await t.control.login({ userId })).token;
  return (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, tok)).json().data;
}

describe('signed upload', () => {
  it('stores the file, records it on the member and relays the callback answer', async () => {
    const key = `ava/${FIXTURE_PHONES.verified}_7d3c2a4e-0b1f-11ee-be56-0242ac120002.jpg`;
    const old = (await me()).userAvaPics.avaId;
    const r = await appUpload(key, { deleteid: old });
    expect(r.status).toBe(200);
    expect(r.contentType).toMatch(/^application\/json/);
    const answer = r.json();
    expect(answer).toMatchObject({ status: 'OK', url: `${t.sb.ossUrl}/${key}` });
    expect(typeof answer.id).toBe('string');
    const stored = await fetch(answer.url as string);
    expect(Buffer.from(await stored.arrayBuffer()).equals(picture)).toBe(true);
    expect((await me()).userAvaPics).toMatchObject({ ava: answer.url, avaId: answer.id });
    expect((await t.control.objects()).map((o) => o.key)).toEqual([key]);
  });

  it('keeps a caption with "&" and "=" as one value', async () => {
    const key = `life/${FIXTURE_PHONES.verified}_a1.jpg`;
    const r = await appUpload(key, { explain: '猫&狗=朋友', lifeType: '4', orderBy: '3' });
    expect(r.json().status).toBe('OK');
    const life = (await me()).userAvaPics.lifes.find((l: Loose) => l.id === r.json().id);
    expect(life).toMatchObject({ explain: '猫&狗=朋友', type: 4, orderBy: 3 });
  });

  it.each([
    ['a wrong secret', { secret: 'wrong-secret' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', { keyId: 'LTAIunknownkeyid0000000' }, 403, 'InvalidAccessKeyId'],
    [
      'an expired policy',
      { policyText: '{"expiration": "2001-01-01T00:00:00.000Z","conditions": []}' },
      403,
      'AccessDenied',
    ],
    [
      'a file over the policy range',
      { policyText: '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 10]]}' },
      400,
      'EntityTooLarge',
    ],
  ])('refuses %s with an XML error and stores nothing', async (_label, over, status, code) => {
    const r = await appUpload(`ava/${FIXTURE_PHONES.verified}_x.jpg`, {}, over);
    expect(r.status).toBe(status);
    expect(r.contentType).toMatch(/xml/);
    expect(r.text).toContain(`<Code>${code}</Code>`);
    expect(await t.control.objects()).toEqual([]);
  });

  it('fails the callback (203 XML) for a callback address that is not the business server', async () => {
    const key = `ava/${FIXTURE_PHONES.verified}_y.jpg`;
    const before = (await me()).userAvaPics.avaId;
    const r = await appUpload(key, {}, { callbackUrl: 'http://127.0.0.1:9/pages/OssCallBack.aspx' });
    expect(r.status).toBe(203);
    expect(r.text).toContain('<Code>CallbackFailed</Code>');
    expect((await me()).userAvaPics.avaId).toBe(before);
    expect(await t.control.requests({ peer: 'callback' })).toEqual([]);
  });

  it('refuses a callback that does not come from the object store', async () => {
    const key = `ava/${FIXTURE_PHONES.verified}_z.jpg`;
    const res = await fetch(callbackUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(callbackFields(key)).toString(),
    });
    expect(res.status).toBe(403);
    expect((await toReply(res)).json().status).not.toBe('OK');
  });
});

describe('deleteid', () => {
  it('removes the replaced object of the same member only', async () => {
    const mine = (await me()).userAvaPics.lifes[0].id;
    const theirs = (await me(1003)).userAvaPics.lifes[0].id;

    const own = await appUpload(`life/${FIXTURE_PHONES.verified}_b1.jpg`, { deleteid: mine, lifeType: '1' });
    expect(own.json().status).toBe('OK');
    const lifeIds = (await me()).userAvaPics.lifes.map((l: Loose) => l.id);
    expect(lifeIds).not.toContain(mine);
    expect(lifeIds).toContain(own.json().id);

    const foreign = await appUpload(`life/${FIXTURE_PHONES.verified}_b2.jpg`, { deleteid: theirs, lifeType: '1' });
    expect(foreign.json().status).toBe('OK');
    expect((await me(1003)).userAvaPics.lifes.map((l: Loose) => l.id)).toContain(theirs);
  });
});
