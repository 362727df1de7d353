// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pngToJpeg } from '../assets.ts';
import { FIXTURE_USER_IDS } from '../client.ts';
import { withCheckChar } from '../idcard.ts';
import { portraitPng, solidPng, type Rgb } from '../png.ts';
import { sandboxSuite, toReply, type Reply, type Loose } from './helpers.ts';
import { pngBomb, pngOfClaimedSize } from './media.ts';

/**
 * Exercises the sandbox's face service over HTTP: a test gets an access token, then calls a face
 * endpoint with that token in the query string. One sandbox serves the whole suite and is reset
 * before each test, so a scripted score or recorded request does not carry over. The shared object
 * stays empty until beforeAll has run, so it can be read inside tests but not while their tables
 * are built. The last test also involves the business server, whose answer depends on the face
 * score.
 */
const t = sandboxSuite();

function tokenUrl(id: string, secret: string): string {
  const q = `grant_type=client_credentials&client_id=${encodeURIComponent(id)}&client_secret=${encodeURIComponent(secret)}`;
  return `${t.sb.faceUrl}/oauth/2.0/token?${q}`;
}

async function faceToken(): Promise<string> {
  const r = await toReply(await fetch(tokenUrl(t.keys.faceClientId, t.keys.faceClientSecret), { method: 'POST' }));
  return r.json().access_token as string;
}

/**
 * The token travels in the query string, separately from headers, which are spread last and so can
 * add to the content type or replace it.
 */
