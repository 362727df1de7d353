import { CapacitorPreferences, type KeyValuePreferences } from '../platform/KeyValuePreferences';

const BG_INDEX = 'BG_INDEX';

/**
 * The app's persistent settings. Everything is read into memory when the store opens, so reads
 * are synchronous; a write changes the memory copy at once and is then written to the platform
 * in the order the writes were made, without the caller waiting.
 */
export class LocalDataStore {
  private static _sInstance: LocalDataStore | undefined;
  private _values: Map<string, string> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _prefs: KeyValuePreferences = new CapacitorPreferences()) {}

  static getInstance(): LocalDataStore {
    if (!LocalDataStore._sInstance) LocalDataStore._sInstance = new LocalDataStore();
    return LocalDataStore._sInstance;
  }

  /** Replaces the shared instance (tests and platform wiring). */
  static setInstance(store: LocalDataStore): void {
    LocalDataStore._sInstance = store;
  }

  async init(): Promise<void> {
    this._values = await this._prefs.loadAll();
  }

  /** Completes when every write made so far has reached the platform. */
  flush(): Promise<void> {
    return this._writes;
  }

  private get values(): Map<string, string> {
    if (!this._values) throw new Error('LocalDataStore used before init()');
    return this._values;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    if (typeof value !== 'string') throw new TypeError(`LocalDataStore.setString(${key}): value must be a text`);
    this.values.set(key, value);
    this.enqueue(key, value);
  }

  getInt(): number | undefined {
    const raw = this.values.get(BG_INDEX);
    if (raw === undefined) return undefined;
    const n = Number(raw);
    return Number.isInteger(n) ? n : undefined;
  }

  setInt(value: number): void {
    if (!Number.isInteger(value)) throw new TypeError('LocalDataStore.setInt: value must be an integer');
    const text = String(value);
    this.values.set(BG_INDEX, text);
    this.enqueue(BG_INDEX, text);
  }

  private enqueue(key: string, value: string): void {
    this._writes = this._writes.then(() =>
      this._prefs.set(key, value).catch(() => {
        // A failed platform write is not reported; this run keeps the value in memory.
      }),
    );
  }
}
