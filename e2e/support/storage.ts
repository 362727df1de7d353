import type { Page } from '@playwright/test';

/** On the web the platform preferences are localStorage entries under this prefix. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * Puts `entries` into the platform preferences before the app's scripts run, as a previous run
 * left them. By default on every load of the page; `once` seeds the first load of the tab only,
 * so that a reload finds what the app itself wrote since.
 */
export async function seedStoredKeys(
  page: Page,
  entries: Record<string, string>,
  { once = false }: { once?: boolean } = {},
): Promise<void> {
  if (Object.keys(entries).length === 0) return;
  await page.addInitScript(
    ({ prefix, pairs, onlyOnce }) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
      }
      for (const [k, v] of pairs) localStorage.setItem(prefix + k, v);
    },
    { prefix: STORAGE_PREFIX, pairs: Object.entries(entries), onlyOnce: once },
  );
}

/** Every stored preference of the app. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!;
    }
    return out;
  }, STORAGE_PREFIX);
}
