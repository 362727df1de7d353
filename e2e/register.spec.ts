/*
 * Signs up a new phone number through three registration steps in the browser and compares what
 * the page shows with what the sandbox recorded. The helpers carry a test from the SMS code to
 * step 1 and fill its rows; the test bodies press "下一步" and read the requests, the stored keys and
 * the route stack. The tests share one sandbox, which is reset before each of them, and the exact
 * request counts depend on that. Besides the full path, the tests cover skipping steps 2 and 3, a
 * failed member fetch after registering, and an upload abandoned by back.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, storedKeys, routeStack } from './support/app';
import { workerStack } from './support/worker';
import { sandboxControl } from './support/sandbox';
import { enterSmsCode } from './support/login';

const sandbox = sandboxControl();
/**
 * Three tests register this same number, so each relies on the reset before it to find the number
 * unregistered again.
 */
const NEW_MEMBER = '13712345678';

/**
 * The text filter matches a substring, so a longer message that contains the text is accepted too.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * Limits a lookup to the layer marked as top, so equal wording on a covered layer cannot match.
 * The locator is evaluated anew at each use and therefore follows the stack as routes come and go.
 */
const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');

test.beforeEach(async () => {
  await sandbox.reset();
});

async function sample(name: string): Promise<Buffer> {
  const res = await fetch(`${workerStack().ossUrl}/samples/${name}`);
  // A missing sample fails here, instead of an error body being handed to the chooser as if it
  // were a picture.
  expect(res.ok).toBe(true);
  return Buffer.from(await res.arrayBuffer());
}

/** The avatar row: the photo sheet, "相册" with a file, the crop confirmed. */
async function pickAvatar(page: Page, sampleName: string): Promise<void> {
  await page.getByTestId('row-avatar').click();
  // The wait starts before the click that opens the chooser and is awaited afterwards; started
  // after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topRoute(page).getByText('相册').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await sample(sampleName) });
  // The helper returns once the crop is confirmed, not once the picture is uploaded. Callers must
  // wait for a toast or a recorded request themselves.
  await page.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
}

/** A new number through the welcome page, the phone page and the SMS code, to step 1. */
async function toStep1(page: Page, secrets: string[]): Promise<void> {
  await openApp(page, { isFirst: 'true', isLogin: 'false' });
  await enterSmsCode(page, NEW_MEMBER, secrets);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
}

/** Opens a bottom wheel of the page and confirms what it shows. */
async function confirmWheel(page: Page, row: string) {
  await page.getByTestId(row).click();
  // The wheel is not turned, so the row takes whatever value the wheel opened on. The values
  // expected later in the tests are those opening values.
  await topRoute(page).getByText('确定').click();
}

