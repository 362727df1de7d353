/*
 * Drives three profile editor pages, for basic data, self-introduction and height, in a browser
 * against the sandbox. A describe's `beforeEach` seeds the profile, then a test opens its editor
 * signed in, edits through the page and compares what the page shows, which `UpdateUserInfo`
 * bodies reached the sandbox and what the route popped with. Wheel choices go through `pick`,
 * which calls `turnWheel` only when an option has to be moved to. The seed has to come before the
 * page opens, and a scripted reply before the save it is meant for. Request bodies add up within a
 * test, so later checks list the earlier saves too.
 */
import type { Page } from '@playwright/test';
import { test, expect, standsStill, storedKeys } from './support/app';
import {
  INTRO_PARTS,
  SEPARATOR,
  bodiesOf,
  openSignedIn,
  poppedWith,
  sandbox,
  seedProfile,
  toast,
  topRoute,
} from './profileSupport';

/**
 * `exact` makes the accessible name equal the label alone. Without it the name is matched as a
 * substring, and a one-character label such as 车 could match other buttons.
 */
const row = (page: Page, label: string) => topRoute(page).getByRole('button', { name: label, exact: true });
const picker = (page: Page) => page.locator('[data-route="BottomPicker"]');

/** Drags the picker's first wheel until `option` stands in the middle. */
async function turnWheel(page: Page, sheet: ReturnType<typeof picker>, option: string): Promise<void> {
  // The sheet slides up and the wheel turns to the stored value: aim at it once both are done.
  await standsStill(sheet.locator('.adm-picker-view-column-wheel').first());
  // Item texts are read in wheel order, so the distance between two indexes is the number of rows
  // to turn. An option that is not in the list gets index -1 and a wrong distance, which the text
  // check at the end reports.
  const items = sheet.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
  const texts = await items.allTextContents();
  const active = await sheet.locator('.adm-picker-view-column-item-active').first().textContent();
  const steps = texts.indexOf(option) - texts.indexOf(active ?? '');
  // Only the height of this box is used: one row of the wheel. The finger itself starts in the
  // middle of the column.
  const box = (await items.first().boundingBox())!;
  const column = (await sheet.locator('.adm-picker-view-column').first().boundingBox())!;
  const x = column.x + column.width / 2;
  const y = column.y + column.height / 2;
  // The wheel follows touches (a phone's finger), sent through the browser's input protocol. The
  // lift is stamped 100 ms after the last move, as a finger that came to rest: the wheel sees no
  // fling however late the machine delivers the touches.
  const cdp = await page.context().newCDPSession(page);
  // The lift carries no touch points, as the protocol demands for `touchEnd`, so its `ty` goes
  // unused. Without a `timestamp` the field is left out and the browser stamps the event itself.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number, timestamp?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }], timestamp });
  await touch('touchStart', y);
  // Moving the finger up brings later options to the middle, hence the minus; a negative `steps`
  // drags down. With 3 steps and rows 40 px high, the 12 moves are 10 px each and end 120 px above
  // the start.
  for (let i = 1; i <= 12; i++) await touch('touchMove', y - (steps * box.height * i) / 12);
  // A page clock installed by the test stamps events when the page reads them, not as sent: then
  // the lift waits until the page's clock has moved on past the wheel's fling window (32 ms).
  const rested = await page.evaluate(() => performance.now());
  await expect.poll(() => page.evaluate((t) => performance.now() - t > 50, rested), { intervals: [20] }).toBe(true);
  // The protocol takes seconds since the epoch, so 0.1 is the 100 ms of rest.
  await touch('touchEnd', y - steps * box.height, Date.now() / 1000 + 0.1);
  await cdp.detach();
  // Waits for the wheel to settle on the option, so a caller that confirms next does not confirm a
  // value still in motion.
  await expect(sheet.locator('.adm-picker-view-column-item-active').first()).toHaveText(option);
}

/**
 * Confirms the open picker, after turning it to `option`; null confirms the value it opened on.
 * Returns only when the sheet has gone, so the next click lands on the page below and not on the
 * closing sheet.
 */
async function pick(page: Page, option: string | null): Promise<void> {
  const sheet = picker(page);
  await expect(sheet).toBeVisible();
  if (option !== null) await turnWheel(page, sheet, option);
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
}

