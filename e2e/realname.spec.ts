/*
 * Takes a signed-in member through real-name verification: local checks of name and number, the
 * server's check of the pair, a face capture, the face cloud's match, and the save. openRealName
 * opens the page and records what it is popped with, setCapture decides what the capture answers,
 * and sandbox scripts make single steps slow or refused. The recorded requests show how far a
 * press got and whether a step ran twice. Scripts and captures must be in place before the press
 * that meets them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, storedKeys, routeStack } from './support/app';
import { workerStack } from './support/worker';
import { ownRecordText } from './support/storage';
import { sandboxControl, FIXTURE_PHONES } from './support/sandbox';
import { chromiumArgs, findChromium } from './support/chromium';
import { withCheckChar } from '../sandbox/src/idcard';
import { portraitPng } from '../sandbox/src/png';

const sandbox = sandboxControl();
/**
 * Seventeen digits go in; the helper adds the check character as the eighteenth.
 */
const ID_CARD_NO = withCheckChar('43010219900307123');
const NAME = '陈浩';
// A grey portrait: a face by the sandbox's colour rule. Base64 in lines of 76, as the native module sends it.
const FACE = portraitPng(60, 80, [128, 128, 128]).toString('base64');
/**
 * A line break follows each full run of 76 characters; a shorter rest at the end gets none. Taking
 * the breaks out gives FACE again.
 */
const FACE_WITH_BREAKS = FACE.replace(/(.{76})/g, '$1\r\n');

// The camera road: Chromium's fake camera (mostly green frames), the prompt answered yes.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const topRoute = (page: Page) => page.locator('.nav-layer[data-top="true"]');

/** A signed-in member on "realname", opened over the splash; its pop result lands in window.__realname. */
async function openRealName(page: Page, phone: string, secrets: string[]): Promise<void> {
  // Logged in straight at the sandbox, without the login pages. The token is needed first, since
  // the member's cached record is fetched with it.
  const { token } = await sandbox.login({ phone });
  secrets.push(token, ID_CARD_NO);
  await openApp(page, {
    isFirst: 'true',
    isLogin: 'true',
    KEY_USER_TOKEN: token,
    KEY_USER_INFO: await ownRecordText(workerStack().businessUrl, token),
  });
  await page.evaluate(() => {
    const w = window as unknown as {
      __realname?: unknown;
      __velmoraTest: { navigator: { pushNamed(n: string): Promise<unknown> } };
    };
    // Not awaited: the promise settles when the page is popped, so waiting here would hang. A pop
    // without a result is stored as "none", which keeps it apart from undefined, the value while
    // the page is still open.
    void w.__velmoraTest.navigator.pushNamed('realname').then((r) => (w.__realname = r === undefined ? 'none' : r));
  });
  await expect(topRoute(page)).toHaveAttribute('data-route', 'realname');
}

async function fill(page: Page, name = NAME, idCardNo = ID_CARD_NO) {
  await page.getByLabel('真实姓名').fill(name);
  await page.getByLabel('身份证号码').fill(idCardNo);
}

/**
 * Call it after openRealName: the reply lives on window, and loading the app would wipe it. It
 * stays in place for later presses until it is replaced.
 */
const setCapture = (page: Page, reply: unknown) =>
  page.evaluate((r) => {
    (window as unknown as { __VELMORA_FACE_CAPTURE__?: unknown }).__VELMORA_FACE_CAPTURE__ = r;
  }, reply);

const popResult = (page: Page) => page.evaluate(() => (window as unknown as { __realname?: unknown }).__realname);

/**
 * For runs with a single save: it compares the complete list of UpdateRealName requests, so a
 * second save fails it. Tests that expect two saves check the parts themselves. Polling for the
 * pop comes first because the page closes after the save is answered.
 */
async function expectVerified(page: Page) {
  await expect.poll(() => popResult(page)).toBe(true);
  expect(await routeStack(page)).not.toContain('realname');
  // The record kept in the browser has to change too, not just the one on the server.
  expect(JSON.parse((await storedKeys(page)).KEY_USER_INFO).isRealName).toBe(true);
  const updates = await sandbox.requests({ action: 'UpdateRealName' });
  expect(updates.map((r) => r.body)).toEqual([{ action: 'UpdateRealName', idCardNo: ID_CARD_NO, realName: NAME }]);
}