async function postFace(
  path: string,
  accessToken: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return toReply(
    await fetch(`${t.sb.faceUrl}${path}?access_token=${encodeURIComponent(accessToken)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: JSON.stringify(body),
    }),
  );
}

/**
 * Wraps the single image in an array, whereas person/verify below is sent a plain object.
 */
function faceverify(accessToken: string, image: Buffer, headers?: Record<string, string>): Promise<Reply> {
  return postFace(
    '/rest/2.0/face/v3/faceverify',
    accessToken,
    [{ image: image.toString('base64'), image_type: 'BASE64', face_field: 'face_type,probability' }],
    headers,
  );
}

describe('token', () => {
  // The credentials are functions because this table is built during collection, before beforeAll
  // has filled t; reading t.keys directly here would throw.
  it.each([
    ['the right id and secret', () => [t.keys.faceClientId, t.keys.faceClientSecret], true],
    ['a wrong id', () => ['wrongclientid000000000000', t.keys.faceClientSecret], false],
    ['a wrong secret', () => [t.keys.faceClientId, 'wrongsecret'], false],
  ])('with %s', async (_label, creds, good) => {
    const [id, secret] = creds();
    const r = await toReply(await fetch(tokenUrl(id, secret), { method: 'POST' }));
    // A refusal also arrives with status 200, so only the body tells the two outcomes apart.
    expect(r.status).toBe(200);
    const body = r.json();
    if (good) {
      expect(body.access_token).toMatch(/\S{20,}/);
      // 30 days in seconds: 30 x 86400 = 2592000.
      expect(body.expires_in).toBe(2592000);
      expect(body.error).toBeUndefined();
    } else {
      expect(body.error).toBe('invalid_client');
      expect(body.access_token).toBeUndefined();
    }
  });
});

describe('faceverify colour rule', () => {
  const red: Rgb = [210, 40, 40];
  it.each([
    ['a red PNG', portraitPng(120, 160, red), 'human', '0.95'],
    ['a red JPEG, cropped and recompressed', pngToJpeg(solidPng(90, 70, red), 40), 'human', '0.95'],
    ['a green PNG', portraitPng(120, 160, [40, 180, 60]), 'human', '0.9'],
    ['a grey PNG', portraitPng(120, 160, [128, 128, 128]), 'human', '0.99'],
    ['a black PNG', solidPng(40, 40, [5, 5, 5]), 'cartoon', '0.97'],
  ])('%s is seen as %s with probability %s', async (_label, image, type, probability) => {
    const r = await faceverify(await faceToken(), image);
    expect(r.status).toBe(200);
    const body = r.json() as Loose;
    expect(body.error_code).toBe(0);
    expect(body.result.face_list[0].face_type).toEqual({ type, probability: Number(probability) });
    // The table holds the probability as a string so that its exact digits can be matched in the
    // raw reply. Parsing would hide the difference between 1.0 and 1, which the next check needs.
    expect(r.text).toContain(`"face_type":{"type":"${type}","probability":${probability}}`);
    expect(r.text).toContain('"face_probability":1.0');
    expect(body.log_id).toBeGreaterThan(2 ** 31);
  });

  it('finds no face in a blue picture (222202)', async () => {
    const body = (await faceverify(await faceToken(), portraitPng(120, 160, [40, 60, 210]))).json();
    expect(body.error_code).toBe(222202);
  });

  it('does not see a face in a PNG whose data inflates past its 1 x 1 header (a bomb), nor in one claiming 100000 x 100000', async () => {
    const tok = await faceToken();
    // A 1 x 1 truecolour image needs 4 bytes (a filter byte and three samples), yet the first
    // picture inflates to 67108864. The second has the opposite mismatch: one byte for a huge
    // canvas. Both must fail as images, not as pictures without a face (222202).
    for (const picture of [await pngBomb(64 * 1024 * 1024), pngOfClaimedSize()]) {
      expect((await faceverify(tok, picture)).json()).toMatchObject({
        error_code: 222203,
        error_msg: 'image check fail',
      });
    }
  });

  it.each([
    ['no token', ''],
    ['an unknown token', '24.bogus'],
  ])('refuses %s with error 110', async (_label, tok) => {
    const body = (await faceverify(tok, solidPng(4, 4, [1, 2, 3]))).json();
    expect(body).toMatchObject({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
  });

  it('records whether business token headers reached the face cloud', async () => {
    const tok = await faceToken();
    await faceverify(tok, solidPng(4, 4, [128, 128, 128]));
    await faceverify(tok, solidPng(4, 4, [128, 128, 128]), { authorization: 'Bearer x', token: 'x' });
    // The action filter leaves out the token request, and the rows are expected in sending order.
    const seen = (await t.control.requests({ peer: 'face', action: 'faceverify' })).map((r) => [
      r.hasAuthorization,
      r.hasToken,
    ]);
    expect(seen).toEqual([
      [false, false],
      [true, true],
    ]);
  });
});

describe('person verification', () => {
  const idCardNo = withCheckChar('11010119900307123');
  const body = (image: Buffer) => ({
    image: image.toString('base64'),
    image_type: 'BASE64',
    id_card_number: idCardNo,
    name: '陈浩',
  });

  it('answers the scripted score as a float and lets the business server store a matched pair only', async () => {
    const face = portraitPng(60, 80, [128, 128, 128]);
    const updateRealName = async () => {
      const { token } = await t.control.login({ userId: FIXTURE_USER_IDS.unverified });
      await t.post('UserInfo.ashx', { action: 'CheckRealNameIDCardNo', idCardNo, realName: '陈浩' }, token);
      return (await t.post('UserInfo.ashx', { action: 'UpdateRealName', idCardNo, realName: '陈浩' }, token)).json();
    };

    await t.control.setFaceScore(79.9);
    const low = await postFace('/rest/2.0/face/v3/person/verify', await faceToken(), body(face));
    expect(low.json()).toMatchObject({ error_code: 0, result: { score: 79.9 } });
    // UpdateRealName sends no score, so its outcome rests on the verify call made just before it.
    // Keep that order.
    expect((await updateRealName()).code).toBe(1);

    // Drops the scripted 79.9, so the next verification answers 90.0. That is matched as text
    // because JSON.parse would turn it into 90.
    await t.control.reset();
    const high = await postFace('/rest/2.0/face/v3/person/verify', await faceToken(), body(face));
    expect(high.text).toContain('"score":90.0');
    expect((await updateRealName()).code).toBe(0);
  });
});
