/**
 * Screenshots of the own profile, its editors and sheets, settings, about and account security at
 * 375 x 667, signed in as a fixture member:
 *   npx tsx scripts/screenshots-profile.ts [name ...]
 * Writes screenshots/profile-NAME.png.
 */
import type { Page } from '@playwright/test';
import { signedInKeys } from '../e2e/support/storage';
import { pushRoute, takeScreenshots, type Shot as RunnerShot } from './screenshotRunner';

/**
 * `userId` chooses the signed-in member, and with it the data the pages show: the voice sheet and
 * the life photos are each taken for both 1001 and 1002.
 */
type Shot = RunnerShot & { userId: number };

const push = (page: Page, name: string, args?: unknown) => pushRoute(page, name, args, 900);

const top = (page: Page) => page.locator('.nav-layer[data-top="true"]');
/**
 * Matches the button's accessible name exactly within the top layer and takes the first hit, so a
 * repeated label does not fail the click.
 */
const tap = async (page: Page, label: string) => {
  await top(page).getByRole('button', { name: label, exact: true }).first().click();
  await page.waitForTimeout(700);
};
/**
 * The callback runs in the browser and cannot see this function's variables, so `y` is handed over
 * as an argument. A `y` beyond the end stops at the bottom.
 */
const scroll = async (page: Page, selector: string, y: number) => {
  await top(page)
    .locator(selector)
    .first()
    .evaluate((el, to) => el.scrollTo(0, to), y);
  await page.waitForTimeout(300);
};

/**
 * Names end up in the file name and are what the command line selects by, so they must stay
 * unique; two equal names would write the same file.
 */
const shots: Shot[] = [
  { name: 'userinfo', userId: 1001, go: (p) => push(p, 'userinfo') },
  {
    name: 'userinfo-scrolled',
    userId: 1001,
    go: async (p) => {
      await push(p, 'userinfo');
      await scroll(p, '.page-frame-body', 700);
    },
  },
  { name: 'userinfo-voice', userId: 1001, go: async (p) => (await push(p, 'userinfo'), await tap(p, '我的声音')) },
  { name: 'userinfo-novoice', userId: 1002, go: async (p) => (await push(p, 'userinfo'), await tap(p, '我的声音')) },
  { name: 'updateava', userId: 1001, go: (p) => push(p, 'updateava') },
  { name: 'updateava-height', userId: 1001, go: async (p) => (await push(p, 'updateava'), await tap(p, '身高')) },
  { name: 'updateinfo', userId: 1001, go: (p) => push(p, 'updateinfo') },
  { name: 'updateinfo-picker', userId: 1001, go: async (p) => (await push(p, 'updateinfo'), await tap(p, '学历')) },
  { name: 'updateintroduce', userId: 1001, go: (p) => push(p, 'updateintroduce') },
  { name: 'updatemylife', userId: 1001, go: (p) => push(p, 'updatemylife') },
  {
    name: 'updatemylife-sheet',
    userId: 1001,
    go: async (p) => {
      await push(p, 'updatemylife');
      // Clicks an existing picture rather than an empty tile, so the member needs at least one;
      // the wait lets the sheet finish opening.
      await top(p).locator('.life-item img').first().click();
      await p.waitForTimeout(700);
    },
  },
  { name: 'updatemylife-tiles', userId: 1002, go: (p) => push(p, 'updatemylife') },
  { name: 'setting', userId: 1001, go: (p) => push(p, 'setting') },
  { name: 'about', userId: 1001, go: (p) => push(p, 'about') },
  { name: 'security', userId: 1001, go: (p) => push(p, 'security') },
];

// For each shot the runner calls `prepare` before the page exists and `opened` once it has loaded,
// so the keys are in place when the app starts.
void takeScreenshots(shots, {
  file: (shot) => `profile-${shot.name}`,
  prepare: async (shot, { control }) => (await signedInKeys(control, shot.userId)).keys,
  // The tabs layer must be there before a route is pushed over it. The element handle is dropped
  // because `opened` has to resolve to nothing.
  opened: (page) => page.waitForSelector('.nav-layer[data-route="tabs"]', { timeout: 8000 }).then(() => undefined),
});