test('a new number registers through the three steps and lands on the home tabs', async ({ page, secrets }) => {
  await toStep1(page, secrets);
  // The welcome and phone pages are gone from the stack, so step 1 has no page beneath it to go
  // back to.
  expect(await routeStack(page)).toEqual(['personaldata']);
  const next = page.getByRole('button', { name: '下一步' });
  await expect(next).toBeDisabled();

  // Step 1. Back never leaves: it only asks for a second press.
  await page.goBack();
  await expect(toast(page, '再按一次返回键退出APP')).toBeVisible();
  expect(await routeStack(page)).toEqual(['personaldata']);

  // The sandbox's sample pictures: no face, a face at exactly 0.9, then a real face (twice).
  await pickAvatar(page, 'face-blue.png');
  await expect(toast(page, '未检测到人脸')).toBeVisible();
  await pickAvatar(page, 'face-green.png');
  await expect(toast(page, '未监测到真人面孔')).toBeVisible();
  // This hint shows that the form holds no avatar: it outlasts both refused pictures and
  // disappears after the accepted one.
  await expect(page.getByText('请上传本人正面照')).toBeVisible();
  await pickAvatar(page, 'face-red.png');
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(page.getByText('请上传本人正面照')).toHaveCount(0);
  await pickAvatar(page, 'face-red.png');
  // The toast of the first upload may still be on screen and would satisfy a text check, so the
  // second upload is awaited by count. Four pictures were picked, and the two refused ones add no
  // callback, which leaves 2.
  await expect.poll(async () => (await sandbox.requests({ peer: 'callback' })).length).toBe(2);
  const callbacks = await sandbox.requests({ peer: 'callback' });
  const [first, second] = callbacks.map((c) => c.body as Record<string, string>);
  // The first upload has no earlier picture to name, so its id is empty; the second one carries an
  // id because an avatar was already there.
  expect(first.deleteid).toBe('');
  expect(second.deleteid).not.toBe('');

  await page.getByLabel('昵称').fill('小雨小雨小雨小雨');
  await page.getByLabel('昵称').press('End');
  // The field already holds eight characters. The ninth is typed with real key presses at the end
  // of the text, and the value must stay at eight.
  await page.keyboard.type('多');
  await expect(page.getByLabel('昵称')).toHaveValue('小雨小雨小雨小雨');
  await confirmWheel(page, 'row-sex');
  // The birthday wheel opens on 1 January 26 years back, by the page's own clock (Asia/Shanghai);
  // read before and after, in case the new year came in between.
  const opensOn = () => page.evaluate(() => `${new Date().getFullYear() - 26}-1-1`);
  // In 2030, for example, this gives "2004-1-1", the form the row displays, with no leading zeros.
  const before = await opensOn();
  await confirmWheel(page, 'row-birthday');
  const after = await opensOn();
  await expect(page.getByTestId('row-birthday')).toContainText(new RegExp(`${before}|${after}`));
  // Takes the date actually shown, so the request can be compared with the row itself and not with
  // either of the two computed years.
  const birthday = /\d{4}-1-1/.exec((await page.getByTestId('row-birthday').textContent()) ?? '')?.[0];
  // Avatar, nickname, sex and birthday are set by now; the height alone is missing, and choosing
  // it enables the button. The invitation code is not needed for that.
  await expect(next).toBeDisabled();
  await confirmWheel(page, 'row-height');
  await expect(page.getByTestId('row-height')).toContainText('160cm');
  await expect(next).toBeEnabled();
  // The invitation field took the focus and stayed empty: "agentId" is "" (never touched it is "1").
  await page.getByLabel('红娘邀请码').click();
  // Seven digits go in and six stay, then the field is cleared again so that the request carries
  // the empty value.
  await page.getByLabel('红娘邀请码').fill('1234567');
  await expect(page.getByLabel('红娘邀请码')).toHaveValue('123456');
  await page.getByLabel('红娘邀请码').fill('');
  await next.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldataRegister');
  expect(await routeStack(page)).toEqual(['personaldataRegister']);
  const [register] = await sandbox.requests({ action: 'Register1' });
  // The height is sent as bare digits in text, "160", although the row shows "160cm". The sex is
  // the value its wheel opened on.
  expect(register.body).toMatchObject({ birthday, height: '160', sex: '男', agentId: '' });
  const keys = await storedKeys(page);
  secrets.push(keys.KEY_USER_TOKEN);
  expect(keys.isLogin).toBe('true');
  expect(JSON.parse(keys.KEY_USER_INFO).phoneNum).toBe(NEW_MEMBER);

  // Step 2: every row on what its picker shows first; the address rows start at 湖南省/长沙市.
  for (const label of ['婚姻状况', '年收入', '职业', '学历', '房产', '车', '抽烟', '喝酒']) {
    // The exact match keeps a one-character label such as "车" from also matching a longer button
    // name that contains it.
    await page.getByRole('button', { name: label, exact: true }).click();
    await topRoute(page).getByText('确定').click();
  }
  const next2 = page.getByRole('button', { name: '下一步' });
  await expect(next2).toBeDisabled();
  await page.getByTestId('row-家乡').click();
  await topRoute(page).getByText('确定').click();
  await expect(page.getByTestId('row-家乡')).toContainText('湖南省|长沙市');
  await page.getByTestId('row-工作居住地').click();
  await topRoute(page).getByText('确定').click();
  // Both addresses are filled and the button is still off; the number of children is the last
  // answer it waits for.
  await expect(next2).toBeDisabled();
  await page.getByRole('button', { name: '孩子数量' }).click();
  await topRoute(page).getByText('确定').click();
  await expect(next2).toBeEnabled();
  await next2.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personalintroduce');
  const [register2] = await sandbox.requests({ action: 'Register2' });
  // The answers travel in two forms: some rows send a number as text, others the wording itself,
  // and the addresses send the same "province|city" text their rows show. The phone number comes
  // along from step 1.
  expect(register2.body).toMatchObject({
    marriageStatus: '1',
    salary: '1',
    occupation: '自由职业者',
    education: '6',
    homeTown: '湖南省|长沙市',
    workAddress: '湖南省|长沙市',
    isHaveKids: '没有',
    phoneNum: NEW_MEMBER,
  });

  // Step 3: three cards of at least ten characters each.
  const parts = ['我平时喜欢跑步和做饭周末去爬山', '性格开朗喜欢认识新朋友待人真诚', '想找一个温柔顾家的人一起看海'];
  // Three characters are below the minimum of ten. The refused press must leave the first card in
  // place, which the first pass of the loop confirms by expecting card 1.
  await page.locator('textarea').fill('太短了');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '不能少于10个字')).toBeVisible();
  for (const [i, part] of parts.entries()) {
    // The cards are filled through the same textarea locator, so the card number is awaited first;
    // otherwise the text could land in the card that is just leaving. Index 0 expects card "1".
    await expect(page.locator('.introduce-card')).toHaveAttribute('data-card', String(i + 1));
    await page.locator('textarea').fill(part);
    await page.getByRole('button', { name: '下一步' }).click();
  }
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
  expect(await routeStack(page)).toEqual(['tabs']);
  const [saved] = await sandbox.requests({ action: 'UpdateUserInfo' });
  expect(saved.body).toMatchObject({ action: 'UpdateUserInfo', updateType: 'explain' });
  // The check covers the start of the saved text only; how the three parts are joined is left open
  // here.
  expect((saved.body as { newValue: string }).newValue.startsWith(parts[0])).toBe(true);
});