test.beforeEach(async () => {
  await sandbox.reset();
});

test.describe('real-name verification', () => {
  test('by camera: checked, captured, matched and stored; pops true', async ({ page, context, secrets }) => {
    // No capture is scripted in this test, so the picture comes from the browser's camera.
    await context.grantPermissions(['camera']);
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await expect(page.getByText('立即认证，完成注册')).toBeVisible();
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expectVerified(page);
    const [check] = await sandbox.requests({ action: 'CheckRealNameIDCardNo' });
    expect(check.body).toEqual({ action: 'CheckRealNameIDCardNo', idCardNo: ID_CARD_NO, realName: NAME });
    const [verify] = await sandbox.requests({ peer: 'face', action: 'person/verify' });
    // The face cloud is a separate peer: neither an authorization header nor the member's token
    // may go to it.
    expect(verify).toMatchObject({ hasAuthorization: false, hasToken: false });
    expect(verify.body).toMatchObject({
      image: { hasLineBreaks: false },
      image_type: 'BASE64',
      id_card_number: ID_CARD_NO,
      name: NAME,
    });
    // toMatchObject lets extra fields pass, so the key list is compared as well: exactly these
    // four, in this order.
    expect(Object.keys(verify.body as object)).toEqual(['image', 'image_type', 'id_card_number', 'name']);
  });

  test('a scripted image with line breaks is sent without them', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE_WITH_BREAKS });
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expectVerified(page);
    const [verify] = await sandbox.requests({ peer: 'face', action: 'person/verify' });
    // The scripted image is longer by two characters per break; equal length shows that the breaks
    // went and nothing else did.
    expect(verify.body).toMatchObject({ image: { hasLineBreaks: false, length: FACE.length } });
  });

  // success is the text "false", not a boolean; null plays the capture that gives no reply at all.
  // Both must end the run and free the button.
  for (const [name, reply] of [
    ['a capture answered "false"', { success: 'false' }],
    ['no capture reply', null],
  ] as const) {
    test(`${name}: nothing sent to the face cloud; the next press starts a new check`, async ({ page, secrets }) => {
      await openRealName(page, FIXTURE_PHONES.unverified, secrets);
      await setCapture(page, reply);
      await fill(page);
      await page.getByText('立即认证，完成注册').click();
      // Waits for the pair's check to arrive, so that the empty face-cloud list below means the
      // run stopped at the capture and not that it had yet to begin.
      await expect.poll(async () => (await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).length).toBe(1);
      await expect(toast(page, '身份信息校验通过')).toBeVisible();
      expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(0);
      await setCapture(page, { success: 'true', srcimage: FACE });
      await page.getByText('立即认证，完成注册').click();
      await expectVerified(page);
      // The first check is not reused: each of the two presses asked the server about the pair.
      expect(await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).toHaveLength(2);
      // Only the second press reached the face cloud.
      expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(1);
    });
  }

  test('a score below 80 is no match; a retry at 90 verifies', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    // Just under the limit of 80, so rounding the score up would wrongly let it pass.
    await sandbox.setFaceScore(79.9);
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expect(toast(page, '身份信息与本人不匹配')).toBeVisible();
    // Without a match nothing may be saved.
    expect(await sandbox.requests({ action: 'UpdateRealName' })).toHaveLength(0);
    await sandbox.setFaceScore(90);
    await page.getByText('立即认证，完成注册').click();
    await expectVerified(page);
  });

  test('a face-cloud error is toasted; a retry verifies', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    // The script answers one request, so the retry meets the sandbox's usual reply. The app shows
    // its own wording for this error code, and the cloud's English text must not appear.
    await sandbox.script('face:verify', { body: { error_code: 222202, error_msg: 'pic not has face' } });
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expect(toast(page, '未检测到人脸')).toBeVisible();
    await expect(toast(page, 'pic not has face')).toHaveCount(0);
    await page.getByText('立即认证，完成注册').click();
    await expectVerified(page);
  });

  test('a server refusal of the pair is toasted; nothing captured', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    await sandbox.script('CheckRealNameIDCardNo', {
      body: { code: 1, messages: '身份证号码与姓名不一致', msg: '', data: null },
    });
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expect(toast(page, '身份证号码与姓名不一致')).toBeVisible();
    // A usable capture was ready, so the empty list shows that the refusal itself ended the run
    // before the face step.
    expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(0);
    await page.getByText('立即认证，完成注册').click();
    await expectVerified(page);
    // Only the second press reached the face cloud.
    expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(1);
  });

  test('after a refusal on the page, a press during the face step sends nothing more', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    const button = page.getByText('立即认证，完成注册');
    // Pressed with empty fields first: a run that ends at the local checks must leave the button
    // usable, and must not weaken the guard against double presses tested below.
    await button.click();
    await expect(toast(page, '名字不能为空')).toBeVisible();
    await fill(page);
    // The person verification answers late: the face step is under way meanwhile.
    await sandbox.script('face:verify', { delayMs: 3000 });
    await button.click();
    await expect(toast(page, '身份信息校验通过')).toBeVisible();
    // Falls while the face cloud's answer is held back. The counts of one below show that it
    // started neither a new check nor a second match.
    await button.click();
    await expectVerified(page);
    expect(await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).toHaveLength(1);
    expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(1);
  });

  test('a refused save of the matched pair gives the check back: the next press starts anew', async ({
    page,
    secrets,
  }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    // Refuses the first save alone. The match before it is not kept, so the second press repeats
    // all three steps, which gives two of each request.
    await sandbox.script('UpdateRealName', { body: { code: 1, messages: '认证失败，请重试', msg: '', data: null } });
    await fill(page);
    const button = page.getByText('立即认证，完成注册');
    await button.click();
    await expect(toast(page, '认证失败，请重试')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'realname');
    await button.click();
    // expectVerified would fail here, since it allows a single save and this run makes two.
    await expect.poll(() => popResult(page)).toBe(true);
    expect(await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).toHaveLength(2);
    expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(2);
    expect(await sandbox.requests({ action: 'UpdateRealName' })).toHaveLength(2);
  });

  /**
   * Opens the page as the unverified member, fills it in and presses the button with the save
   * held 3 s (answered with `body` when given), then closes the save's progress box by back.
   */
  async function leaveSlowSave(page: Page, secrets: string[], body?: Record<string, unknown>): Promise<void> {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    // Scripted before the press. Without a body the sandbox gives its usual answer after the
    // delay, so the save goes through late.
    await sandbox.script('UpdateRealName', body ? { delayMs: 3000, body } : { delayMs: 3000 });
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expect(page.getByText('请稍等')).toBeVisible();
    // This back closes the progress box and leaves the page open; the save already sent goes on.
    await page.goBack();
    await expect(page.getByText('请稍等')).toHaveCount(0);
  }

  test('back on the box of a slow save: the page learns the stored pair and closes with true', async ({
    page,
    secrets,
  }) => {
    await leaveSlowSave(page, secrets);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'realname');
    // The server stores the pair after all: the page hears of it, the member is cached verified.
    await expect.poll(() => popResult(page), { timeout: 15_000 }).toBe(true);
    // Also shows that the page did not send the save again: the list still holds one.
    await expectVerified(page);
  });

  test('back on the box of a slow save, then back off the page: the cached member is verified all the same', async ({
    page,
    secrets,
  }) => {
    await leaveSlowSave(page, secrets);
    // The box is gone by now, so this second back pops the page itself, before the save has
    // reported and thus without a result.
    await page.goBack();
    await expect.poll(() => popResult(page)).toBe('none');
    // The late answer must reach the stored record although the page that asked for it is closed.
    // The 15 s leave ample room for the 3 s delay.
    await expect
      .poll(async () => JSON.parse((await storedKeys(page)).KEY_USER_INFO).isRealName, { timeout: 15_000 })
      .toBe(true);
    expect(await routeStack(page)).not.toContain('realname');
  });

  test('back on the box of a slow save that is refused: the next press starts anew and verifies', async ({
    page,
    secrets,
  }) => {
    await leaveSlowSave(page, secrets, { code: 1, messages: '认证失败，请重试', msg: '', data: null });
    // This press can come while the refusal is still held back. It must not be lost: the run ends
    // with a second check, match and save.
    await page.getByText('立即认证，完成注册').click();
    await expect.poll(() => popResult(page), { timeout: 15_000 }).toBe(true);
    expect(JSON.parse((await storedKeys(page)).KEY_USER_INFO).isRealName).toBe(true);
    expect(await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).toHaveLength(2);
    expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(2);
    expect(await sandbox.requests({ action: 'UpdateRealName' })).toHaveLength(2);
  });

  test('a check answered past the client time-out: no face step; presses wait for it', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await setCapture(page, { success: 'true', srcimage: FACE });
    // Held for 8 s, longer than the client waits. The sandbox still records the request, so it
    // counts as the first of the two checks expected below.
    await sandbox.script('CheckRealNameIDCardNo', { delayMs: 8000 });
    await fill(page);
    const button = page.getByText('立即认证，完成注册');
    await button.click();
    // Presses while the check is on its way do nothing; the first after the client gave up starts anew.
    await expect
      .poll(
        async () => {
          // A press that cannot land now (something lies over the button) is simply tried again.
          await button.click({ timeout: 1000 }).catch(() => undefined);
          // The count moves from 1 to 2 when a press is accepted again, so polling it finds the
          // moment the client gave up without the test knowing the time-out.
          return (await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).length;
        },
        { timeout: 25_000, intervals: [500] },
      )
      .toBe(2);
    await expectVerified(page);
    // One match in all: the check that timed out never led on to the face step, and the repeated
    // presses did not start another.
    expect(await sandbox.requests({ peer: 'face', action: 'person/verify' })).toHaveLength(1);
  });

  test('a refused token signs the member out', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    // Same code 1 as an ordinary refusal such as a mismatched pair; it is the message about the
    // token that makes the app sign the member out instead of showing the text and staying.
    await sandbox.script('CheckRealNameIDCardNo', {
      body: { code: 1, messages: 'token数值有误', msg: '', data: null },
    });
    await fill(page);
    await page.getByText('立即认证，完成注册').click();
    await expect(toast(page, '请先登录')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    expect((await storedKeys(page)).isLogin).toBe('false');
  });

  test('the local checks stop before any request', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.unverified, secrets);
    await page.getByText('立即认证，完成注册').click();
    await expect(toast(page, '名字不能为空')).toBeVisible();
    // Keeps the first seventeen digits and swaps the last character for one that surely differs:
    // "1" becomes "2", anything else becomes "1". The length is right, so the check character
    // alone is at fault.
    await fill(page, NAME, ID_CARD_NO.slice(0, 17) + (ID_CARD_NO[17] === '1' ? '2' : '1'));
    await page.getByText('立即认证，完成注册').click();
    await expect(toast(page, '身份证号码不正确')).toBeVisible();
    // Both fields refuse a nineteenth character.
    await page.getByLabel('身份证号码').fill(`${ID_CARD_NO}9`);
    await expect(page.getByLabel('身份证号码')).toHaveValue(ID_CARD_NO);
    // Two presses were made, one with empty fields and one with a bad number, and neither got as
    // far as the server.
    expect(await sandbox.requests({ action: 'CheckRealNameIDCardNo' })).toHaveLength(0);
  });

  test('a verified member sees the pair, read-only, and no button', async ({ page, secrets }) => {
    await openRealName(page, FIXTURE_PHONES.verified, secrets);
    await expect(page.getByLabel('真实姓名')).toBeDisabled();
    // The test typed nothing, so a value here must have come from the member's record.
    await expect(page.getByLabel('真实姓名')).not.toHaveValue('');
    await expect(page.getByLabel('身份证号码')).not.toHaveValue('');
    await expect(page.getByText('立即认证，完成注册')).toHaveCount(0);
    // Leaving by the page's own back control gives no result, even for a verified member: true is
    // kept for a verification made on this visit.
    await page.getByLabel('返回').click();
    await expect.poll(() => popResult(page)).toBe('none');
  });
});
