import { Preferences } from '@capacitor/preferences';
// The web implementation rides in the first script: the store opens before the first page, which
// would otherwise wait for one more fetch.
import '@capacitor/preferences/dist/esm/web';

/** The platform's persistent key-value preferences (texts only). */
export interface KeyValuePreferences {
  /** Every stored entry, read once when the store opens. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on devices, localStorage on the web. */
export class CapacitorPreferences implements KeyValuePreferences {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