test('step 2 and step 3 can be skipped; nothing is sent', async ({ page }) => {
  const { token } = await sandbox.login({ phone: '13900139000' });
  await openApp(page, { isFirst: 'true', isLogin: 'stay', KEY_USER_TOKEN: token, KEY_USER_INFO: '{"userId":1002}' });
  // The predicate is written inside the page function because functions cannot be passed as
  // arguments to evaluate. Returning false for each route clears the stack, so the pushed page
  // stands alone. The void drops the navigator's return value, which evaluate would otherwise wait
  // for if it were a promise.
  const push = (name: string, args?: unknown) =>
    page.evaluate(
      ([n, a]) =>
        void window.__velmoraTest!.navigator.pushNamedAndRemoveUntil(n as string, () => false, { arguments: a }),
      [name, args] as const,
    );
  await push('personaldataRegister', { phone: '13900139000' });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldataRegister');
  await page.getByText('跳过').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');

  await push('personalintroduce');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personalintroduce');
  // One card is completed before skipping, to show that a partly written introduction is dropped
  // and not sent.
  await page.locator('textarea').fill('我平时喜欢跑步和做饭周末去爬山');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('.introduce-card')).toHaveAttribute('data-card', '2');
  await page.getByText('跳过').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tabs');
  expect(await routeStack(page)).toEqual(['tabs']);
  expect(await sandbox.requests({ action: 'Register2' })).toHaveLength(0);
  expect(await sandbox.requests({ action: 'UpdateUserInfo' })).toHaveLength(0);
});

