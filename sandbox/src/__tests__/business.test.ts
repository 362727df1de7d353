// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_USER_IDS } from '../client.ts';
import { sandboxSuite, type Loose } from './helpers.ts';

/**
 * The suite's handle has two sides: `t.post` calls a handler the way the app does, with an
 * optional token, while `t.control` logs members in, seeds data, scripts replies and reads the
 * request log.
 */
const t = sandboxSuite();
let token: string;

// Every test gets a token of its own for member 1001, so one that logs out does not spoil the
// next.
beforeEach(async () => {
  token = (await t.control.login({ userId: FIXTURE_USER_IDS.verified })).token;
});

describe('envelope and token', () => {
  it('answers HTTP 200 JSON with the number 0 and typed data for a signed-in member', async () => {
    const r = await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token);
    expect(r.status).toBe(200);
    expect(r.contentType).toMatch(/^application\/json/);
    const body = r.json();
    expect(body).toMatchObject({ code: 0, msg: '' });
    expect(typeof body.messages).toBe('string');
    const data = body.data as Record<string, unknown>;
    // Pins the exact number of fields, so a field added to or dropped from the record fails here.
    // Another member's record, checked further down, has 33.
    expect(Object.keys(data)).toHaveLength(34);
    // Once parsed, 165 and 165.0 are the same number, which is why the raw text is checked as
    // well.
    expect(data).toMatchObject({ userId: 1001, height: 165, isRealName: true, isAddLetter: true, isAddVoice: true });
    // Integers go out without a fraction.
    expect(r.text).toContain('"height":165,');
  });

  // Both cases get the same answer, in the body's `code` and `messages`; an undefined token makes
  // `t.post` leave the headers out.
  it.each([
    ['no token headers', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with "token数值有误"', async (_label, tok) => {
    const body = (await t.post('UserInfo.ashx', { action: 'GetUsers' }, tok)).json();
    expect(body).toMatchObject({ code: 1, messages: 'token数值有误' });
  });

  it('stops accepting a token after LoginOut', async () => {
    expect((await t.post('UserInfo.ashx', { action: 'LoginOut' }, token)).json().code).toBe(0);
    // The same action with the same token that was accepted a moment before: only the log-out lies
    // between.
    expect((await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token)).json().messages).toBe('token数值有误');
  });

  it('answers a failure with a non-zero number and a Chinese message', async () => {
    const body = (await t.post('UserInfo.ashx', { action: 'GetActivity', id: 999 }, token)).json();
    expect(body.code).toBe(1);
    // One character from the CJK ideograph block is enough, so the wording may change.
    expect(body.messages).toMatch(/[\u4e00-\u9fff]/);
  });

  // The same kind of id travels in two types, '1004' in the like list and an integer in the deck,
  // and a client must be ready for both.
  it('types the like-list user id as text and the recommendation user id as an integer', async () => {
    const likes = await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type: 1 }, token);
    const entry = (likes.json().data as { results: Array<Record<string, Loose>> }).results[0];
    expect(entry.loveUserInfoModel.userId).toBe('1004');
    const users = (await t.post('UserInfo.ashx', { action: 'GetUsers' }, token)).json().data as { users: Loose[] };
    // Makes sure there is a first entry before the checks below look into it.
    expect(users.users.length).toBeGreaterThan(0);
    expect(Number.isInteger(users.users[0].userId)).toBe(true);
    expect(Object.keys(users.users[0])).toHaveLength(33);
    // Another member's private data is not handed out.
    expect(users.users[0].realName).toBeNull();
    // Only the middle four digits are masked: 13700000006 would go out as 137****0006.
    expect(users.users[0].phoneNum).toMatch(/^\d{3}\*{4}\d{4}$/);
  });

  // Relies on the fixture likes: 1004 is the only admirer of 1001, and 1001 already likes 1005.
  it('keeps likes and passes: a passed admirer leaves the who-likes-me list', async () => {
    // The parameter is spelled `objUserId` and sent as text here, but `objUserID` and a number for
    // `PairUser` below.
    await t.post('UserInfo.ashx', { action: 'DislikeUser', objUserId: '1004' }, token);
    const list = (await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type: 1 }, token)).json().data as Loose;
    expect(list.results).toEqual([]);
    await t.post(
      'UserInfo.ashx',
      { action: 'PairUser', isSuperLove: '', loveStatus: 1, messages: '', objUserID: 1003 },
      token,
    );
    const mine = (await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type: 2 }, token)).json().data as Loose;
    // A new like goes to the end, behind the fixture's own.
    expect(mine.results.map((r: Loose) => r.loveUserInfoModel.userId)).toEqual(['1005', '1003']);
    const deck = (await t.post('UserInfo.ashx', { action: 'GetUsers' }, token)).json().data as Loose;
    // Once liked, a member is no longer offered in the deck.
    expect(deck.users.map((u: Loose) => u.userId)).not.toContain(1003);
  });

  it('keeps both like lists and the deck right on every road that changes likes', async () => {
    // Type 1 lists who likes the member, type 2 whom the member likes. Each row is cut down to
    // user id and status, so the comparisons below also fix the order.
    const ids = async (type: 1 | 2, tok = token) =>
      ((await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type }, tok)).json().data.results as Loose[]).map(
        (r) => [r.loveUserInfoModel.userId, r.status],
      );
    const like = (objUserID: number, tok = token) =>
      t.post('UserInfo.ashx', { action: 'PairUser', isSuperLove: '', loveStatus: 1, messages: '', objUserID }, tok);
    // Without `replace` the seeded likes are added to the fixture's, so 1004 stays first in the
    // list.
    await t.control.seed({
      likes: [
        { from: 1006, to: 1001 },
        { from: 1003, to: 1001 },
      ],
    });
    await like(1003);
    // 1003 already liked 1001, so liking back makes the pair mutual: status 2 in both lists, while
    // one-sided likes keep status 1.
    expect(await ids(1)).toEqual([
      ['1004', 1],
      ['1006', 1],
      ['1003', 2],
    ]);
    expect(await ids(2)).toEqual([
      ['1005', 1],
      ['1003', 2],
    ]);
    // The admirer who leaves takes their likes along, either way.
    const leaving = (await t.control.login({ userId: 1003 })).token;
    // The action name is spelled this way on the wire. Member 1003 had a like in each direction,
    // and both lists must lose the entry.
    expect((await t.post('UserInfo.ashx', { action: 'CancleUser' }, leaving)).json().code).toBe(0);
    expect(await ids(1)).toEqual([
      ['1004', 1],
      ['1006', 1],
    ]);
    expect(await ids(2)).toEqual([['1005', 1]]);
    // A member seeded again keeps their likes; the likes replaced wholesale are gone.
    await t.control.seed({ members: [{ userId: 1006, phoneNum: '13700000006', sex: '男' }] });
    expect(await ids(1)).toEqual([
      ['1004', 1],
      ['1006', 1],
    ]);
    // `replace` drops every earlier like, fixture and seeded alike, and leaves the single one from
    // 1001 to 1006.
    await t.control.seed({ likes: [{ from: 1001, to: 1006 }], replace: true });
    expect([await ids(1), await ids(2)]).toEqual([[], [['1006', 1]]]);
    const deck = (await t.post('UserInfo.ashx', { action: 'GetUsers' }, token)).json().data.users as Loose[];
    expect(deck.map((u) => u.userId)).not.toContain(1006);
    // 1005 is back in the deck because the like that kept them out is gone.
    expect(deck.map((u) => u.userId)).toContain(1005);
  });

  it('updates only the profile fields it knows, with integers kept integers', async () => {
    expect(
      (await t.post('UserInfo.ashx', { action: 'UpdateUserInfo', updateType: 'height', newValue: '172' }, token)).json()
        .code,
    ).toBe(0);
    // A field outside the updatable ones is refused with code 1, so a member cannot change their
    // own verification state this way.
    expect(
      (
        await t.post('UserInfo.ashx', { action: 'UpdateUserInfo', updateType: 'isRealName', newValue: 'false' }, token)
      ).json().code,
    ).toBe(1);
    expect(
      (await t.post('UserInfo.ashx', { action: 'UpdateUserInfo', updateType: 'height', newValue: 'abc' }, token)).json()
        .code,
    ).toBe(1);
    // Read back after the two refusals: the height sent as the text '172' is stored as a number,
    // 'abc' did not overwrite it, and the verified flag still stands.
    const me = (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token)).json().data as Loose;
    expect(me.height).toBe(172);
    expect(me.isRealName).toBe(true);
  });

  it('logs what the app sent, with the token headers present or not', async () => {
    await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type: 2 }, token);
    // Sent without a token on purpose, to give the log an entry where both header flags are false.
    await t.post('UserInfo.ashx', { action: 'GetVersion' });
    const [withToken] = await t.control.requests({ action: 'GetLoveUserList' });
    expect(withToken).toMatchObject({
      handler: 'UserInfo.ashx',
      body: { action: 'GetLoveUserList', type: 2 },
      hasAuthorization: true,
      hasToken: true,
      status: 200,
    });
    const [without] = await t.control.requests({ action: 'GetVersion' });
    expect(without).toMatchObject({ hasAuthorization: false, hasToken: false });
  });
});