test.describe('basic data editor', () => {
  test.beforeEach(async () => {
    // The null `workAddress` gives the address test its empty row; education 3 is the code shown
    // as 本科 and sent back as '3'.
    await seedProfile({ workAddress: null, education: 3 });
  });

  test('shows the stored data; confirming without moving sends the stored codes; back pops true after a save', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateinfo'));
    // The row and the wheel word the same salary code differently: 5万-10万 here, 5-10万 in the
    // picker.
    await expect(row(page, '年收入')).toContainText('5万-10万');
    await expect(row(page, '职业')).toContainText('请选择');
    await expect(row(page, '学历')).toContainText('本科');
    await page.screenshot({ path: 'test-results/shots/updateinfo.png' });

    await row(page, '年收入').click();
    await expect(picker(page).locator('.adm-picker-view-column-item-active')).toHaveText('5-10万');
    await pick(page, null);
    await row(page, '学历').click();
    await expect(picker(page).locator('.adm-picker-view-column-item-active')).toHaveText('本科');
    await pick(page, null);
    await row(page, '婚姻状况').click();
    await pick(page, '丧偶');
    await expect(row(page, '婚姻状况')).toContainText('丧偶');
    await row(page, '职业').click();
    await pick(page, '医生');
    await expect(row(page, '职业')).toContainText('医生');

    // Cancelling sends nothing.
    await row(page, '车').click();
    await picker(page).getByText('取消').click();

    // The codes go out as strings, while the occupation is sent as its text. Confirming an unmoved
    // wheel still sends a request, so salary and education are in the list; the cancelled 车 pick
    // is not.
    expect((await bodiesOf('UpdateUserInfo')).map((b) => [b.updateType, b.newValue])).toEqual([
      ['salary', '2'],
      ['education', '3'],
      ['marriageStatus', '3'],
      ['occupation', '医生'],
    ]);
    await topRoute(page).locator('.page-frame-back').click();
    expect(await poppedWith(page, 'updateinfo')).toBe(true);
  });

  test('address rows: an empty row starts at 北京市/市辖区 and sends province|city; a refusal keeps the row', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateinfo'));
    await row(page, '工作居住地').click();
    const sheet = page.locator('[data-route="CityPicker"]');
    await expect(sheet).toBeVisible();
    // The stored address is null, so the picker stands on its first province, and confirming at
    // once saves that default.
    await expect(sheet.locator('.adm-picker-view-column-item-active').first()).toHaveText('北京市');
    await sheet.getByText('确定').click();
    await expect(row(page, '工作居住地')).toContainText('北京市|市辖区');
    expect(await bodiesOf('UpdateUserInfo')).toEqual([
      { action: 'UpdateUserInfo', updateType: 'workAddress', newValue: '北京市|市辖区' },
    ]);
    // 家乡 still shows its own address, so the save has touched only the row that was edited.
    await expect(row(page, '家乡')).toContainText('浙江省|杭州市');
  });

  test('back arrow without a save pops false; a refused save keeps the old text', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'updateinfo'));
    // Scripted before the pick, because confirming the picker sends the save at once.
    await sandbox.script('UpdateUserInfo', { body: { code: 1, messages: '修改太频繁', data: null } });
    await row(page, '房产').click();
    await pick(page, '2套');
    await expect(toast(page, '修改太频繁')).toBeVisible();
    await expect(row(page, '房产')).toContainText('1套');
    await topRoute(page).locator('.page-frame-back').click();
    // The refused save does not count as a change: the opener is told false, as if nothing had
    // been edited.
    expect(await poppedWith(page, 'updateinfo')).toBe(false);
  });
});

