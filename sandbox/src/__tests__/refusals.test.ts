// @vitest-environment node
/**
 * The sandbox refuses what the real peers would refuse: each row is a request tried as an
 * attacker would try it against `npm start`'s sandbox, and what must come back.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER } from '../controlAccess.ts';
import { FIXTURE_PHONES, FIXTURE_USER_IDS } from '../client.ts';
import { solidPng } from '../png.ts';
import {
  SMS_MAX_SENDS_PER_HOUR,
  SMS_MAX_WRONG_TRIES_PER_HOUR,
  SMS_RESEND_GAP_MS,
  SMS_TOO_MANY_SENDS,
  SMS_TOO_MANY_WRONG,
  SMS_TOO_SOON,
} from '../sms.ts';
import { DEFAULT_TOKEN_LIFETIME_MS } from '../state.ts';
import { POLICY_TEXT, b64, sandboxSuite, sign, toReply, type Loose, type Reply } from './helpers.ts';

const t = sandboxSuite();

/**
 * Each call logs in anew, so a row that advances the clock starts with a fresh token lifetime.
 */
const signIn = async (userId: number = FIXTURE_USER_IDS.verified) => (await t.control.login({ userId })).token;

/** A raw HTTP request, so that Host, Origin and Sec-Fetch-* are exactly what the row says. */
function raw(
  url: string,
  method: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  // Resolves for every HTTP status, so a 403 is a result to compare and not an exception; only a
  // failed request rejects. The length is counted in bytes, because a string's length would be too
  // small for non-ASCII text.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method,
      headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
    });
    req.on('response', (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split over two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Adds no secret of its own: a row that wants to get past the secret check must spread secret()
 * into the headers.
 */
function control(path: string, headers: Record<string, string>, method = 'GET', body = '') {
  return raw(`${t.sb.businessUrl}/__control${path}`, method, headers, body);
}

/**
 * A function, so that the secret is read when a row runs and not while the table of rows is being
 * built.
 */
const secret = () => ({ [CONTROL_SECRET_HEADER]: t.sb.controlSecret });

/** An upload signed with the build's key whose callback names another page of the business host. */
async function uploadWithCallback(callbackUrl: string, callbackBody: string): Promise<Reply> {
  const key = `ava/${FIXTURE_PHONES.unverified}_0f8e6c3a-0b1f-11ee-be56-0242ac120002.png`;
  const policy = b64(POLICY_TEXT);
  const form = new FormData();
  form.append('key', key);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', t.keys.ossAccessKeyId);
  form.append('policy', policy);
  // The signature covers the base64 text of the policy and not the callback field. The upload is
  // therefore correctly signed whatever callback a row names, and the outcome depends on the
  // callback alone.
  form.append('signature', sign(policy, t.keys.ossAccessKeySecret));
  form.append('callback', b64(JSON.stringify({ callbackUrl, callbackBody, callbackBodyType: 'application/json' })));
  // The file goes last because an OSS form upload expects the other fields ahead of it.
  form.append('file', new Blob([new Uint8Array(solidPng(4, 4, [9, 9, 9]))], { type: 'image/png' }), 'a.png');
  return toReply(await fetch(`${t.sb.ossUrl}/`, { method: 'POST', body: form }));
}

/**
 * Sends no token and does not check the reply, so rows can use it for refused sends too. The type
 * is unknown so that a row can pass the number 1 where the wire wants the text '1'.
 */
async function sendCode(phone: string, smsCodeType: unknown = '1'): Promise<Loose> {
  return (await t.post('smsCode.ashx', { action: 'SendCode', phoneNum: phone, smsCodeType })).json();
}

/**
 * Both arguments are unknown for the same reason: one row passes the code as a number.
 */
async function checkCode(id: unknown, smsCode: unknown): Promise<Loose> {
  return (await t.post('smsCode.ashx', { action: 'CheckSmsCode', id, smsCode })).json();
}

interface Row {
  /**
   * Becomes the title of the test.
   */
  hole: string;
  /** Tries the attack and returns what the attacker got. */
  attempt(): Promise<unknown>;
  /** What must come back (a partial match). */
  refused: unknown;
}

/**
 * The table is built while the module loads, before any test runs. Anything that needs the running
 * sandbox, such as its URLs, keys or tokens, must therefore stay inside attempt.
 */
const rows: Row[] = [
  // ---- names that are not operations ------------------------------------------------------
  ...['constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'toString'].map((action): Row => ({
    hole: `"action": "${action}" with a member's token`,
    // These names exist on every plain JavaScript object, so a bare lookup in a handler table
    // would find something for them. The two checks on the text make sure that the reply is a
    // short refusal and carries no key.
    attempt: async () => {
      const r = await t.post('UserInfo.ashx', { action }, await signIn());
      expect(r.text.length).toBeLessThan(200);
      expect(r.text).not.toContain(t.keys.ossAccessKeySecret);
      return { status: r.status, ...r.json() };
    },
    refused: { status: 200, code: 1, messages: '未知的操作', data: null },
  })),
  {
    hole: '"action": "constructor" on smsCode.ashx without a token',
    // This page serves SendCode and CheckSmsCode without a token, so the refusal has to come from
    // the action name.
    attempt: async () => (await t.post('smsCode.ashx', { action: 'constructor' })).json(),
    refused: { code: 1, messages: '未知的操作' },
  },
  ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((updateType): Row => ({
    hole: `UpdateUserInfo of the field "${updateType}"`,
    // The new value is text, as the wire wants, so the field name is what gets refused. Reading
    // the member afterwards shows that the attempt did not damage the stored record.
    attempt: async () => {
      const token = await signIn();
      const body = { action: 'UpdateUserInfo', updateType, newValue: '1' };
      const reply = (await t.post('UserInfo.ashx', body, token)).json();
      const me = (await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token)).json();
      return { ...reply, stillReadable: me.code === 0 && me.data.userId === FIXTURE_USER_IDS.verified };
    },
    refused: { code: 1, messages: '不支持的修改项', stillReadable: true },
  })),

  // ---- the upload callback and the control API ------------------------------------------
  {
    hole: "an upload whose callback is the control API's login",
    // OSS answers 203 when the file was stored but its callback failed. The reply is searched for
    // a token because an upload's reply passes on what the callback returned, and the empty log
    // shows that no callback went out.
    attempt: async () => {
      const r = await uploadWithCallback(
        `${t.sb.businessUrl}/__control/login`,
        JSON.stringify({ userId: FIXTURE_USER_IDS.verified }),
      );
      return {
        status: r.status,
        hasToken: r.text.includes('token'),
        calls: await t.control.requests({ peer: 'callback' }),
      };
    },
    refused: { status: 203, hasToken: false, calls: [] },
  },
  {
    hole: 'an upload whose callback is a business handler',
    // GetVersion without a token would be refused anyway, so the reply alone could not show
    // whether the handler was reached. The empty business log does.
    attempt: async () => {
      const r = await uploadWithCallback(`${t.sb.businessUrl}/httpService/UserInfo.ashx`, '{"action":"GetVersion"}');
      return { status: r.status, business: await t.control.requests({ peer: 'business' }) };
    },
    refused: { status: 203, business: [] },
  },
  {
    hole: 'a control call without the run secret',
    attempt: () => control('/state', {}),
    refused: { status: 403 },
  },
  {
    hole: 'a control call with a wrong secret',
    attempt: () => control('/state', { [CONTROL_SECRET_HEADER]: 'x'.repeat(32) }),
    refused: { status: 403 },
  },
  {
    hole: 'a cross-site GET without Origin (an <img> on a web page)',
    // The right secret is sent here and in the next two rows, so the 403 must come from the other
    // headers.
    attempt: () => control('/state', { ...secret(), 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }),
    refused: { status: 403 },
  },
  {
    hole: 'a control call from a web page (Origin)',
    // A loopback origin is refused as well: having an Origin header is enough, even with a login
    // body that is otherwise valid.
    attempt: () =>
      control(
        '/login',
        { ...secret(), origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' },
        'POST',
        '{"userId":1001}',
      ),
    refused: { status: 403 },
  },
  {
    hole: 'a control call naming another host (DNS rebinding)',
    // The connection still goes to the sandbox, since the address comes from the URL; only the
    // Host header differs. The real port is kept so that the name is the one thing wrong.
    attempt: () => control('/state', { ...secret(), host: `evil.example:${new URL(t.sb.businessUrl).port}` }),
    refused: { status: 403 },
  },

  // ---- SMS codes ------------------------------------------------------------------------
  {
    hole: 'a second code for a number at once',
    attempt: async () => {
      expect((await sendCode(FIXTURE_PHONES.verified)).code).toBe(0);
      // Stops two seconds short of the gap, so the second send is still too early. The inbox count
      // of 1 shows that no second code was made.
      await t.control.advanceClock(SMS_RESEND_GAP_MS - 2000);
      const again = await sendCode(FIXTURE_PHONES.verified);
      return { ...again, sent: (await t.control.smsInbox(FIXTURE_PHONES.verified)).length };
    },
    refused: { code: 1, messages: SMS_TOO_SOON, sent: 1 },
  },
  {
    hole: 'flooding a number with codes, each after the resend wait',
    attempt: async () => {
      // The clock moves on by the full gap after each send, including the last. The extra send can
      // then be refused only for the hourly count and not for coming too soon. All the sends must
      // fit in the counted hour for this to hold.
      for (let i = 0; i < SMS_MAX_SENDS_PER_HOUR; i++) {
        expect((await sendCode(FIXTURE_PHONES.verified)).code).toBe(0);
        await t.control.advanceClock(SMS_RESEND_GAP_MS);
      }
      const more = await sendCode(FIXTURE_PHONES.verified);
      return { ...more, sent: (await t.control.smsInbox(FIXTURE_PHONES.verified)).length };
    },
    refused: { code: 1, messages: SMS_TOO_MANY_SENDS, sent: SMS_MAX_SENDS_PER_HOUR },
  },
  {
    hole: 'guessing over fresh codes, then the right code',
    attempt: async () => {
      let tries = 0;
      let id = '';
      // Counts wrong tries across codes, while i counts them within one code. With a limit of 10,
      // for example, the rounds would make 4, 4 and 2 tries. Four must stay below the lock of a
      // single code, or that lock would answer instead.
      while (tries < SMS_MAX_WRONG_TRIES_PER_HOUR) {
        id = (await sendCode(FIXTURE_PHONES.verified)).data.id;
        const code = (await t.control.latestSmsCode(FIXTURE_PHONES.verified))!.code;
        // The guess must differ from the real code: if that happens to be 000000, 111111 is sent
        // instead.
        const wrong = code === '000000' ? '111111' : '000000';
        // Four wrong tries per code: never the lock of one code, only the count per number.
        for (let i = 0; i < 4 && tries < SMS_MAX_WRONG_TRIES_PER_HOUR; i++, tries++) await checkCode(id, wrong);
        await t.control.advanceClock(SMS_RESEND_GAP_MS);
      }
      // The id and the code both belong to the last round, so this check would pass were it not
      // for the count per number. The code must also outlive one resend gap, or the reply would
      // speak of expiry.
      return checkCode(id, (await t.control.latestSmsCode(FIXTURE_PHONES.verified))!.code);
    },
    refused: { code: 1, messages: SMS_TOO_MANY_WRONG },
  },

  // ---- tokens ---------------------------------------------------------------------------
  {
    hole: 'a token used after its lifetime',
    attempt: async () => {
      const token = await signIn();
      // One second past the lifetime. The first use answers 401, and the second gets the same
      // message as a request without a token, so an expired token is dropped once it has been
      // noticed.
      await t.control.advanceClock(DEFAULT_TOKEN_LIFETIME_MS + 1000);
      const r = await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token);
      const again = await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token);
      return { status: r.status, code: r.json().code, afterwards: again.json().messages };
    },
    refused: { status: 401, code: 1, afterwards: 'token数值有误' },
  },

  // ---- JSON types of the wire -----------------------------------------------------------
  {
    hole: 'SendCode with the number as a JSON number',
    // The digits are those of a valid number, so only the JSON type is wrong. The inbox is read
    // for all numbers, to show that nothing was sent to anyone.
    attempt: async () => ({
      ...(await t.post('smsCode.ashx', { action: 'SendCode', phoneNum: 13800138000, smsCodeType: '1' })).json(),
      sent: (await t.control.smsInbox()).length,
    }),
    refused: { code: 1, messages: '参数格式不正确：phoneNum', sent: 0 },
  },
  {
    hole: 'SendCode with the code type as a JSON number',
    attempt: () => sendCode(FIXTURE_PHONES.verified, 1),
    refused: { code: 1, messages: '参数格式不正确：smsCodeType' },
  },
  {
    hole: 'CheckSmsCode with the right code as a JSON number',
    attempt: async () => {
      const { id } = (await sendCode(FIXTURE_PHONES.verified)).data;
      const code = (await t.control.latestSmsCode(FIXTURE_PHONES.verified))!.code.replace(/^0+(?=\d)/, '');
      // As a number, a code such as 012345 would travel as 12345 and lose its leading zero, which
      // is why the wire wants text.
      return checkCode(id, Number(code));
    },
    refused: { code: 1, messages: '参数格式不正确：smsCode' },
  },
  {
    hole: 'GetLoveUserList with "type" as text',
    // The reverse of the rows above: this field must be a number, and the text '1' is refused.
    attempt: async () =>
      (await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type: '1' }, await signIn())).json(),
    refused: { code: 1, messages: '参数格式不正确：type' },
  },
  {
    hole: 'UpdateUserInfo with the new height as a JSON number',
    // newValue is text for every field, even for a height, so '172' would be the accepted form.
    attempt: async () =>
      (
        await t.post('UserInfo.ashx', { action: 'UpdateUserInfo', updateType: 'height', newValue: 172 }, await signIn())
      ).json(),
    refused: { code: 1, messages: '参数格式不正确：newValue' },
  },
];

describe('the sandbox refuses what the real peers refuse', () => {
  it.each(rows.map((row) => [row.hole, row] as const))('%s', async (_hole, row) => {
    // A failed expect inside attempt rejects here, so the preparation steps of a row count as part
    // of its test.
    expect(await row.attempt()).toMatchObject(row.refused as Record<string, unknown>);
  });

  // The counterpart to the table: without it, a sandbox that refused everything would pass.
  it('still serves the tooling and the app that hold the right keys', async () => {
    expect((await control('/state', secret())).status).toBe(200);
    const token = await signIn();
    expect((await t.post('UserInfo.ashx', { action: 'GetLoveUserList', type: 1 }, token)).json().code).toBe(0);
    // One minute before the end the token still works; with the row that goes one second past it,
    // this brackets the lifetime.
    await t.control.advanceClock(DEFAULT_TOKEN_LIFETIME_MS - 60_000);
    expect((await t.post('UserInfo.ashx', { action: 'GetUserInfo' }, token)).json().code).toBe(0);
  });
});
