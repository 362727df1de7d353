/*
 * Tests three profile editors (nickname with avatar and height, life photos, phone number) from
 * both ends: what the page shows, and which requests with which bodies reached the sandbox. The
 * member is seeded anew before each test, so starting values and request counts are known. Each
 * test opens its route through openSignedIn, and tokens and SMS codes go into secrets as soon as
 * they are known. Uploads are followed by their callback request, whose fields tell a new photo
 * from a replacement.
 */
import type { Page } from '@playwright/test';
import { test, expect, storedKeys, routeStack } from './support/app';
import {
  ME,
  bodiesOf,
  lastCallback,
  openSignedIn,
  poppedWith,
  sandbox,
  seedProfile,
  toast,
  topRoute,
} from './profileSupport';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
/**
 * Filled by beforeAll, so it must be read inside a test; while the describe blocks are being
 * collected it is still empty.
 */
let PNG: Buffer = Buffer.alloc(0);
test.beforeAll(async () => {
  // One of the sandbox's ready-made pictures stands for a photo from the gallery.
  PNG = Buffer.from(await (await fetch(`${process.env.E2E_OSS_URL}/samples/face-grey.png`)).arrayBuffer());
});

/**
 * The wait for the chooser is set up before `open` runs; set up afterwards, it could miss the
 * event and hang until the timeout.
 */
async function choosePicture(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

test.describe('nickname, avatar and height editor', () => {
  test.beforeEach(async () => {
    await seedProfile();
  });

  // The position counts from the corner of .update-ava and has to hit a spot without a row, since
  // a row would take the tap itself.
  const outside = (page: Page) =>
    topRoute(page)
      .locator('.update-ava')
      .click({ position: { x: 20, y: 500 } });

  test('the nickname saves on a tap outside the rows, against the last saved one; blank sends nothing', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateava'));
    const field = topRoute(page).locator('input[aria-label="昵称"]');
    await expect(field).toHaveValue('林小雨');
    await shot(page, 'updateava');
    await field.fill('小雨点');
    await outside(page);
    await expect.poll(async () => (await bodiesOf('UpdateUserInfo')).length).toBe(1);
    // Going back to the name the page opened with still sends a request, because the field is
    // compared with the last saved name and not with the first one.
    await field.fill('林小雨');
    await outside(page);
    await expect.poll(async () => (await bodiesOf('UpdateUserInfo')).length).toBe(2);
    // Three spaces count as blank: the field returns to the saved name and no request goes out.
    await field.fill('   ');
    await outside(page);
    await expect(field).toHaveValue('林小雨');
    // Nine characters go in and eight stay. The saved name is then put back, so the next tap
    // outside has nothing to save and the list below ends at two entries.
    await field.fill('一二三四五六七八九');
    await expect(field).toHaveValue('一二三四五六七八');
    await field.fill('林小雨');
    await outside(page);
    expect((await bodiesOf('UpdateUserInfo')).map((b) => [b.updateType, b.newValue])).toEqual([
      ['userName', '小雨点'],
      ['userName', '林小雨'],
    ]);
    await topRoute(page).locator('.page-frame-back').click();
    expect(await poppedWith(page, 'updateava')).toBe(true);
  });

  test('height: an empty field opens the wheel at 160; the server’s refusal shows the old height again', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateava'));
    const row = topRoute(page).getByRole('button', { name: '身高', exact: true });
    await expect(row).toContainText('请选择');
    await row.click();
    const sheet = page.locator('[data-route="BottomPicker"]');
    // 160 is only where the wheel starts when no height is set; it becomes the member's height
    // through 确定.
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('160');
    await sheet.getByText('确定').click();
    await expect(row).toContainText('160cm');
    // The row shows the pick at once; the save and the member's refresh after it come later.
    await expect.poll(async () => (await bodiesOf('UpdateUserInfo')).map((b) => b.newValue)).toEqual(['160']);
    // The request carries the height as the text "160", the cached record as a number. Waiting for
    // the record also lets the first save and its refresh finish before the refusal is scripted.
    await expect.poll(async () => JSON.parse((await storedKeys(page)).KEY_USER_INFO).height).toBe(160);

    // The cancelled pick in between sends nothing, which the count of 1 confirms, so the scripted
    // refusal meets the later 确定.
    await sandbox.script('UpdateUserInfo', { body: { code: 1, messages: '身高不合理', data: null } });
    await row.click();
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText('160');
    await sheet.getByText('取消').click();
    expect(await bodiesOf('UpdateUserInfo')).toHaveLength(1);
    await row.click();
    await sheet.getByText('确定').click();
    await expect.poll(async () => (await bodiesOf('UpdateUserInfo')).length).toBe(2);
    await expect(toast(page, '身高不合理')).toBeVisible();
    await expect(row).toContainText('160cm');
    // Left through the browser's back instead of the page's own arrow; the route must give the
    // same result.
    await page.goBack();
    expect(await poppedWith(page, 'updateava')).toBe(true);
  });
  test('a face-checked avatar uploads, shows at once, and the next change replaces it by its id', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateava'));
    const red = Buffer.from(await (await fetch(`${process.env.E2E_OSS_URL}/samples/face-red.png`)).arrayBuffer());
    // One whole change: avatar row, album, cropper, upload. A toast left from the first round
    // could satisfy the check in the second, so the second upload is also awaited by its callback
    // count.
    const changeAvatar = async () => {
      await topRoute(page).getByRole('button', { name: '头像', exact: true }).click();
      await choosePicture(page, () => topRoute(page).getByRole('button', { name: '相册' }).click(), [
        { name: 'me.png', mimeType: 'image/png', buffer: red },
      ]);
      await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
      await expect(toast(page, '上传成功')).toBeVisible();
    };
    await changeAvatar();
    const first = await lastCallback();
    expect(first.file).toBe('ava');
    // Read between the two changes: it holds the address the row must show now and the id the next
    // upload must send as deleteid. After the second change the record may describe the newer
    // picture.
    const cached = JSON.parse((await storedKeys(page)).KEY_USER_INFO);
    await expect(topRoute(page).locator('.form-row img').first()).toHaveAttribute('src', cached.userAvaPics.ava);
    await changeAvatar();
    await expect.poll(async () => (await sandbox.requests({ action: 'callback' })).length).toBe(2);
    const second = await lastCallback();
    expect(second.deleteid).toBe(cached.userAvaPics.avaId);
    await topRoute(page).locator('.page-frame-back').click();
    expect(await poppedWith(page, 'updateava')).toBe(true);
  });
});

