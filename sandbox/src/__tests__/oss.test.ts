// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_PHONES, FIXTURE_USER_IDS } from '../client.ts';
import { pngToJpeg } from '../assets.ts';
import { solidPng } from '../png.ts';
import { MAX_UPLOAD_BYTES } from '../oss.ts';
import { callbackFields, sandboxSuite, toReply, upload, type Loose } from './helpers.ts';
import {
  aac,
  adtsFrame,
  appFiles,
  bytes,
  html,
  jpegHeaders,
  oggOpus,
  pngBomb,
  pngOfClaimedSize,
  pngOfRandomData,
  withWrongChecksums,
} from './media.ts';

/**
 * Checks the path of an upload through the sandbox: a signed form goes to the object store, the
 * store calls back the business server, and that server's answer decides whether the file is kept
 * and recorded on the member. Most tests therefore look at several places: the upload's reply, the
 * member's data, the list of stored objects and sometimes the object's own address. The sandbox is
 * reset before each test and the verified member is then logged in again, so tests share no
 * uploads. Table data is built before the sandbox starts and uses only imported constants and
 * generated bytes.
 */
const t = sandboxSuite();
let token: string;
const picture = solidPng(8, 8, [200, 30, 30]);

// sandboxSuite() has already registered its reset, and this login has to come after it so that the
// token belongs to the state the test will use.
beforeEach(async () => {
  token = (await t.control.login({ userId: FIXTURE_USER_IDS.verified })).token;
});

/**
 * A function, because t.sb does not exist yet when this module is loaded.
 */
const callbackUrl = () => `${t.sb.businessUrl}/pages/OssCallBack.aspx`;

/**
 * Builds a valid avatar, life, letter or voice upload from the key alone, since callbackFields()
 * takes the folder from the part before the first slash. extra changes only the callback's fields.
 * over is spread last, so a test can break exactly one thing, such as the secret; an explicit
 * callbackUrl of undefined also wins over the default and makes upload() omit the callback.
 */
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

/**
 * Reads the member's current data from the business server. The verified member reuses the token
 * from beforeEach, while another id costs a fresh login, so the caller sees that member's own
 * view.
 */
async function me(userId: number = FIXTURE_USER_IDS.verified): Promise<Loose> {
  const tok = userId === FIXTURE_USER_IDS.verified ? token : (await t.control.login({ userId })).token;
  return (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, tok)).json().data;
}

describe('signed upload', () => {
  it('stores the file, records it on the member and relays the callback answer', async () => {
    const key = `ava/${FIXTURE_PHONES.verified}_7d3c2a4e-0b1f-11ee-be56-0242ac120002.jpg`;
    // Has to be read before the upload, which replaces this id with a new one.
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
    // Exactly one key is expected, because the list holds uploads only: it is empty after a reset
    // even though fixture files can be fetched from the store.
    expect((await t.control.objects()).map((o) => o.key)).toEqual([key]);
  });

  it('keeps a caption with "&" and "=" as one value', async () => {
    const key = `life/${FIXTURE_PHONES.verified}_a1.jpg`;
    // The callback body is itself form-encoded, so the caption's & and = travel as %26 and %3D. If
    // they were split before decoding, the caption would end at the first & and the rest would
    // become another field. The numeric fields go out as strings and come back as numbers.
    const r = await appUpload(key, { explain: '猫&狗=朋友', lifeType: '4', orderBy: '3' });
    expect(r.json().status).toBe('OK');
    const life = (await me()).userAvaPics.lifes.find((l: Loose) => l.id === r.json().id);
    expect(life).toMatchObject({ explain: '猫&狗=朋友', type: 4, orderBy: 3 });
  });

  // Each row spoils one thing and leaves the rest valid. The two policy rows are still signed with
  // the right secret, because upload() signs whatever policy text it is given, so the refusal
  // comes from the policy's content and not from the signature. In the size row the limit is 10
  // bytes, which the PNG signature and the first chunk's length field (8 + 4) already exceed.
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
    // Only the host and port differ from the real callback address; the path is the same. The
    // empty callback log below shows that the business server was not contacted, and the unchanged
    // avatar id that nothing was recorded.
    const r = await appUpload(key, {}, { callbackUrl: 'http://127.0.0.1:9/pages/OssCallBack.aspx' });
    expect(r.status).toBe(203);
    expect(r.text).toContain('<Code>CallbackFailed</Code>');
    expect((await me()).userAvaPics.avaId).toBe(before);
    expect(await t.control.requests({ peer: 'callback' })).toEqual([]);
  });

  it('refuses a callback that does not come from the object store', async () => {
    const key = `ava/${FIXTURE_PHONES.verified}_z.jpg`;
    // Sends the same fields the store would send, but directly, without the store's signature.
    // Correct fields alone must not be enough.
    const res = await fetch(callbackUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(callbackFields(key)).toString(),
    });
    expect(res.status).toBe(403);
    expect((await toReply(res)).json().status).not.toBe('OK');
  });
});

