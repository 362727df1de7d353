import { beforeEach, describe, expect, it } from 'vitest';
import { HttpManager, HttpTimeoutError } from '../HttpManager';
import type { LocalDataStore } from '../LocalDataStore';
import { isJsonObject, isLosslessNumber } from '../JsonCodec';
import { LocalFiles } from '../../platform/LocalFiles';
import { PHONES, USER_IDS, freshApp, recordToasts, startDripServer, sandboxSuite } from '../../test/harness';

const suite = sandboxSuite();

let store: LocalDataStore;
let toasts: string[];
const http = () => HttpManager.getInstance();

beforeEach(async () => {
  toasts = recordToasts();
  store = await freshApp({ isLogin: 'true' });
  // Several cases shorten these limits on the shared instance; without this line the short values
  // would carry over into the next case.
  http().setTimeouts({ requestMs: 5000, downloadMs: 25000 });
  for (const v of Object.values(suite.sb.keys)) suite.logs.secrets.add(v);
  suite.logs.secrets.add(PHONES.verified).add('林小雨').add('REQ-BODY-5521').add('REPLY-BODY-7781');
});

async function signIn(): Promise<string> {
  const { token } = await suite.sb.control.login({ userId: USER_IDS.verified });
  suite.logs.secrets.add(token);
  store.setString('KEY_USER_TOKEN', token);
  return token;
}

describe('HttpManager.post', () => {
  it('sends the stored token with the very next request, and an empty one when none is stored', async () => {
    const anonymous = await http().post('UserInfo.ashx', { body: { action: 'GetUserInfo', probe: 'REQ-BODY-5521' } });
    expect(anonymous?.statusCode).toBe(200);
    // When the body is no JSON object this expression gives false, so the case fails on the
    // comparison instead of throwing on the property access.
    expect(isJsonObject(anonymous!.data) && anonymous!.data['messages']).toBe('token数值有误');

    await signIn();
    const reply = await http().post('UserInfo.ashx', { body: { action: 'GetUserInfo' } });
    const data = isJsonObject(reply?.data) ? reply!.data['data'] : undefined;
    expect(isJsonObject(data) && data['userId']).toBe(USER_IDS.verified);
    expect(isJsonObject(data) && data['height']).toBe(165);

    const seen = await suite.sb.control.requests({ peer: 'business', action: 'GetUserInfo' });
    // The first request had no stored token and still shows both headers: they are sent with an
    // empty value rather than left out.
    expect(seen.map((r) => [r.hasAuthorization, r.hasToken])).toEqual([
      [true, true],
      [true, true],
    ]);
    expect(seen[0].path).toBe('/httpService/UserInfo.ashx');
  });

  it.each([
    ['JSON', 'application/json; charset=utf-8', 200, 'decoded'],
    ['JSON sent as text/plain', 'text/plain; charset=utf-8', 200, 'text'],
    ['broken JSON', 'application/json', 200, 'none'],
    ['status 500', 'application/json', 500, 'none'],
  ] as const)('%s: reply %s', async (_label, contentType, status, expected) => {
    // Only the broken JSON row gets the cut-off text. The status 500 row carries a well-formed
    // body, so its undefined reply can come only from the status.
    const rawBody =
      expected === 'none' && status === 200 ? '{"code":0,' : '{"code":0,"h":170,"f":170.0,"m":"REPLY-BODY-7781"}';
    await suite.sb.control.script('GetUserInfo', { status, contentType, rawBody });
    const reply = await http().post('UserInfo.ashx', { body: { action: 'GetUserInfo' } });
    if (expected === 'none') {
      expect(reply).toBeUndefined();
    } else if (expected === 'text') {
      expect(reply!.data).toBe(rawBody);
    } else {
      const body = reply!.data;
      expect(isJsonObject(body) && body['h']).toBe(170);
      // As a plain number 170.0 would become 170 and lose its decimal, so the decoder keeps it as
      // a lossless number with its original text; the integer 170 stays an ordinary number.
      const f = isJsonObject(body) ? body['f'] : null;
      expect(isLosslessNumber(f) && f.value).toBe('170.0');
    }
    expect(toasts).toEqual([]);
    expect(String(reply)).not.toContain('REPLY-BODY-7781');
  });

  it('gives up on a server that accepts the request and then says nothing', async () => {
    http().setTimeouts({ requestMs: 400 });
    // The server would answer (with a success) long after the test's own time limit: only the
    // client's time-out can end the request, however slow the machine.
    const delayMs = 20_000;
    await suite.sb.control.script('GetUserInfo', { delayMs, body: { code: 0 } });
    const started = Date.now();
    expect(await http().post('UserInfo.ashx', { body: { action: 'GetUserInfo' } })).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(delayMs);
  });

  it.each([
    ['the business server', 'business', 'GetUserInfo', true],
    ['the face cloud', 'face', 'face:token', false],
  ] as const)('a 401 from %s clears the login token: %s', async (_label, peer, action, clears) => {
    const token = await signIn();
    await suite.sb.control.script(action, { status: 401, body: { error: 'unauthorized' } });
    const path =
      peer === 'business' ? 'UserInfo.ashx' : `${suite.sb.faceUrl}/oauth/2.0/token?grant_type=client_credentials`;
    expect(await http().post(path, { body: { action: 'GetUserInfo' } })).toBeUndefined();

    // Only a 401 from the business server ends the login. One from the face cloud concerns other
    // credentials, so the token stays and no toast shows. The isLogin flag is left as it was in
    // both cases.
    expect(store.getString('KEY_USER_TOKEN')).toBe(clears ? '' : token);
    expect(toasts).toEqual(clears ? ['登陆状态过期，请重新登陆'] : []);
    expect(suite.logs.lines.filter((l) => l === 'Authorization失效, 退出登陆')).toHaveLength(clears ? 1 : 0);
    expect(store.getString('isLogin')).toBe('true');
  });

  it('uses an absolute address unchanged and sends it no login headers; logs no query value', async () => {
    await signIn();
    const { faceClientId, faceClientSecret } = suite.sb.keys;
    const reply = await http().post(
      `${suite.sb.faceUrl}/oauth/2.0/token?grant_type=client_credentials&client_id=${faceClientId}&client_secret=${faceClientSecret}`,
    );
    const body = reply?.data;
    expect(isJsonObject(body) && typeof body['access_token']).toBe('string');
    if (isJsonObject(body)) suite.logs.secrets.add(String(body['access_token']));

    const [seen] = await suite.sb.control.requests({ peer: 'face' });
    expect(seen).toMatchObject({ path: '/oauth/2.0/token', hasAuthorization: false, hasToken: false });
    // The address is logged without its query, and the parameters by name only, because the query
    // carries the client secret.
    expect(suite.logs.lines).toContain(`url = ${suite.sb.faceUrl}/oauth/2.0/token`);
    expect(suite.logs.lines).toContain('params = [grant_type, client_id, client_secret]');
    expect(suite.logs.lines.some((l) => l.startsWith('headers = ') && l.includes('Accept'))).toBe(true);
  });
});

