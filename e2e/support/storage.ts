import type { Page } from '@playwright/test';
import type { SandboxControl } from '../../sandbox/src/client';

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

/**
 * The keys a previous run of a signed-in fixture member left: consent given, signed in, the
 * member's token and own record as the app caches it (the sandbox's record without its life ids).
 */
export async function signedInKeys(
  control: SandboxControl,
  userId: number,
): Promise<{ token: string; keys: Record<string, string> }> {
  const { token } = await control.login({ userId });
  const members = (await control.state()).members as { userId: number; lifeIds?: unknown }[];
  const own = { ...members.find((m) => m.userId === userId) };
  delete own.lifeIds;
  return {
    token,
    keys: { isFirst: 'true', isLogin: 'true', KEY_USER_TOKEN: token, KEY_USER_INFO: JSON.stringify(own) },
  };
}

/** The member's own record as the business server's GetUserInfo answers it to `token`, as text. */
export async function ownRecordText(businessUrl: string, token: string): Promise<string> {
  const response = await fetch(`${businessUrl}/httpService/UserInfo.ashx`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, token },
    body: JSON.stringify({ action: 'GetUserInfo' }),
  });
  return JSON.stringify(((await response.json()) as { data: unknown }).data);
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