describe('a callback replayed', () => {
  /** Uploads an avatar and keeps the signed callback the store sent, as someone on the wire would. */
  async function avatarWithCallback(name: string): Promise<{ id: string; callback: Request }> {
    const sent: Request[] = [];
    // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    // The sandbox runs in this same process, so the store's own call to the business server passes
    // through this spy as well as the test's upload. Only the callback path is recorded.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const request = new Request(input, init);
      // A request body can be read once. The clone is kept for the replay while the original is
      // sent on and used up.
      if (new URL(request.url).pathname === '/pages/OssCallBack.aspx') sent.push(request.clone());
      return realFetch(request);
    });
    try {
      const r = await appUpload(`ava/${FIXTURE_PHONES.verified}_${name}.png`);
      expect(r.json().status).toBe('OK');
      expect(sent).toHaveLength(1);
      return { id: r.json().id as string, callback: sent[0] };
    } finally {
      // Runs even when an expectation above fails, so that a patched fetch does not leak into
      // later tests.
      spy.mockRestore();
    }
  }

  it('is taken once per uploaded object: sent again it fails and changes nothing', async () => {
    const first = await avatarWithCallback('first');
    const second = await avatarWithCallback('second');
    // Taken after both uploads, so any difference found later can come only from the replays.
    const before = await t.control.state();
    expect((await me()).userAvaPics.avaId).toBe(second.id);

    // Replays one callback whose avatar has since been replaced and one whose avatar is current.
    // Accepting the first again would bring the old avatar back, which the id check after the loop
    // would show.
    for (const { callback } of [first, second]) {
      const again = await toReply(await fetch(callback));
      // The refusal is in the body: the HTTP status stays 200, so checking the status alone would
      // miss it.
      expect([again.status, again.json()]).toEqual([
        200,
        { id: null, url: null, status: 'FAIL', messages: '回调已处理' },
      ]);
    }
    expect((await me()).userAvaPics.avaId).toBe(second.id);
    expect((await t.control.state()).media).toEqual(before.media);
  });
});

