/*
 * Posts actions to the test sandbox and decodes each reply's payload with the matching bean's
 * fromJson, so a value of the wrong JSON type fails the test. One sandbox and one stored login
 * token, prepared before the first test, serve the whole suite. The tests get their payloads
 * through one helper that checks the envelope first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONES, freshApp, startTestSandbox, type TestSandbox } from '../../test/harness';
import { HttpManager } from '../../uitls/HttpManager';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { isJsonObject } from '../../uitls/JsonCodec';
import { UserInfo } from '../UserInfo';
import { RecomMendBean } from '../RecomMendBean';
import { BeckoningBean } from '../BeckoningBean';
import { ActivityBean } from '../ActivityBean';
import { MyActivityBean } from '../MyActivityBean';
import { ConsultingBean } from '../ConsultingBean';
import { VersionBean } from '../VersionBean';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await freshApp();
  const { token } = await sandbox.control.login({ phone: PHONES.verified });
  LocalDataStore.getInstance().setString('KEY_USER_TOKEN', token);
});

afterAll(async () => {
  // If startup failed, sandbox is still undefined; the optional call avoids a second error here.
  await sandbox?.close();
});

async function data(action: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const reply = await HttpManager.getInstance().post('UserInfo.ashx', { body: { action, ...fields } });
  expect(reply?.statusCode).toBe(200);
  // The assertion is sound because a missing reply gives undefined above, which already fails
  // against 200.
  const body = reply!.data;
  // Throwing, unlike expect, also narrows the type for the reads below.
  if (!isJsonObject(body)) throw new Error('reply body is not an object');
  expect(body.code).toBe(0);
  const payload = body.data;
  if (!isJsonObject(payload)) throw new Error(`${action}: "data" is not an object`);
  return payload;
}

describe('fixture replies of the sandbox decode into records', () => {
  it.each([
    ['GetUserInfo', {}, (j: unknown) => UserInfo.fromJson(j)],
    ['GetUsers', {}, (j: unknown) => RecomMendBean.fromJson(j)],
    ['GetLoveUserList', { type: 1 }, (j: unknown) => BeckoningBean.fromJson(j)],
    ['GetLoveUserList', { type: 2 }, (j: unknown) => BeckoningBean.fromJson(j)],
    ['GetActivityInfo', {}, (j: unknown) => ActivityBean.fromJson(j)],
    ['GetMyActivity', {}, (j: unknown) => MyActivityBean.fromJson(j)],
    ['GetAgent', { agentId: '1' }, (j: unknown) => ConsultingBean.fromJson(j)],
    ['GetVersion', {}, (j: unknown) => VersionBean.fromJson(j)],
  ] as const)('%s %j', async (action, fields, read) => {
    const record = read(await data(action, fields));
    expect(record).toBeTruthy();
    // Readers turn missing keys into null, so a payload with none of the expected keys would still
    // decode; one non-null field rules that out.
    expect(Object.values(record.toJson()).some((v) => v !== null)).toBe(true);
  });

  it('the signed-in member carries the fields the pages gate on', async () => {
    const member = UserInfo.fromJson(await data('GetUserInfo'));
    expect(member.phoneNum).toBe(PHONES.verified);
    // typeof null is 'object', so a null flag fails too.
    expect(typeof member.isRealName).toBe('boolean');
  });
});
