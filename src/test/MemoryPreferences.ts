/*
 * Holds preferences in a map and records each finished write in order.
 */
import type { KeyValuePreferences } from '../platform/KeyValuePreferences';

/** In-memory preferences for tests; `delayMs` makes each platform write slow. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly data = new Map<string, string>();
  readonly writes: [string, string][] = [];

  constructor(
    initial: Record<string, string> = {},
    private readonly delayMs = 0,
  ) {
    // Seeding bypasses set, so writes starts empty.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Map<string, string>> {
    // A copy, so later writes don't alter what the caller holds.
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    // Without a delay, both updates happen before set returns its promise.
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    this.data.set(key, value);
    this.writes.push([key, value]);
  }
}
