// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_PHONES, FIXTURE_USER_IDS } from '../client.ts';
import { pngToJpeg } from '../assets.ts';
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
      {
        // Valid for an hour from now (the sandbox's clock), whatever the day: only the size is wrong.
        policyText: JSON.stringify({
          expiration: new Date(Date.now() + 3_600_000).toISOString(),
          conditions: [['content-length-range', 0, 10]],
        }),
      },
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

// ---- what the callback files, and how the store serves it ----------------------------------------

const bytes = (...parts: (string | number[] | Uint8Array)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

/** The start of a WebM file as the browser's recorder writes it: the EBML header, then a segment. */
const webm = bytes(
  [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04],
  [0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84],
  'webm',
  [0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02, 0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff],
);
/** The first page of an Ogg Opus file. */
const ogg = bytes('OggS', [0, 2], new Uint8Array(20), [1, 19], 'OpusHead', [1, 1, 0x38, 1, 0x80, 0xbb, 0, 0, 0, 0, 0]);
/** Two ADTS frames of AAC (LC, 44.1 kHz, stereo), as the phone shells record. */
const adtsFrame = (length: number) =>
  bytes(
    [0xff, 0xf1, 0x50, 0x80 | ((length >> 11) & 3), (length >> 3) & 0xff, ((length & 7) << 5) | 0x1f, 0xfc],
    new Uint8Array(length - 7),
  );
const aac = bytes(adtsFrame(24), adtsFrame(24));
const jpeg = pngToJpeg(solidPng(16, 12, [30, 120, 200]));
const html = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';

describe('the callback files only pictures as pictures, and the voice as a recording', () => {
  const phone = FIXTURE_PHONES.verified;

  it.each([
    ['an HTML page', `ava/${phone}_h.png`, bytes(html), '图片格式不正确'],
    [
      'an SVG with a script',
      `life/${phone}_s.png`,
      bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      '图片格式不正确',
    ],
    ['empty bytes', `ava/${phone}_e.jpg`, bytes(), '图片格式不正确'],
    [
      'an executable (ELF)',
      `ava/${phone}_x.png`,
      bytes([0x7f], 'ELF', [2, 1, 1, 0], new Uint8Array(56)),
      '图片格式不正确',
    ],
    ['an executable (PE)', `letter/${phone}_x.png`, bytes('MZ', new Uint8Array(62), 'PE\0\0'), '图片格式不正确'],
    ['a PNG signature before a page', `ava/${phone}_p.png`, bytes(picture.subarray(0, 8), html), '图片格式不正确'],
    ['a cut-off PNG', `life/${phone}_c.png`, picture.subarray(0, picture.length - 20), '图片格式不正确'],
    ['a JPEG start before a page', `ava/${phone}_j.jpg`, bytes([0xff, 0xd8, 0xff, 0xe0], html), '图片格式不正确'],
    ['a recording as an avatar', `ava/${phone}_r.png`, webm, '图片格式不正确'],
    ['a picture as the voice', `voice/${phone}_v.webm`, picture, '录音格式不正确'],
    ['an HTML page as the voice', `voice/${phone}_h.webm`, bytes(html), '录音格式不正确'],
  ])('refuses %s with its failure reply, stores nothing and changes nobody', async (_label, key, file, messages) => {
    const before = (await me()).userAvaPics;
    const r = await appUpload(key, { voiceTime: '9' }, { file });
    expect(r.status).toBe(200);
    expect(r.json()).toEqual({ id: null, url: null, status: 'FAIL', messages });
    expect((await me()).userAvaPics).toEqual(before);
    expect(await t.control.objects()).toEqual([]);
    expect((await fetch(`${t.sb.ossUrl}/${key}`)).status).toBe(404);
  });

  it.each([
    ['a PNG avatar', `ava/${phone}_ok.png`, picture, 'image/png'],
    ['a PNG under a .jpg name', `ava/${phone}_ok.jpg`, picture, 'image/png'],
    ['a JPEG life photo', `life/${phone}_ok.jpg`, jpeg, 'image/jpeg'],
    ['a PNG letter', `letter/${phone}_ok.png`, picture, 'image/png'],
    ['a WebM voice', `voice/${phone}_ok.webm`, webm, 'audio/webm'],
    ['an Ogg voice', `voice/${phone}_ok.ogg`, ogg, 'audio/ogg'],
    ['an AAC voice', `voice/${phone}_ok.aac`, aac, 'audio/aac'],
  ])('files %s and serves it as its content, never sniffed', async (_label, key, file, type) => {
    const r = await appUpload(key, { lifeType: '2', voiceTime: '9' }, { file });
    expect(r.json()).toMatchObject({ status: 'OK', url: `${t.sb.ossUrl}/${key}` });
    const served = await fetch(r.json().url as string);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(file))).toBe(true);
  });

  it('serves what was stored without a callback by its bytes too: a page under a picture name is no page', async () => {
    const key = `ava/${phone}_plain.png`;
    const r = await appUpload(key, {}, { file: bytes(html), callbackUrl: undefined });
    expect(r.status).toBe(200);
    const served = await fetch(`${t.sb.ossUrl}/${key}`);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the fixture files by their bytes as well', async () => {
    for (const [key, type] of [
      ['samples/face-red.png', 'image/png'],
      ['samples/face-red.jpg', 'image/jpeg'],
      ['voice/13800138000_fixture-1001.wav', 'audio/wav'],
      ['samples/not-a-picture.jpg', 'application/octet-stream'],
    ]) {
      const served = await fetch(`${t.sb.ossUrl}/${key}`);
      expect([key, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([
        key,
        type,
        'nosniff',
      ]);
    }
  });
});