describe('deleteid', () => {
  // A deleteid naming another member's photo does not fail the upload. It is simply without effect
  // on that photo, so the second half checks both that the upload is OK and that the other member
  // still has it.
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

/** The start of a WebM file as the browser's recorder writes it: the EBML header, then a segment. */
const webmHead = bytes(
  [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04],
  [0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84],
  'webm',
  [0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02, 0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff],
);
const jpeg = pngToJpeg(solidPng(16, 12, [30, 120, 200]));
/**
 * Awaited at module level because the table below needs the finished bytes while tests are being
 * collected.
 */
const bomb = await pngBomb(64 * 1024 * 1024);

describe('the callback files only whole pictures as pictures, and the voice as a whole recording', () => {
  const phone = FIXTURE_PHONES.verified;

  // The expected message follows the folder: voice keys get the recording message, the others the
  // picture message. Some cuts are exact. Removing 20 bytes from the PNG takes its 12-byte end
  // chunk and 8 bytes of the chunk before it. The first 28 bytes of the Ogg file are a 27-byte
  // page header and one length byte announcing the 19-byte OpusHead packet, so HTML then stands
  // where that packet belongs.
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
    ['a PNG with a page after its end chunk', `letter/${phone}_t.png`, bytes(appFiles.letter, html), '图片格式不正确'],
    [
      'a PNG followed by 1 MiB of other bytes',
      `ava/${phone}_m.png`,
      bytes(picture, randomBytes(1 << 20)),
      '图片格式不正确',
    ],
    ['a PNG with every checksum wrong', `ava/${phone}_k.png`, withWrongChecksums(appFiles.letter), '图片格式不正确'],
    ['a PNG whose image data is random bytes', `life/${phone}_r.png`, pngOfRandomData(), '图片格式不正确'],
    [
      'a PNG claiming 100000 x 100000 with one byte of data',
      `ava/${phone}_w.png`,
      pngOfClaimedSize(),
      '图片格式不正确',
    ],
    ['a 1 x 1 PNG whose data inflates to 64 MiB', `ava/${phone}_b.png`, bomb, '图片格式不正确'],
    ['a JPEG start before a page', `ava/${phone}_j.jpg`, bytes([0xff, 0xd8, 0xff, 0xe0], html), '图片格式不正确'],
    ['a JPEG with a page after its end marker', `ava/${phone}_t.jpg`, bytes(appFiles.avatar, html), '图片格式不正确'],
    [
      'a page between a JPEG start and end marker',
      `life/${phone}_f.jpg`,
      bytes([0xff, 0xd8], html, [0xff, 0xd9]),
      '图片格式不正确',
    ],
    [
      "a page as a JPEG's scan, framed by its tables and its end marker",
      `ava/${phone}_g.jpg`,
      bytes(jpegHeaders(appFiles.life), html, [0xff, 0xd9]),
      '图片格式不正确',
    ],
    ['a recording as an avatar', `ava/${phone}_r.png`, appFiles.webm, '图片格式不正确'],
    ['a picture as the voice', `voice/${phone}_v.webm`, picture, '录音格式不正确'],
    ['an HTML page as the voice', `voice/${phone}_h.webm`, bytes(html), '录音格式不正确'],
    [
      'an Ogg page header followed by a page',
      `voice/${phone}_o.ogg`,
      bytes(oggOpus.subarray(0, 28), html),
      '录音格式不正确',
    ],
    ['an Ogg file with a page after it', `voice/${phone}_p.ogg`, bytes(oggOpus, html), '录音格式不正确'],
    [
      'the WebM magic and "webm" followed by a page',
      `voice/${phone}_w.webm`,
      bytes(webmHead.subarray(0, 4), 'webm', html),
      '录音格式不正确',
    ],
    ['a WebM header with no track', `voice/${phone}_n.webm`, webmHead, '录音格式不正确'],
    ['a WebM recording with a page after it', `voice/${phone}_t.webm`, bytes(appFiles.webm, html), '录音格式不正确'],
    [
      'a cut-off WebM recording',
      `voice/${phone}_c.webm`,
      appFiles.webm.subarray(0, appFiles.webm.length - 9),
      '录音格式不正确',
    ],
    [
      'two ADTS frames followed by a page',
      `voice/${phone}_a.aac`,
      bytes(adtsFrame(24), adtsFrame(24), html),
      '录音格式不正确',
    ],
  ])('refuses %s with its failure reply, stores nothing and changes nobody', async (_label, key, file, messages) => {
    const before = (await me()).userAvaPics;
    // voiceTime is sent for every folder, so a voice row is refused for its bytes and not for a
    // missing duration.
    const r = await appUpload(key, { voiceTime: '9' }, { file });
    expect(r.status).toBe(200);
    expect(r.json()).toEqual({ id: null, url: null, status: 'FAIL', messages });
    expect((await me()).userAvaPics).toEqual(before);
    expect(await t.control.objects()).toEqual([]);
    // Asks the store directly as well, since an object could be absent from the list and still be
    // served.
    expect((await fetch(`${t.sb.ossUrl}/${key}`)).status).toBe(404);
  });

  // The expected type comes from the bytes. upload() and callbackFields() declare image/jpeg for
  // every file, recordings included, and one row puts a PNG under a .jpg name, so neither the
  // declared type nor the extension can explain the result.
  it.each([
    ['the canvas avatar (750 x 750 JPEG)', `ava/${phone}_ok.jpg`, appFiles.avatar, 'image/jpeg'],
    ['a life photo (JPEG)', `life/${phone}_ok.jpg`, appFiles.life, 'image/jpeg'],
    ['the signed letter (PNG)', `letter/${phone}_ok.png`, appFiles.letter, 'image/png'],
    ['a small PNG avatar', `ava/${phone}_ok.png`, picture, 'image/png'],
    ['a PNG under a .jpg name', `ava/${phone}_ok2.jpg`, picture, 'image/png'],
    ['a small JPEG life photo', `life/${phone}_ok2.jpg`, jpeg, 'image/jpeg'],
    ["the browser recorder's WebM voice", `voice/${phone}_ok.webm`, appFiles.webm, 'audio/webm'],
    ['an Ogg Opus voice', `voice/${phone}_ok.ogg`, oggOpus, 'audio/ogg'],
    ["the phones' AAC voice (ADTS)", `voice/${phone}_ok.aac`, aac, 'audio/aac'],
  ])('files %s and serves it as its content, never sniffed', async (_label, key, file, type) => {
    const r = await appUpload(key, { lifeType: '2', voiceTime: '9' }, { file });
    expect(r.json()).toMatchObject({ status: 'OK', url: `${t.sb.ossUrl}/${key}` });
    const served = await fetch(r.json().url as string);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(file))).toBe(true);
  });

  it('keeps no upload the callback does not file', async () => {
    const before = (await me()).userAvaPics;
    // No callback at all: nobody would check it.
    const plain = await appUpload(`ava/${phone}_plain.png`, {}, { callbackUrl: undefined });
    expect([plain.status, plain.text]).toEqual([400, expect.stringContaining('<Code>InvalidArgument</Code>')]);
    // A folder the business server does not know.
    const other = await appUpload(`misc/${phone}_o.png`);
    expect(other.json()).toEqual({ id: null, url: null, status: 'FAIL', messages: '不支持的文件夹' });
    // Refused by the callback for another reason: the sixth life photo.
    for (let i = (await me()).userAvaPics.lifes.length; i < 5; i++) {
      // Fills the member up to five life photos, starting from however many the fixture has: with
      // two present, i runs 2, 3, 4 and three uploads follow. The index keeps the keys distinct.
      expect((await appUpload(`life/${phone}_l${i}.png`, { lifeType: '1' })).json().status).toBe('OK');
    }
    const filed = (await t.control.objects()).map((o) => o.key);
    const sixth = await appUpload(`life/${phone}_l6.png`, { lifeType: '1' });
    expect(sixth.json()).toMatchObject({ status: 'FAIL', messages: '最多上传5张生活照' });

    // This comparison covers the sixth photo only, because the list was taken after the first two
    // refusals. The loop below checks all three keys at the store.
    expect((await t.control.objects()).map((o) => o.key)).toEqual(filed);
    for (const key of [`ava/${phone}_plain.png`, `misc/${phone}_o.png`, `life/${phone}_l6.png`]) {
      // The key is part of both arrays so that a failure names the file concerned.
      expect([key, (await fetch(`${t.sb.ossUrl}/${key}`)).status]).toEqual([key, 404]);
    }
    expect((await me()).userAvaPics.ava).toBe(before.ava);
  });

  it('refuses a file above the cap before reading it as anything', async () => {
    // The file exceeds the cap by exactly the length of the small PNG. Zeros after a PNG's end
    // would fail the picture check too, so getting EntityTooLarge instead of the callback's FAIL
    // reply shows that size is judged first.
    const r = await appUpload(`ava/${phone}_big.png`, {}, { file: bytes(picture, new Uint8Array(MAX_UPLOAD_BYTES)) });
    expect([r.status, r.text]).toEqual([400, expect.stringContaining('<Code>EntityTooLarge</Code>')]);
    expect(await t.control.objects()).toEqual([]);
  });
  it('serves the fixture files by their bytes as well', async () => {
    // Nothing is uploaded here, so these files have not passed through a callback. The last row
    // has a .jpg name but no picture content and must be served as plain bytes.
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
