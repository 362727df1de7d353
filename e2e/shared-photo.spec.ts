/*
 * Exercises the photo pick from the source sheet through the browser's file chooser and the
 * cropper to the finished file. The pick is started through hooks on the page's window, its result
 * is collected in a list of answers, and the tests poll that list. A successful pick yields a path
 * that is inspected inside the page; an abandoned one yields null with a single "未选择照片". Further
 * tests tap the avatar twice on three pages and refuse the camera permission. The sandbox is reset
 * first, and the signed-in tests open the app themselves.
 */
import type { Page } from '@playwright/test';
import { test, routeStack } from './support/app';
import { openSignedIn } from './profileSupport';
import { sandboxControl } from './support/sandbox';
import { BASE, answers, expect, openWithHooks, top, type HookWindow } from './shared/hooks';

const FIXTURES = {
  exifJpeg: 'samples/photo-exif6.jpg',
  smallPng: 'samples/photo-small.png',
  notAPicture: 'samples/not-a-picture.jpg',
};

async function fixture(key: string): Promise<Buffer> {
  const res = await fetch(`${process.env.E2E_OSS_URL}/${key}`);
  // Fails on a missing fixture at once; otherwise the error body would be picked as the photo and
  // mislead the test for files that are no picture.
  expect(res.ok).toBe(true);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Reads the list kept by the page hook and not the screen, so the order and number of toasts can
 * be compared even after one has gone.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.toasts);

/** Opens the sheet, chooses "相册" and hands the chooser a file. */
async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // This call has to return while the pick is still open, since the next lines operate the sheet
  // it shows. The outcome is read later through the answers.
  await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
  // Listening begins before the tap, because the chooser event may fire as soon as the button is
  // pressed.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
}

/** The chooser tells of a change, with no file in it (as some browsers do). */
const emptyChange = (page: Page) =>
  page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('#_capacitor-camera-input')!;
    // The case is only valid with an empty selection. The test stops if a file is held, and also
    // if the input has no file list at all, since undefined is not 0 either.
    if (input.files?.length !== 0) throw new Error('the chooser holds a file');
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });

const describeFile = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as HookWindow).__velmoraTest!.shared!.describeFile(p), path);

/** The tests of pages that need a signed-in member open the app themselves. */
const SIGNED_IN = 'signed in';

test.beforeEach(async ({ page }, testInfo) => {
  await sandboxControl().reset();
  // The title path is a list, so this looks for a title equal to the constant. The describe block
  // below uses the same constant as its title; with differing texts its tests would open the app
  // twice.
  if (!testInfo.titlePath.includes(SIGNED_IN)) await openWithHooks(page);
});

test('an EXIF-rotated album photo is cropped upright, compressed to 750 and uploaded under a .png name', async ({
  page,
}) => {
  await pickFromAlbum(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await fixture(FIXTURES.exifJpeg) });
  const cropper = page.locator('[data-route="ImageCropper"]');
  await expect(cropper.getByText('裁剪')).toBeVisible();
  await expect(cropper.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await cropper.getByRole('button', { name: '完成' }).click();
  await expect.poll(async () => (await answers(page)).length).toBe(1);
  // The answer holds a path that means something inside the page, which is why the file's facts
  // are gathered there and not in the test process.
  const path = (await answers(page))[0].value as string;
  const facts = await describeFile(page, path);
  expect(facts.name).toMatch(/^userInfo_\d{13}\.png$/);
  // The name ends in ".png" while the content is JPEG, and the EXIF data is gone, so no viewer can
  // turn the already upright picture again.
  expect([facts.jpeg, facts.exif, facts.type]).toEqual([true, false, 'image/jpeg']);
  expect([facts.width, facts.height]).toEqual([750, 750]);
  // Shown upright the picture is red above blue; unrotated both bands would be the same mix.
  expect(facts.top[0]).toBeGreaterThan(150);
  // Index 0 is red and index 2 is blue. An even mix of about 128 in both would fail either bound,
  // being neither above 150 nor below 100.
  expect(facts.top[2]).toBeLessThan(100);
  expect(facts.bottom[2]).toBeGreaterThan(150);
  expect(facts.bottom[0]).toBeLessThan(100);
  expect(await routeStack(page)).toEqual(BASE);

  const status = await page.evaluate(
    (p) => (window as unknown as HookWindow).__velmoraTest!.shared!.upload(p, '13900139000'),
    path,
  );
  expect(status).toBe(200);
  // Filtering by the phone number passed to the upload leaves out other objects in the store, such
  // as the samples the fixtures are read from.
  const uploaded = (await sandboxControl().objects()).filter((o) => o.key.startsWith('ava/13900139000_'));
  expect(uploaded).toHaveLength(1);
  expect(uploaded[0].key).toMatch(/\.png$/);
  // The content type just has to be present; its value is not fixed here.
  expect(uploaded[0].contentType).not.toBe('');
  expect(await toasts(page)).toEqual([]);
});