describe('HttpManager.downloadFile', () => {
  it('keeps going while bytes arrive, reporting progress, and saves the file', async () => {
    const drip = await startDripServer({ chunks: 8, gapMs: 150 });
    try {
      // Eight chunks 150 ms apart take over a second in all, longer than the 700 ms limit, yet no
      // single gap reaches it. The download succeeds only if the limit measures silence and not
      // total time.
      http().setTimeouts({ downloadMs: 700 });
      const progress: [number, number][] = [];
      const path = 'blob:local/update.apk';
      const reply = await http().downloadFile(`${drip.url}/app.apk`, path, (r, t) => progress.push([r, t]));
      expect(reply.statusCode).toBe(200);
      const bytes = await LocalFiles.readBytes(path);
      expect(bytes.length).toBe(8000);
      expect([bytes[0], bytes[7999]]).toEqual([1, 8]);
      expect(progress.at(-1)).toEqual([8000, 8000]);
      expect(progress.length).toBeGreaterThan(2);
      const received = progress.map(([r]) => r);
      // Sorting a copy and comparing it with the original shows that the received count never goes
      // backwards.
      expect([...received].sort((a, b) => a - b)).toEqual(received);
    } finally {
      await drip.close();
    }
  });

  it('fails with a time-out once nothing arrives for longer than the limit', async () => {
    // Two chunks arrive and then nothing, so the 600 ms of silence run out after a partial
    // download. No file may exist under the target path afterwards.
    const drip = await startDripServer({ chunks: 8, gapMs: 100, stallAfter: 2 });
    try {
      http().setTimeouts({ downloadMs: 600 });
      await expect(http().downloadFile(`${drip.url}/app.apk`, 'blob:local/stalled.apk')).rejects.toBeInstanceOf(
        HttpTimeoutError,
      );
      expect(LocalFiles.has('blob:local/stalled.apk')).toBe(false);
    } finally {
      await drip.close();
    }
  });
});