test.describe('life photo editor', () => {
  test.beforeEach(async () => {
    await seedProfile();
  });

  test('lists the photos with labels; only missing categories have a tile; caption, delete and a new photo', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updatemylife'));
    const p = topRoute(page);
    await expect(p.locator('.life-item')).toHaveCount(5);
    // Four photos carry a category label and the fifth an empty one, so 其他照片 is the one category
    // still offered as a tile.
    await expect(p.locator('.life-label')).toHaveText(['日常生活', '兴趣爱好', '旅行经历', '家有萌宠', '']);
    await expect(p.locator('.life-tile')).toHaveText(['其他照片上传任何想展示的内容']);
    await shot(page, 'updatemylife');

    // Caption: prefilled, 20 characters at most, sent as a caption change with the id as text.
    await p.locator('.life-item img').nth(1).click();
    // A locator is looked up anew at each use, so this one serves the caption sheet here and the
    // new photo's sheet further down.
    const sheet = page.locator('[data-route="PhotoSheet"]');
    const caption = sheet.getByLabel('照片介绍');
    await expect(caption).toHaveValue('画画');
    // fill sets exactly 20 characters. The 21st is typed as a key at the end of the text, the way
    // a user would run into the limit, and must not appear.
    await caption.fill('一二三四五六七八九十一二三四五六七八九十');
    await caption.press('End');
    await caption.pressSequentially('多');
    await expect(caption).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await shot(page, 'photo-sheet');
    await sheet.getByText('完    成').click();
    await expect(p.locator('.life-item').nth(1)).toContainText('一二三四五六七八九十一二三四五六七八九十');
    const explain = await bodiesOf('UpdatePicExplain');
    expect(explain).toHaveLength(1);
    expect(typeof explain[0].avaId).toBe('string');
    expect(explain[0].explain).toBe('一二三四五六七八九十一二三四五六七八九十');

    // Delete: at once, the category's tile comes back.
    await p.getByRole('button', { name: '删除照片' }).nth(3).click();
    await expect(p.locator('.life-item')).toHaveCount(4);
    await expect(p.locator('.life-tile')).toHaveCount(2);
    expect((await bodiesOf('DeleteObject')).map((b) => typeof b.id)).toEqual(['string']);

    // New photo of category 4: "" as deleteid, orderBy "4".
    await choosePicture(page, () => p.getByRole('button', { name: '家有萌宠' }).click(), [
      { name: 'cat.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('照片介绍').fill('新猫');
    await sheet.getByText('完    成').click();
    await expect(p.locator('.life-item')).toHaveCount(5);
    const fields = await lastCallback();
    expect([fields.file, fields.lifeType, fields.explain, fields.deleteid, fields.orderBy]).toEqual([
      'life',
      '4',
      '新猫',
      '',
      '4',
    ]);
    // The object's name starts with the life folder and the member's phone number; the part after
    // the underscore is left open.
    expect(fields.object).toMatch(/^life\/13800138000_.+\.png$/);
    await p.locator('.page-frame-back').click();
    expect(await poppedWith(page, 'updatemylife')).toBe(true);
  });

  test('re-picking replaces the photo: its id and order go with the upload; a cancelled chooser says so', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updatemylife'));
    const p = topRoute(page);
    await p.locator('.life-item img').first().click();
    const sheet = page.locator('[data-route="PhotoSheet"]');
    await choosePicture(page, () => sheet.getByRole('button', { name: '重新选择' }).click(), [
      { name: 'new.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // A blob: address means the sheet previews the picked file from the browser's memory, before
    // 完成 uploads it.
    await expect(sheet.locator('.photo-sheet-image')).toHaveAttribute('src', /^blob:/);
    await sheet.getByText('完    成').click();
    await expect(toast(page, '上传成功').or(p.locator('.life-item').first())).toBeVisible();
    // lastCallback gives whatever came last, so the upload's callback has to be there before its
    // fields are read.
    await expect.poll(async () => (await sandbox.requests({ action: 'callback' })).length).toBe(1);
    const fields = await lastCallback();
    expect([fields.lifeType, fields.orderBy]).toEqual(['1', '1']);
    // A replacement names the photo it removes, where the new photo in the test above sent an
    // empty deleteid. The list therefore stays at five.
    expect(fields.deleteid).not.toBe('');
    await expect(p.locator('.life-item')).toHaveCount(5);

    const chooser = page.waitForEvent('filechooser');
    await p.getByRole('button', { name: '其他照片' }).click();
    // The chooser has to be open before the cancel event is sent: the input is looked up by its
    // id, and a missing one would make the evaluate fail.
    await chooser;
    // What the browser tells the page when its chooser is closed without a file.
    await page.evaluate(() => document.querySelector('#_capacitor-camera-input')!.dispatchEvent(new Event('cancel')));
    await expect(toast(page, '图片选择失败')).toBeVisible();
    // The failed pick leaves the user in the editor, with no photo sheet on the stack.
    expect(await routeStack(page)).toEqual(['/', 'updatemylife']);
  });
});

test.describe('phone-number change', () => {
  test.beforeEach(async () => {
    await seedProfile();
  });

  test('two steps with their own countdowns; the change signs out and leaves no member behind', async ({
    page,
    secrets,
  }) => {
    // Installed before the page opens, so that the countdowns run on this clock and a minute
    // passes without real waiting.
    await page.clock.install();
    secrets.push(await openSignedIn(page, 'updateaccount'));
    const p = topRoute(page);
    const NEW = '13712340000';
    await expect(p.getByLabel('原手机号码')).toHaveValue(ME);
    await expect(p.getByText('下一步')).toBeDisabled();
    await shot(page, 'updateaccount');

    // Differs from the member's number in the last digit, which is enough for the page to refuse
    // it before a code is requested.
    await p.getByLabel('原手机号码').fill('13800138001');
    await p.locator('.code-button').click();
    await expect(toast(page, '原手机号码与本账号不一致')).toBeVisible();
    await p.getByLabel('原手机号码').fill(ME);
    await p.locator('.code-button').click();
    await expect(p.locator('.code-button')).toHaveText('60重新获取');
    await page.clock.runFor(1000);
    await expect(p.locator('.code-button')).toHaveText('59重新获取');
    await p.locator('.code-button').click();
    // One entry covers two cases: neither the refused number nor the tap during the countdown sent
    // a request.
    expect((await bodiesOf('SendCode')).map((b) => [b.phoneNum, b.smsCodeType])).toEqual([[ME, '2']]);

    const code1 = (await sandbox.latestSmsCode(ME))!.code;
    secrets.push(code1);
    // Five characters keep 下一步 disabled; the full code enables it.
    await p.getByLabel('验证码').fill(code1.slice(0, 5));
    await expect(p.getByText('下一步')).toBeDisabled();
    await p.getByLabel('验证码').fill(code1);
    await p.getByText('下一步').click();
    await expect(p.locator('.update-account')).toHaveAttribute('data-step', '2');
    await expect(p.getByText('确   认')).toBeDisabled();
    // The first countdown had reached 59 a moment ago, yet this button is ready: the second step
    // doesn't inherit it.
    await expect(p.locator('.code-button')).toHaveText('获取验证码');

    await p.locator('.code-button').click();
    await expect(toast(page, '新手机号码不能为空')).toBeVisible();
    // The refusal of an empty number must not start the countdown, or the user would wait a minute
    // for a code that was never sent.
    await expect(p.locator('.code-button')).toHaveText('获取验证码');
    await p.getByLabel('新手机号码').fill(NEW);
    await p.locator('.code-button').click();
    await expect(p.locator('.code-button')).toHaveText('60重新获取');
    // 60 - 57 leaves 3, and one second later 2. At 59 seconds the button is offered again, without
    // a 1 being shown.
    await page.clock.runFor(57_000);
    await expect(p.locator('.code-button')).toHaveText('3重新获取');
    await page.clock.runFor(1_000);
    await expect(p.locator('.code-button')).toHaveText('2重新获取');
    await page.clock.runFor(1_000);
    await expect(p.locator('.code-button')).toHaveText('获取验证码');

    // Looked up by the new number, since the second code goes there and not to the old one.
    const code2 = (await sandbox.latestSmsCode(NEW))!.code;
    secrets.push(code2);
    await p.getByLabel('验证码').fill(code2);
    await p.getByText('确   认').click();
    await expect(toast(page, '原手机号码已更改，请重新登录')).toBeVisible();
    // "main" replaces the whole stack, so back can't lead into a page of the signed-out member.
    expect(await routeStack(page)).toEqual(['main']);
    // The change is confirmed with the second code alone; the first one served to pass step one
    // and isn't sent again.
    expect(await bodiesOf('UpdateUserPhoneNum')).toEqual([
      { action: 'UpdateUserPhoneNum', oldPhoneNum: ME, smsCode: code2, newPhoneNum: NEW },
    ]);
    const keys = await storedKeys(page);
    // Signing out leaves the text "false" and empty strings, so neither the token nor the cached
    // record outlives the change.
    expect([keys.isLogin, keys.KEY_USER_TOKEN, keys.KEY_USER_INFO]).toEqual(['false', '', '']);
    // SMS codes in replies are never shown or logged: the replies carried none.
    expect(await page.getByText(code2).count()).toBe(0);
  });
});