test('a small PNG keeps its size (never scaled up) and comes back as JPEG', async ({ page }) => {
  await pickFromAlbum(page, { name: 'small.png', mimeType: 'image/png', buffer: await fixture(FIXTURES.smallPng) });
  await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
  await expect.poll(async () => (await answers(page)).length).toBe(1);
  const facts = await describeFile(page, (await answers(page))[0].value as string);
  // 300 is below the limit of 750, so the size stays as it is while the format still changes to
  // JPEG.
  expect([facts.width, facts.height, facts.jpeg]).toEqual([300, 300, true]);
  expect(facts.top[1]).toBeGreaterThan(150);
});

test.describe('no photo', () => {
  // Each entry leaves the flow at a different point, and all of them must end in the same way,
  // which the loop below checks once for the whole table.
  const cases: [string, (page: Page) => Promise<void>][] = [
    [
      'the sheet cancelled',
      async (page) => {
        await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
        await top(page).getByRole('button', { name: '取消' }).click();
      },
    ],
    [
      'the chooser cancelled',
      async (page) => {
        await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
        const chooser = page.waitForEvent('filechooser');
        await top(page).getByRole('button', { name: '相册' }).click();
        // Makes sure the chooser has really opened; an event sent sooner might find no input to
        // receive it.
        await chooser;
        // The cancel event is sent to the input by hand, in place of the one a browser fires when
        // its file dialog is dismissed.
        await page.evaluate(() =>
          document.querySelector('#_capacitor-camera-input')!.dispatchEvent(new Event('cancel')),
        );
      },
    ],
    [
      'the chooser reporting a change with no file',
      async (page) => {
        await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
        const chooser = page.waitForEvent('filechooser');
        await top(page).getByRole('button', { name: '相册' }).click();
        await chooser;
        await emptyChange(page);
      },
    ],
    [
      'the crop cancelled by its cross',
      async (page) => {
        await pickFromAlbum(page, { name: 'a.png', mimeType: 'image/png', buffer: await fixture(FIXTURES.smallPng) });
        await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '取消' }).click();
      },
    ],
    [
      'the crop left by the back key',
      async (page) => {
        await pickFromAlbum(page, { name: 'a.png', mimeType: 'image/png', buffer: await fixture(FIXTURES.smallPng) });
        await expect(page.locator('[data-route="ImageCropper"]')).toBeVisible();
        await page.goBack();
      },
    ],
    [
      'a file that is no picture',
      async (page) => {
        // Name and type both claim a JPEG, so the file can be found out by its content alone.
        await pickFromAlbum(page, {
          name: 'photo.jpg',
          mimeType: 'image/jpeg',
          buffer: await fixture(FIXTURES.notAPicture),
        });
      },
    ],
  ];
  for (const [name, run] of cases) {
    test(`${name}: "未选择照片" once and null`, async ({ page, consoleLines }) => {
      await run(page);
      // The comparison covers the whole list, so an answer given twice fails as surely as a wrong
      // one.
      await expect.poll(() => answers(page)).toEqual([{ name: 'asset', value: null }]);
      expect(await toasts(page)).toEqual(['未选择照片']);
      await expect(page.getByText('未选择照片')).toBeVisible();
      expect(await routeStack(page)).toEqual(BASE);
      // An abandoned pick must not surface as an uncaught error in the page either.
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  }
});

