import type { Page } from '@playwright/test';
import { expect, openApp } from './support/app';
import { sandboxControl } from './support/sandbox';
import { ownRecordText } from './support/storage';
import { workerStack } from './support/worker';
import { defaultFixture, type MemberSeed } from '../sandbox/src/fixture';
import type { SandboxControl } from '../sandbox/src/client';

export const sandbox: SandboxControl = sandboxControl();
export const ME = '13800138000';
export const OTHER = '13900139000';
export const SEPARATOR = '#@!velmora!@#';
export const INTRO_PARTS = ['我是一名教师。', '周末喜欢爬山。', '希望遇到真诚的你。'];

/**
 * The member these tests edit: a three-part introduction, income code 2, no occupation, voice or
 * height, and five life photos, one of them in the unknown category 9.
 */
export function profileMember(overrides: Partial<MemberSeed> = {}): MemberSeed {
  const base = defaultFixture().members.find((m) => m.phoneNum === ME)!;
  return {
    ...base,
    explain: INTRO_PARTS.join(SEPARATOR),
    salary: 2,
    occupation: null,
    height: null,
    voice: null,
    lifes: [
      { image: 'life/13800138000_p1.png', explain: '西湖边的清晨', type: 1, orderBy: 1 },
      { image: 'life/13800138000_p2.png', explain: '画画', type: 2, orderBy: 2 },
      { image: 'life/13800138000_p3.png', explain: '去年在大理', type: 3, orderBy: 3 },
      { image: 'life/13800138000_p4.png', explain: '我家猫', type: 4, orderBy: 4 },
      { image: 'life/13800138000_p9.png', explain: '分类未知', type: 9, orderBy: 5 },
    ],
    ...overrides,
  };
}

const LIFE_IMAGES = [
  ['p1', [150, 200, 230]],
  ['p2', [240, 210, 150]],
  ['p3', [130, 180, 110]],
  ['p4', [220, 190, 200]],
  ['p9', [200, 160, 220]],
] as const;

/** Resets the sandbox and seeds the member (and their life pictures). */
export async function seedProfile(overrides: Partial<MemberSeed> = {}): Promise<void> {
  await sandbox.reset();
  await sandbox.seed({
    images: LIFE_IMAGES.map(([name, colour]) => ({
      key: `life/13800138000_${name}.png`,
      shape: 'solid' as const,
      colour: [...colour] as [number, number, number],
      width: 480,
      height: 360,
    })),
    members: [profileMember(overrides)],
  });
}

/**
 * Opens the app as the signed-in member (as a previous run left it: token, login flag, cached
 * record) and pushes `route` over the splash page. Returns the token, which tests add to the
 * secrets that no console line may carry.
 */
export async function openSignedIn(page: Page, route: string, phone: string = ME): Promise<string> {
  const { token } = await sandbox.login({ phone });
  await openApp(page, {
    isFirst: 'true',
    isLogin: 'true',
    HOME_FIRST: 'false',
    KEY_USER_TOKEN: token,
    KEY_USER_INFO: await ownRecordText(workerStack().businessUrl, token),
  });
  await pushRoute(page, route);
  return token;
}

/** Pushes a route; its popped result lands in window.__popped[name]. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as unknown as { __popped: Record<string, unknown> };
    w.__popped ??= {};
    delete w.__popped[n];
    void window.__velmoraTest!.navigator.pushNamed(n).then((r) => {
      w.__popped[n] = r === undefined ? '(none)' : r;
    });
  }, name);
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
}

/** What the route pushed by `pushRoute` was popped with: "(none)" for no result. */
export async function poppedWith(page: Page, name: string): Promise<unknown> {
  await expect
    .poll(() => page.evaluate((n) => (window as unknown as { __popped?: Record<string, unknown> }).__popped?.[n], name))
    .not.toBeUndefined();
  return page.evaluate((n) => (window as unknown as { __popped: Record<string, unknown> }).__popped[n], name);
}

export const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** Bodies of the business requests of one action, oldest first. */
export async function bodiesOf(action: string): Promise<Record<string, unknown>[]> {
  const requests = await sandbox.requests({ action });
  return requests.map((r) => r.body as Record<string, unknown>);
}

/** The fields of the latest object-store callback (the newest upload). */
export async function lastCallback(): Promise<Record<string, string>> {
  const requests = await sandbox.requests({ action: 'callback' });
  const latest = requests.reduce((a, b) => (b.seq > a.seq ? b : a));
  return latest.body as Record<string, string>;
}