describe('scripted faults', () => {
  // Each row holds a label, the scripted reply, and the status, exact text and content type
  // expected. A `body` is serialised as JSON, whereas `rawBody` goes out as written: that is how
  // broken JSON can be sent, and how 170.0 keeps its fraction.
  it.each([
    ['HTTP 401', { status: 401 }, 401, '', /json/],
    ['HTTP 500', { status: 500, body: { code: 1 } }, 500, '{"code":1}', /json/],
    [
      'text/plain',
      { body: { code: 0, data: null }, contentType: 'text/plain' },
      200,
      '{"code":0,"data":null}',
      /^text\/plain/,
    ],
    ['malformed JSON', { rawBody: '{"code":0,' }, 200, '{"code":0,', /^application\/json/],
    ['a list body', { body: [1, 2] }, 200, '[1,2]', /^application\/json/],
    [
      'a raw body kept verbatim',
      { rawBody: '{"code":0,"data":{"height":170.0}}' },
      200,
      '{"code":0,"data":{"height":170.0}}',
      /json/,
    ],
  ])('sends %s to the next call only', async (_label, reply, status, text, type) => {
    await t.control.script('GetVersion', reply);
    const r = await t.post('UserInfo.ashx', { action: 'GetVersion' }, token);
    expect(r.status).toBe(status);
    expect(r.text).toBe(text);
    expect(r.contentType).toMatch(type);
    // A script without `times` is used up by one call, so the second gets the normal answer.
    const next = await t.post('UserInfo.ashx', { action: 'GetVersion' }, token);
    expect(next.json().code).toBe(0);
  });

  it('uses a script for `times` calls and marks them in the request log', async () => {
    await t.control.script('GetUsers', { status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.post('UserInfo.ashx', { action: 'GetUsers' }, token)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // The log lists calls oldest first, and `scripted` tells the two forced failures from the real
    // answer.
    expect((await t.control.requests({ action: 'GetUsers' })).map((r) => r.scripted)).toEqual([true, true, false]);
  });

  it('delays an answer; a delay alone is followed by the normal answer', async () => {
    await t.control.script('GetVersion', { delayMs: 250 });
    const started = Date.now();
    const r = await t.post('UserInfo.ashx', { action: 'GetVersion' }, token);
    // The bound lies 10 ms under the scripted 250, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(r.json().code).toBe(0);
  });

  it('holds a reply past a client time-out (30 s delay) without blocking other calls', async () => {
    await t.control.script('GetUsers', { delayMs: 31_000, body: { code: 0 } });
    const headers = { 'content-type': 'application/json', token };
    // Called with `fetch` directly to pass an abort signal: the client gives up after 300 ms, long
    // before the 31 s are over.
    const slow = fetch(`${t.sb.businessUrl}/httpService/UserInfo.ashx`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ action: 'GetUsers' }),
      signal: AbortSignal.timeout(300),
    });
    await expect(slow).rejects.toThrow();
    // The abandoned call has already used up the script, so this one is answered normally while
    // the first is still being held.
    expect((await t.post('UserInfo.ashx', { action: 'GetUsers' }, token)).json().code).toBe(0);
  });
});

describe('CORS and the control API', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://evil.example', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    // Sets `origin` by hand, which a browser does not allow; the node environment chosen for this
    // file makes it possible.
    const res = await fetch(`${t.sb.businessUrl}/httpService/UserInfo.ashx`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,token,content-type',
      },
    });
    // An accepted origin is echoed back exactly. For any other the header is missing altogether,
    // and a browser then blocks the call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // `token` is a custom header, so a browser sends it only if the preflight names it. Header
    // names ignore case, hence the lower-casing.
    if (allowed) expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
  });

  // An `origin` header marks a call as coming from a page. Even the local origin accepted for
  // business calls above gets 403 here.
  it('refuses control calls that come from a web page', async () => {
    const res = await fetch(`${t.sb.businessUrl}/__control/reset`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(403);
  });
});
