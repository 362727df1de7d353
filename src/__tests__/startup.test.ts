/*
 * Runs restoreOnLaunch with stored preferences given as a plain record and the time given as a
 * Date, then reads what it left in the store, in HttpManager and in the list of permission
 * requests. Each case goes through launch, which installs a store of its own first. The permission
 * plugin and the face token request are replaced before each case, so both can be counted without
 * a device or a network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreOnLaunch } from '../startup';
import { LocalDataStore } from '../uitls/LocalDataStore';
import { HttpManager } from '../uitls/HttpManager';
import { Permissions } from '../platform/Permissions';
import { BDImageUtils } from '../uitls/BDImageUtils';
import { MemoryPreferences } from '../test/MemoryPreferences';
import { formatDateTime } from '../uitls/DateText';

const HOUR = 3600_000;
/**
 * Months count from zero, so 4 is May, and the time is local; this is the moment expected below as
 * 2021-05-22 03:15:00.000.
 */
const first = new Date(2021, 4, 22, 3, 15, 0, 0);

let requests: string[][];
let faceTokenRequests: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * restoreOnLaunch takes only the time and finds its store through LocalDataStore, so the store
 * must be loaded and installed before the call.
 */
async function launch(stored: Record<string, string>, now: Date): Promise<LocalDataStore> {
  const store = new LocalDataStore(new MemoryPreferences(stored));
  await store.init();
  LocalDataStore.setInstance(store);
  restoreOnLaunch(now);
  return store;
}

// The recorders are made anew for each case, since the counts below are exact.
beforeEach(() => {
  requests = [];
  Permissions.use({
    async request(kinds) {
      requests.push(kinds);
      return { camera: 'granted', microphone: 'granted', storage: 'granted' };
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  faceTokenRequests = vi.fn(async () => false);
  vi.spyOn(BDImageUtils, 'getToken').mockImplementation(faceTokenRequests);
});

describe('restoreOnLaunch', () => {
  it('writes the first-launch keys and asks once for camera, microphone and storage', async () => {
    const store = await launch({}, first);
    expect(requests).toEqual([['camera', 'microphone', 'storage']]);
    expect(store.getString('checkPremission')).toBe('value');
    expect(store.getString('firstDate')).toBe('2021-05-22 03:15:00.000');
    expect(store.getInt()).toBe(0);
    expect(store.getString('HOME_FIRST')).toBe('true');
    expect(store.getString('KEY_USER_TOKEN')).toBe('');
    expect(store.getString('isLogin')).toBeUndefined();
    expect(faceTokenRequests).toHaveBeenCalledTimes(1);
  });

  // The stored checkPremission keeps the first-launch rule out, so only the age of firstDate
  // decides. The limit of 48 hours is inclusive: 47 gives no request and exactly 48 gives one.
  // Asking again does not move firstDate.
  it.each([
    ['47 hours later', 47 * HOUR, 0],
    ['exactly 48 hours later', 48 * HOUR, 1],
    ['a week later', 7 * 24 * HOUR, 1],
  ])('%s: %i permission request(s)', async (_label, later, expected) => {
    const store = await launch(
      { checkPremission: 'value', firstDate: formatDateTime(first) },
      new Date(first.getTime() + later),
    );
    expect(requests).toHaveLength(expected);
    expect(store.getString('firstDate')).toBe('2021-05-22 03:15:00.000');
  });

  // checkPremission is missing and 72 hours have passed, so each rule alone would ask.
  it('asks only once in a launch when both rules call for it', async () => {
    await launch({ firstDate: formatDateTime(first) }, new Date(first.getTime() + 72 * HOUR));
    expect(requests).toHaveLength(1);
  });

  // The store ends with an empty string while HttpManager holds null, so the two forms of no token
  // are checked separately.
  it('clears a stored token when no member record is stored, leaving isLogin alone', async () => {
    const store = await launch(
      {
        KEY_USER_TOKEN: 'tok-1',
        KEY_USER_INFO: '',
        isLogin: 'true',
        checkPremission: 'value',
        firstDate: formatDateTime(first),
      },
      first,
    );
    expect(store.getString('KEY_USER_TOKEN')).toBe('');
    expect(HttpManager.getInstance().token).toBeNull();
    expect(store.getString('isLogin')).toBe('true');
  });

  it('keeps the token when a member record is stored', async () => {
    await launch({ KEY_USER_TOKEN: 'tok-2', KEY_USER_INFO: '{"userId":"1"}' }, first);
    expect(HttpManager.getInstance().token).toBe('tok-2');
  });

  // Of these values only false survives; an empty one becomes true, as a missing one does in the
  // first-launch case. BG_INDEX is stored as text and read back as the number 4.
  it.each([
    ['false', 'false'],
    ['', 'true'],
    ['true', 'true'],
  ])('HOME_FIRST %j becomes %j; BG_INDEX is kept once set', async (stored, expected) => {
    const prefs = { HOME_FIRST: stored, BG_INDEX: '4' };
    const store = await launch(prefs, first);
    expect(store.getString('HOME_FIRST')).toBe(expected);
    expect(store.getInt()).toBe(4);
  });
});
