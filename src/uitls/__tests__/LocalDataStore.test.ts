/*
 * Checks that the store answers from memory while its writes go to the platform preferences in the
 * background. open() loads a store over MemoryPreferences, so a test can compare what the store
 * answers with what has reached prefs.data or prefs.writes; flush() waits for the pending writes.
 */
import { describe, expect, it } from 'vitest';
import { LocalDataStore } from '../LocalDataStore';
import { MemoryPreferences } from '../../test/MemoryPreferences';

async function open(prefs: MemoryPreferences): Promise<LocalDataStore> {
  const store = new LocalDataStore(prefs);
  await store.init();
  return store;
}

describe('LocalDataStore', () => {
  it('tells a key never written (undefined) from a cleared one ("")', async () => {
    const store = await open(new MemoryPreferences({ KEY_USER_TOKEN: 'abc' }));
    expect(store.getString('isLogin')).toBeUndefined();
    store.setString('KEY_USER_TOKEN', '');
    expect(store.getString('KEY_USER_TOKEN')).toBe('');
  });

  it('answers a read right after a write, before the slow platform write lands, and keeps write order', async () => {
    const prefs = new MemoryPreferences({}, 20);
    const store = await open(prefs);
    store.setString('isLogin', 'true');
    store.setString('isLogin', 'false');
    store.setInt(3);
    expect(store.getString('isLogin')).toBe('false');
    expect(store.getInt()).toBe(3);
    // Nothing has landed yet, so the two reads above were answered from memory.
    expect(prefs.data.has('isLogin')).toBe(false);
    await store.flush();
    expect(prefs.writes).toEqual([
      ['isLogin', 'true'],
      ['isLogin', 'false'],
      ['BG_INDEX', '3'],
    ]);
    // A second store over the same preferences shares no memory with the first, so its answers
    // come from what was written.
    const reopened = await open(prefs);
    expect(reopened.getString('isLogin')).toBe('false');
    expect(reopened.getInt()).toBe(3);
  });

  it('refuses reads before init and non-text values', async () => {
    const store = new LocalDataStore(new MemoryPreferences());
    expect(() => store.getString('x')).toThrow(/before init/);
    await store.init();
    // The cast gets a number past the compiler to reach the check made at run time.
    expect(() => store.setString('x', 1 as unknown as string)).toThrow(TypeError);
    expect(store.getInt()).toBeUndefined();
  });

  it('keeps the value in memory when the platform write fails', async () => {
    const prefs = new MemoryPreferences();
    prefs.set = async () => {
      throw new Error('disk full');
    };
    const store = await open(prefs);
    store.setString('HOME_FIRST', 'false');
    // flush() resolves even though the write was rejected.
    await store.flush();
    expect(store.getString('HOME_FIRST')).toBe('false');
  });
});
