/*
 * Tests the commitment letter: an unsigned member draws a signature, confirms, and the letter goes
 * to the object store as a picture. openLetter opens the page, sign opens the pad and
 * drawAndFinish draws on it, so they must run in that order. The upload is checked from the stored
 * file itself, with pngSize for its dimensions and inkIn for the strokes. Further tests cover an
 * empty pad, a refused upload and the date across midnight.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { decodePng } from '../sandbox/src/png';
import { freshSandboxEach, popped, push, routeNames, sandbox, signedIn, topRoute } from './detailsSupport';

freshSandboxEach();

/**
 * Number and phone belong to the same member: the one signs in, the other is looked for in the
 * name of the uploaded file.
 */
const UNSIGNED = 1002;
const UNSIGNED_PHONE = '13900139000';

async function openLetter(page: Page, time?: Date) {
  await signedIn(page, UNSIGNED, time);
  await push(page, 'promise');
  await expect(topRoute(page).getByText('承诺人:')).toBeVisible();
}

/** Draws one stroke on the open pad and finishes it: the signature shows on the letter. */
async function drawAndFinish(page: Page) {
  // Positions are fractions of the canvas, so the stroke fits a pad of any size; the pad must be
  // open already.
  const box = (await topRoute(page).locator('canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.7, { steps: 6 });
  await page.mouse.up();
  await topRoute(page).getByRole('button', { name: '完成' }).click();
  await expect(topRoute(page).getByAltText('签名')).toBeVisible();
}

async function sign(page: Page) {
  await topRoute(page).getByRole('button', { name: '签名', exact: true }).click();
  await drawAndFinish(page);
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // After the 8-byte signature come 4 bytes of length and 4 of type, which puts the big-endian
  // width at 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Dark pixels of a 3x letter picture inside `box` (page coordinates, the picture taken of `boundary`). */
function inkIn(
  picture: ReturnType<typeof decodePng>,
  box: { x: number; y: number; width: number; height: number },
  boundary: { x: number; y: number },
): number {
  let dark = 0;
  // Page coordinates become picture pixels: with the boundary at x 10, a box at x 40 starts at (40
  // - 10) * 3 = 90.
  const [left, top] = [Math.round((box.x - boundary.x) * 3), Math.round((box.y - boundary.y) * 3)];
  // Clamped to the picture, so a box reaching past an edge does not index outside the data.
  for (let y = Math.max(0, top); y < Math.min(picture.height, top + box.height * 3); y++) {
    for (let x = Math.max(0, left); x < Math.min(picture.width, left + box.width * 3); x++) {
      const i = (y * picture.width + x) * 4;
      // The sum runs up to 765: grey 99 gives 297 and counts as ink, grey 100 gives 300 and does
      // not.
      if (picture.data[i]! + picture.data[i + 1]! + picture.data[i + 2]! < 300) dark++;
    }
  }
  return dark;
}

test.describe('commitment letter', () => {
  test('"完成" on an empty pad keeps the pad; "确   认" stays off without a signature', async ({ page }) => {
    await openLetter(page);
    await expect(topRoute(page).getByRole('button', { name: '确   认' })).toBeDisabled();
    await topRoute(page).getByRole('button', { name: '签名', exact: true }).click();
    await expect(topRoute(page).getByText('签名（必填，请使用正楷填写）')).toBeVisible();
    await topRoute(page).getByRole('button', { name: '完成' }).click();
    await expect(topRoute(page).locator('canvas')).toBeVisible();
    // The pad stayed: it takes a stroke and finishes it; only now may the letter be confirmed.
    await drawAndFinish(page);
    await expect(topRoute(page).getByRole('button', { name: '确   认' })).toBeEnabled();
    // Finishing the signature uploads nothing; that waits for the confirmation.
    expect(await sandbox.objects()).toEqual([]);
  });

  test('signed and confirmed: the letter picture at 3x goes to "letter" with type 6, the page pops true', async ({
    page,
  }) => {
    await openLetter(page);
    await sign(page);
    // Both boxes are measured before confirming, as the page pops afterwards and its elements are
    // gone.
    const boundary = (await topRoute(page).locator('.promise-boundary').boundingBox())!;
    const signature = (await topRoute(page).getByAltText('签名').boundingBox())!;
    await topRoute(page).getByRole('button', { name: '确   认' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    expect(await popped(page)).toEqual([true]);

    const [object] = await sandbox.objects();
    expect(object.key).toMatch(new RegExp(`^letter/${UNSIGNED_PHONE}_[0-9a-f-]+\\.png$`));
    const letter = Buffer.from(await (await fetch(object.url)).arrayBuffer());
    const size = pngSize(letter);
    expect(size.width).toBe(Math.round(boundary.width * 3));
    // Three picture pixels are one page pixel at 3x, which leaves room for rounding of the height.
    expect(Math.abs(size.height - boundary.height * 3)).toBeLessThanOrEqual(3);
    // The signature is in the picture: ink where its image stood on the page.
    expect(inkIn(decodePng(letter), signature, boundary)).toBeGreaterThan(0);
    const [callback] = await sandbox.requests({ peer: 'callback' });
    expect(callback.body).toMatchObject({ file: 'letter', lifeType: '6' });

    // Opened again: the uploaded picture.
    await push(page, 'promise');
    await expect(topRoute(page).getByAltText('承诺函')).toHaveAttribute('src', object.url);
  });

  test('a failed upload keeps the signature and the page', async ({ page }) => {
    await openLetter(page);
    await sign(page);
    await sandbox.script('oss:upload', { status: 403, rawBody: '<Error><Code>AccessDenied</Code></Error>' });
    await topRoute(page).getByRole('button', { name: '确   认' }).click();
    // Waits until the upload has been tried; otherwise the missing progress box below could simply
    // mean it had not begun.
    await expect.poll(async () => (await sandbox.requests({ peer: 'oss' })).length).toBe(1);
    await expect(page.locator('.module-progress')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'promise');
    await expect(topRoute(page).getByAltText('签名')).toBeVisible();
    await expect(topRoute(page).getByRole('button', { name: '确   认' })).toBeEnabled();
  });

  test('the date is the day the page opened, also past midnight', async ({ page }) => {
    await openLetter(page, new Date('2026-03-01T23:59:40+08:00'));
    await expect(topRoute(page).getByText('2026  年  3  月  1  日')).toBeVisible();
    // From 23:59:40 this leads to 00:00:40 on 2 March, while the letter must keep the 1st.
    await page.clock.runFor(60_000);
    await expect(topRoute(page).getByText('2026  年  3  月  1  日')).toBeVisible();
  });
});