test('registered but the member fetch failed: the values sent stay fixed and say so; the next press goes on', async ({
  page,
  secrets,
}) => {
  await toStep1(page, secrets);
  await pickAvatar(page, 'face-red.png');
  await expect(toast(page, '上传成功')).toBeVisible();
  await page.getByLabel('昵称').fill('小雨');
  await confirmWheel(page, 'row-sex');
  await confirmWheel(page, 'row-birthday');
  await confirmWheel(page, 'row-height');
  // Scripted before the press, because one press sends "Register1" and then fetches the member.
  // The registration goes through and the fetch after it gets the 500.
  await sandbox.script('GetUserInfo', { status: 500, rawBody: 'busy', contentType: 'text/plain' });
  const next = page.getByRole('button', { name: '下一步' });
  await next.click();
  // The page is on step 1 before the press as well, so the route check below means something only
  // once the fetch is known to have been made.
  await expect.poll(async () => (await sandbox.requests({ action: 'GetUserInfo' })).length).toBe(1);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
  secrets.push((await storedKeys(page)).KEY_USER_TOKEN);

  // What "Register1" sent is the member's now: the form shows it fixed and tells why.
  const sent = '资料已提交，注册完成后可在编辑资料中修改';
  await expect(topRoute(page).getByRole('status')).toHaveText(sent);
  await expect(page.getByLabel('昵称')).toHaveAttribute('readonly', '');
  // A tap on a fixed row answers with the reason and opens no wheel; the avatar row likewise opens
  // no sheet, so the form stays the top route.
  await page.getByTestId('row-height').click();
  await expect(toast(page, sent)).toBeVisible();
  await expect(page.locator('[data-route="BottomPicker"]')).toHaveCount(0);
  await page.getByTestId('row-avatar').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
  await expect(page.getByLabel('昵称')).toHaveValue('小雨');
  await expect(page.getByTestId('row-height')).toContainText('160cm');
  await page.screenshot({ path: 'test-results/shots/register-step1-sent.png' });

  await next.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldataRegister');
  const registers = await sandbox.requests({ action: 'Register1' });
  // After two presses there is still exactly one "Register1": the second press repeats the member
  // fetch without registering again.
  expect(registers.map((r) => r.body)).toEqual([expect.objectContaining({ userName: '小雨', height: '160' })]);
  // The stored member has the height as the number 160, while the request sent it as text.
  expect(JSON.parse((await storedKeys(page)).KEY_USER_INFO)).toMatchObject({ userName: '小雨', height: 160 });
});

test('an avatar upload closed by back leaves no avatar: the row asks again and "下一步" sends nothing', async ({
  page,
  secrets,
}) => {
  await toStep1(page, secrets);
  await page.getByLabel('昵称').fill('小雨');
  await confirmWheel(page, 'row-sex');
  await confirmWheel(page, 'row-birthday');
  await confirmWheel(page, 'row-height');

  // The store holds the upload; back closes its box while it waits.
  await sandbox.script('oss:upload', { delayMs: 3000 });
  await pickAvatar(page, 'face-red.png');
  // Going back earlier could close the box before the upload was sent, which would be a different
  // case.
  await expect.poll(async () => (await sandbox.requests({ peer: 'oss', action: 'upload' })).length).toBe(1);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'progress');
  await expect(topRoute(page).getByText('请稍等')).toBeVisible();
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
  const hint = page.getByText('请上传本人正面照');
  await expect(hint).toBeVisible();
  await expect(page.locator('.register-avatar')).toHaveCount(0);

  // The late reply reaches nobody: the object is stored, the row still asks for a picture.
  await expect.poll(async () => (await sandbox.requests({ peer: 'callback' })).length).toBe(1);
  await expect(hint).toBeVisible();
  // The missing avatar does not disable the button; it is checked on the press, which shows a
  // toast and sends no registration.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请先上传头像')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldata');
  expect(await sandbox.requests({ action: 'Register1' })).toHaveLength(0);

  // The next pick goes up, and only its uploaded address is sent.
  await pickAvatar(page, 'face-red.png');
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(hint).toHaveCount(0);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'personaldataRegister');
  secrets.push((await storedKeys(page)).KEY_USER_TOKEN);
  const [register] = await sandbox.requests({ action: 'Register1' });
  const picture = (register.body as { picture: string }).picture;
  // The address sent must lie in the store under "ava/", with the phone number and an underscore
  // starting the file name. The rest of the name is not checked.
  expect(picture.startsWith(`${workerStack().ossUrl}/ava/${NEW_MEMBER}_`)).toBe(true);
});