test('after a change with no file, the next "相册" opens the chooser again and its photo is cropped', async ({
  page,
  consoleLines,
}) => {
  await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '相册' }).click();
  await chooser;
  await emptyChange(page);
  await expect.poll(() => answers(page)).toEqual([{ name: 'asset', value: null }]);
  await expect(page.getByText('检查到未处理的异常')).toHaveCount(0);
  await pickFromAlbum(page, { name: 'small.png', mimeType: 'image/png', buffer: await fixture(FIXTURES.smallPng) });
  await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
  // The null from the first attempt stays in the list, so the photo is the second answer, at index
  // 1.
  await expect.poll(async () => (await answers(page)).length).toBe(2);
  const facts = await describeFile(page, (await answers(page))[1].value as string);
  expect([facts.width, facts.height, facts.jpeg]).toEqual([300, 300, true]);
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

/** Two taps on the avatar row in one go, then "取消": one sheet was open, the page is on top again. */
async function doubleTapOpensOneSheet(page: Page, row: string) {
  const target = top(page).locator(row);
  await expect(target).toBeVisible();
  // The two clicks run in one page call without a pause, so the second reaches the row before
  // Playwright could see the sheet cover it.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  // The attribute check needs exactly one top layer, and that layer must be the sheet before "取消"
  // is pressed.
  await expect(top(page)).toHaveAttribute('data-route', 'AttachmentPickSheet');
  await top(page).getByRole('button', { name: '取消' }).click();
  // No second sheet waits over the page.
  await expect(top(page).locator(row)).toBeVisible();
  expect((await routeStack(page)).filter((r) => r === 'AttachmentPickSheet')).toEqual([]);
  // One sheet was cancelled, so one message is expected.
  await expect(page.getByText('未选择照片')).toHaveCount(1);
}

test('registration step 1: two taps on the avatar in one go open one sheet', async ({ page }) => {
  // Opens step 1 directly with a phone number, without the SMS login. The void keeps evaluate from
  // waiting on what the navigator returns.
  await page.evaluate(
    () => void window.__velmoraTest!.navigator.pushNamed('personaldata', { arguments: { phone: '13712345678' } }),
  );
  await doubleTapOpensOneSheet(page, '[data-testid="row-avatar"]');
});

test.describe(SIGNED_IN, () => {
  // The two pages mark their avatar differently, so each entry brings its own selector along with
  // its route.
  for (const [name, route, row] of [
    ['the avatar editor', 'updateava', '[role="button"][aria-label="头像"]'],
    ['the own profile', 'userinfo', 'button[aria-label="更换头像"]'],
  ]) {
    test(`${name}: two taps on the avatar in one go open one sheet`, async ({ page, secrets }) => {
      secrets.push(await openSignedIn(page, route));
      await doubleTapOpensOneSheet(page, row);
    });
  }
});

test('"拍照" takes a photo through the browser\'s camera input and crops it', async ({ page }) => {
  await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
  // The camera input raises the same chooser event as the album, so the test can hand it a file in
  // place of a photo.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '拍照' }).click();
  await (
    await chooser
  ).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: await fixture(FIXTURES.smallPng) });
  await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
  await expect.poll(async () => (await answers(page)).length).toBe(1);
  const facts = await describeFile(page, (await answers(page))[0].value as string);
  expect([facts.width, facts.height, facts.jpeg]).toEqual([300, 300, true]);
});

test('a refused camera shows its toast and then "未选择照片"; no picker opens', async ({ page }) => {
  // The browser's own refusal, as a member who blocked the camera for the site leaves it.
  const cdp = await page.context().newCDPSession(page);
  // The context id limits the refusal to this test's own browser context, and the origin limits it
  // to the app's address.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // Confirms from inside the page that the refusal took effect; without it the later checks would
  // not be testing a blocked camera.
  expect(
    await page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state),
  ).toBe('denied');
  let chooserOpened = false;
  // The listener is in place before the tap, and the flag is read after both toasts have appeared,
  // so a chooser opened at any moment between would be noticed.
  page.on('filechooser', () => {
    chooserOpened = true;
  });
  await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());
  await top(page).getByRole('button', { name: '拍照' }).click();
  await expect.poll(() => answers(page)).toEqual([{ name: 'asset', value: null }]);
  // The second toast waits its turn behind the first.
  await expect.poll(() => toasts(page)).toEqual(['请先去设置里面开启相机权限', '未选择照片']);
  expect(chooserOpened).toBe(false);
});