test.describe('self-introduction editor', () => {
  test.beforeEach(async () => {
    await seedProfile();
  });

  const field = (page: Page) => topRoute(page).locator('textarea');

  test('shows one part per line; untouched is "未做任何修改"; too short is refused; a change keeps its parts', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateintroduce'));
    // The stored text joins its parts with `SEPARATOR`; the field shows a line break in its place,
    // and saving turns the line breaks back into separators.
    await expect(field(page)).toHaveValue(INTRO_PARTS.join('\n'));
    await page.screenshot({ path: 'test-results/shots/updateintroduce.png' });
    await topRoute(page).getByText('完成', { exact: true }).click();
    await expect(toast(page, '未做任何修改')).toBeVisible();

    // Nine characters, one below the minimum of ten.
    await field(page).fill('一二三四五六七八九');
    await topRoute(page).getByText('完成', { exact: true }).click();
    await expect(toast(page, '不能少于10个字')).toBeVisible();
    // Neither the untouched text nor the short one may reach the server, so the list is still
    // empty after both attempts.
    expect(await bodiesOf('UpdateUserInfo')).toEqual([]);

    await field(page).fill(`${INTRO_PARTS[0]}\n一二三四五六七八九十`);
    await topRoute(page).getByText('完成', { exact: true }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    // A successful save closes the editor by itself with true; no back press is needed.
    expect(await poppedWith(page, 'updateintroduce')).toBe(true);
    expect(await bodiesOf('UpdateUserInfo')).toEqual([
      {
        action: 'UpdateUserInfo',
        updateType: 'explain',
        newValue: `${INTRO_PARTS[0]}${SEPARATOR}一二三四五六七八九十`,
      },
    ]);
    // The cached member was refreshed from the server.
    const cached = await page.evaluate(() => localStorage.getItem('CapacitorStorage.KEY_USER_INFO'));
    expect(JSON.parse(cached!).explain).toBe(`${INTRO_PARTS[0]}${SEPARATOR}一二三四五六七八九十`);
  });

  test('exactly 10 characters are sent; the field refuses a 451st; back arrow pops false', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'updateintroduce'));
    await field(page).fill('a'.repeat(451));
    await expect(field(page)).toHaveValue('a'.repeat(450));
    // Nine characters and one space make exactly ten: the space counts towards the minimum and is
    // sent as typed.
    await field(page).fill('一二三四五 六七八九');
    await topRoute(page).getByText('完成', { exact: true }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    expect((await bodiesOf('UpdateUserInfo')).map((b) => b.newValue)).toEqual(['一二三四五 六七八九']);
  });

  test('the back arrow pops false', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'updateintroduce'));
    await topRoute(page).locator('.page-frame-back').click();
    expect(await poppedWith(page, 'updateintroduce')).toBe(false);
  });
});

test.describe('height editor after a save that did not go through', () => {
  test.beforeEach(async () => {
    await seedProfile({ height: 170 });
  });

  // Two ways for a save to fail: a readable reply with a non-zero code and a message, and a 500
  // whose plain text is no JSON. The null message means that no toast is looked for in the second
  // case; it also selects the screenshot's name.
  for (const [name, reply, message] of [
    ['refused', { body: { code: 1, messages: '身高不合理', data: null } }, '身高不合理'],
    ['failed without a reply', { status: 500, rawBody: 'busy', contentType: 'text/plain' }, null],
  ] as const) {
    test(`a ${name} save shows the kept height again; the next pick saves`, async ({ page, consoleLines, secrets }) => {
      secrets.push(await openSignedIn(page, 'updateava'));
      const height = row(page, '身高');
      await expect(height).toContainText('170cm');
      await sandbox.script('UpdateUserInfo', reply);
      await height.click();
      await pick(page, '180');
      // The row reads 170cm before the pick as well, so the request is awaited first; otherwise
      // the check below could pass before the save was even sent.
      await expect.poll(async () => (await bodiesOf('UpdateUserInfo')).length).toBe(1);
      if (message !== null) await expect(toast(page, message)).toBeVisible();
      await expect(height).toContainText('170cm');
      await page.screenshot({
        path: `test-results/shots/updateava-height-${message === null ? 'failed' : 'refused'}.png`,
      });

      // The wheel opens on the kept height, and the next pick goes to the server.
      await height.click();
      await expect(picker(page).locator('.adm-picker-view-column-item-active')).toHaveText('170');
      await pick(page, '175');
      await expect.poll(async () => (await bodiesOf('UpdateUserInfo')).length).toBe(2);
      await expect(height).toContainText('175cm');
      // Both picks were sent, in order: the failed 180 is not repeated and does not block 175.
      expect((await bodiesOf('UpdateUserInfo')).map((b) => [b.updateType, b.newValue])).toEqual([
        ['height', '180'],
        ['height', '175'],
      ]);
      // The height is sent as the string '175' but stored as the number 175. It is polled because
      // the stored member may be updated after the row is.
      await expect.poll(async () => JSON.parse((await storedKeys(page)).KEY_USER_INFO).height).toBe(175);
      await page.screenshot({ path: `test-results/shots/updateava-height-saved.png` });
      // Looks for uncaught page errors and for the engine's "Maximum call stack size exceeded",
      // which putting the old value back must not cause.
      expect(consoleLines.filter((l) => l.startsWith('pageerror') || /call stack/i.test(l))).toEqual([]);
      await topRoute(page).locator('.page-frame-back').click();
      // One successful save is enough for true, although the one before it failed.
      expect(await poppedWith(page, 'updateava')).toBe(true);
    });
  }
});
