/*
 * Checks how the member record moves between the server, the helper's memory and the stored
 * KEY_USER_INFO text. Each test gets a new helper over a fresh store and a real sandbox login, so
 * a fetch goes through the whole request path. The cases cover restoring after a restart, limiting
 * refreshes, replies that must not replace the held record, and a sign-out that must win over a
 * reply still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../bean';
import type { LocalDataStore } from '../LocalDataStore';
import { UserInfoHelper } from '../UserInfoHelper';
import { encodeJson } from '../JsonCodec';
import { MemoryPreferences } from '../../test/MemoryPreferences';
import { PHONES, USER_IDS, freshApp, recordToasts, sandboxSuite } from '../../test/harness';

const suite = sandboxSuite();

let store: LocalDataStore;
let prefs: MemoryPreferences;
let helper: UserInfoHelper;

/**
 * Records are compared as JSON text, since a restored record is a different object with the same
 * content.
 */
const jsonOf = (u: UserInfo | null) => (u === null ? null : encodeJson(u.toJson()));
const member = (fields: Record<string, unknown>) =>
  UserInfo.fromJson({ userId: 7, phoneNum: PHONES.unverified, ...fields });

beforeEach(async () => {
  recordToasts();
  prefs = new MemoryPreferences({ isLogin: 'true' });
  store = await freshApp(prefs);
  const { token } = await suite.sb.control.login({ userId: USER_IDS.verified });
  store.setString('KEY_USER_TOKEN', token);
  for (const v of [token, PHONES.verified, PHONES.unverified, '林小雨']) suite.logs.secrets.add(v);
  helper = new UserInfoHelper();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts what the server received, which shows whether a refresh was really skipped or only
 * reported as done.
 */
async function getUserInfoRequests(): Promise<number> {
  return (await suite.sb.control.requests({ action: 'GetUserInfo' })).length;
}

describe('UserInfoHelper', () => {
  it('holds nothing on a fresh install; a stored record survives a restart as an equal record', async () => {
    expect(helper.userInfo).toBeNull();
    const record = member({
      isRealName: true,
      height: 170,
      userAvaPics: { ava: 'a.jpg', lifes: [{ id: '3', orderBy: 1 }] },
    });
    helper.updateUserInfo(record);
    expect(helper.userInfo).toBe(record);

    // The restart below reads the same preferences, so pending writes have to land first.
    await store.flush();
    await freshApp(prefs);
    const restored = new UserInfoHelper().userInfo;
    expect(jsonOf(restored)).toBe(jsonOf(record));
    expect(restored).not.toBe(record);
  });

  it('fetches the member from the server, skips a refresh within 500 ms unless forced', async () => {
    // Freezes Date only, so the 500 ms rule moves just when the test says so while the network
    // runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await helper.fetchUserInfo()).toBe(true);
    expect(helper.userInfo?.userId).toBe(USER_IDS.verified);
    expect(store.getString('KEY_USER_INFO')).toBe(jsonOf(helper.userInfo));

    // 100 ms after the first fetch is inside the limit: the answer is still true, but the request
    // count stays at 1.
    vi.setSystemTime(Date.now() + 100);
    expect(await helper.fetchUserInfo()).toBe(true);
    expect(await getUserInfoRequests()).toBe(1);
    expect(suite.logs.lines.filter((l) => l.startsWith('skip fetch userInfo, last: '))).toHaveLength(1);

    expect(await helper.fetchUserInfo({ force: true })).toBe(true);
    expect(await getUserInfoRequests()).toBe(2);

    // The forced fetch ran at 100 ms, so this is 600 ms after the latest one and a plain refresh
    // goes out again.
    vi.setSystemTime(Date.now() + 600);
    expect(await helper.fetchUserInfo()).toBe(true);
    expect(await getUserInfoRequests()).toBe(3);
  });

  // Each row scripts one reply and gives the login flag expected afterwards; only the token error
  // turns it to "false".
  it.each([
    ['"data" missing', { body: { code: 0, messages: '获取成功' } }, 'true'],
    ['"data" not a map', { body: { code: 0, data: [1] } }, 'true'],
    ['a record the reader rejects', { body: { code: 0, data: { userId: 'x' } } }, 'true'],
    ['no reply', { status: 500, body: {} }, 'true'],
    ['a token error', { body: { code: 1, messages: 'token数值有误' } }, 'false'],
  ])('%s: false, the held record stays', async (_l, script, isLogin) => {
    const held = member({ userName: '旧记录' });
    helper.updateUserInfo(held);
    await suite.sb.control.script('GetUserInfo', script);
    expect(await helper.fetchUserInfo({ force: true })).toBe(false);
    // Identity, not equality: a failed refresh must leave the very same object in place.
    expect(helper.userInfo).toBe(held);
    expect(store.getString('isLogin')).toBe(isLogin);
  });

  // A sign-out may write "" straight to the store without calling the helper, so the helper has to
  // notice the cleared key when it is read.
  it.each([
    ['clear()', () => helper.clear()],
    ['"" stored by a sign-out', () => store.setString('KEY_USER_INFO', '')],
  ])('%s drops the record held in memory', (_l, signOut) => {
    helper.updateUserInfo(member({ isRealName: true, vipLevel: 2 }));
    signOut();
    expect(helper.userInfo).toBeNull();
    expect(store.getString('KEY_USER_INFO')).toBe('');
  });

  it('a sign-out while a refresh is under way wins over its reply', async () => {
    helper.updateUserInfo(member({}));
    await suite.sb.control.script('GetUserInfo', { delayMs: 300 });
    const refresh = helper.fetchUserInfo({ force: true });
    // The reply is held for 300 ms, so after 50 ms the request is under way and the "" below is
    // stored before the reply arrives.
    await new Promise((r) => setTimeout(r, 50));
    store.setString('KEY_USER_INFO', '');
    expect(await refresh).toBe(false);
    expect(helper.userInfo).toBeNull();
    // Had the late reply been saved, the member would be back on the device after signing out.
    expect(store.getString('KEY_USER_INFO')).toBe('');
  });

  it.each([
    ['text that is not JSON', '{"userId":'],
    ['JSON the reader rejects', '{"userId":"seven"}'],
    ['JSON that is no object', '[]'],
  ])('a stored %s reads as none and clears the key', async (_l, text) => {
    // Broken text is dropped at the first read, so it is not parsed again at the next start.
    store = await freshApp({ KEY_USER_INFO: text });
    expect(new UserInfoHelper().userInfo).toBeNull();
    expect(store.getString('KEY_USER_INFO')).toBe('');
  });
});
