/*
 * Drives the member's own profile page, and the sheet for recording a voice introduction, in a
 * real Chromium with a fake microphone. Every test starts from a freshly seeded profile, opens the
 * page as a signed-in member, and then checks three things: what the page shows, which requests
 * the sandbox logged, and the value the page pops with (true once something was saved, false
 * otherwise). Two recording tests install a page clock before the page loads and freeze it once
 * the sheet is open, so that hold lengths are exact; real audio still arrives in real time.
 */
import type { Page } from '@playwright/test';
import { test, expect, freezeClock, storedKeys } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import {
  INTRO_PARTS,
  bodiesOf,
  openSignedIn,
  poppedWith,
  sandbox,
  seedProfile,
  toast,
  lastCallback,
} from './profileSupport';

// Chromium's fake microphone: a steady tone, granted without asking.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// The tests save an occupation, a background and a voice, while the first one expects a profile
// with neither occupation nor voice, so the seeding has to run before each test and not once per
// file.
test.beforeEach(async () => {
  await seedProfile();
});

/**
 * The pictures are only written to disk; no test compares them with a stored one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
/**
 * Queries start from one route's element, so the same text on another open route does not match.
 */
const profile = (page: Page) => page.locator('[data-route="userinfo"]');
const voiceSheet = (page: Page) => page.locator('[data-route="VoiceSheet"]');
const recordButton = (page: Page) => voiceSheet(page).getByRole('button', { name: '按住录音' });

/**
 * Counts the audio the page's recorder hands over: it delivers a slice every 250 ms of real
 * recording (the app asks for that), whatever the page's clock says.
 */
async function countRecordedSlices(page: Page): Promise<() => Promise<number>> {
  // An init script takes effect from the next load on, so this must be called before the page is
  // opened; a recorder started by an earlier document would not be counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __slices: number };
    w.__slices = 0;
    const start = MediaRecorder.prototype.start;
    // The patch sits on the prototype because the test has no hold of the recorder the app
    // creates. `this` and the arguments are passed on, so the slice length the app asks for still
    // applies.
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<MediaRecorder['start']>) {
      // Each start counts from zero, so slices of an earlier, discarded press do not count towards
      // the next recording.
      w.__slices = 0;
      this.addEventListener('dataavailable', () => (w.__slices += 1));
      return start.apply(this, args);
    };
  });
  // Returns a reader, not a number: every call asks the page again, which is what `expect.poll`
  // needs.
  return () => page.evaluate(() => (window as unknown as { __slices: number }).__slices);
}

/**
 * Leaves the mouse button down at the centre of the record button. The caller has to lift it, and
 * can use the returned point to measure a drag.
 */
async function pressRecord(page: Page): Promise<{ x: number; y: number }> {
  // The sheet slides in: press where the button stands once it has arrived.
  await page.waitForFunction(() =>
    (document.querySelector('.voice-sheet')?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
  );
  const box = (await recordButton(page).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

test.describe('own profile', () => {
  test('shows the member: chips, no basic block without occupation, voice to add, five photos, three intro lines', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'userinfo'));
    const p = profile(page);
    await expect(p.getByText('林小雨')).toBeVisible();
    // Given a list, `toHaveText` also checks number and order: exactly four chips, the third being
    // the bare unit with no number before it.
    await expect(p.locator('.profile-chip')).toHaveText(['30岁', '5万-10万', 'cm', '浙江省|杭州市']);
    await expect(p.getByRole('button', { name: '基本信息' })).toBeVisible();
    await expect(p.locator('.userinfo-basic')).toHaveCount(0);
    await expect(p.getByRole('button', { name: '添加我的声音' })).toBeVisible();
    await expect(p.getByRole('button', { name: '删除录音' })).toHaveCount(0);
    await expect(p.locator('.userinfo-life-item')).toHaveCount(5);
    // `toHaveText` folds whitespace on both sides, so the newline between the parts matches any
    // run of whitespace in the page.
    await expect(p.locator('.userinfo-introduce')).toHaveText(INTRO_PARTS.join('\n'));
    // Waits for the web fonts, so that the picture is not taken with fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'userinfo');
    // The page frame's body is the scrolling element, so it is scrolled itself rather than the
    // window.
    await p.locator('.page-frame-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'userinfo-bottom');

    // Nothing saved: the back arrow pops false.
    await p.locator('.page-frame-back').click();
    expect(await poppedWith(page, 'userinfo')).toBe(false);
  });

  test('the header background: the picked index shows at once and on the next visit', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'userinfo'));
    await profile(page).getByRole('button', { name: '更换背景' }).click();
    await page.locator('[data-route="backgroundselect"] [data-index="2"]').click();
    await expect(profile(page).locator('.userinfo-background')).toHaveAttribute('src', 'images/bj3.png');
    // `storedKeys` strips the storage prefix, hence the bare key. The stored index counts from 0
    // and the image names from 1: index 2 shows bj3.png.
    expect((await storedKeys(page)).BG_INDEX).toBe('2');
    await shot(page, 'backgroundselect-after');
    await profile(page).locator('.page-frame-back').click();
    // `void` drops the result of `pushNamed`, so `evaluate` returns without waiting for it. The
    // page is opened a second time within the same load.
    await page.evaluate(() => void window.__velmoraTest!.navigator.pushNamed('userinfo'));
    await expect(profile(page).locator('.userinfo-background')).toHaveAttribute('src', 'images/bj3.png');
  });

  test('an editor that saved reloads the profile and makes the page pop true; one that did not, nothing', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'userinfo'));
    await expect(profile(page).getByText('林小雨')).toBeVisible();
    const loads = async () => (await bodiesOf('GetUserInfo')).length;
    // Taken after the name is visible, so the profile's first load is already in the count and
    // only a reload would raise it.
    const before = await loads();
    await profile(page).getByRole('button', { name: '自我介绍' }).click();
    await page.locator('[data-route="updateintroduce"] .page-frame-back').click();
    expect(await loads()).toBe(before);

    await profile(page).getByRole('button', { name: '基本信息' }).click();
    // Without `exact` the name would match as a substring, and so would any button whose name
    // merely contains it.
    await page.locator('[data-route="updateinfo"]').getByRole('button', { name: '职业', exact: true }).click();
    // The picker is confirmed without being moved, so the value it opens on, 自由职业者, is the one
    // saved and expected on the profile below.
    await page.locator('[data-route="BottomPicker"]').getByText('确定').click();
    await page.goBack();
    await expect(profile(page).locator('.userinfo-basic')).toContainText('职业：自由职业者');
    await shot(page, 'userinfo-basic');
    await page.goBack();
    expect(await poppedWith(page, 'userinfo')).toBe(true);
  });
});

test.describe('voice introduction', () => {
  test('record, play, save with its length; the profile shows it; delete after confirming', async ({
    page,
    secrets,
  }) => {
    // Both the slice counter and the clock have to be in place before `openSignedIn` loads the
    // page; timers the app had already taken from the real clock could not be frozen later.
    const recordedSlices = await countRecordedSlices(page);
    await page.clock.install();
    secrets.push(await openSignedIn(page, 'userinfo'));
    await profile(page).getByRole('button', { name: '添加我的声音' }).click();
    await expect(voiceSheet(page).getByText('按住 开始录音')).toBeVisible();
    await shot(page, 'voice-sheet-recorder');
    // From here the app's timers (the long press, the seconds counted) move only with the test.
    await freezeClock(page);

    // Within the first second: ignored, the recorder stays.
    await pressRecord(page);
    // Half a second on the page's clock lets the long press fire, which brings up the overlay.
    await page.clock.runFor(500);
    await expect(page.locator('.voice-overlay')).toBeVisible();
    // The press lasts 500 + 900 = 1400 ms in all and still counts as too short: the first second
    // is measured from the start of the recording, not from the touch.
    await page.clock.runFor(900);
    await page.mouse.up();
    await expect(page.locator('.voice-overlay')).toHaveCount(0);
    await expect(voiceSheet(page).getByText('按住 开始录音')).toBeVisible();

    // Held for 2.6 s: the app counts them on its clock; the recorder has taken as much real sound
    // (ten slices), so that the recording can be played.
    await pressRecord(page);
    await page.clock.runFor(500);
    await expect(page.locator('.voice-overlay')).toBeVisible();
    await shot(page, 'voice-overlay');
    // The page's clock stands still while this polls in real time. Ten slices of 250 ms are 2.5 s
    // of sound, about what the app is then told has passed.
    await expect.poll(recordedSlices, { timeout: 20_000 }).toBeGreaterThanOrEqual(10);
    await page.clock.runFor(2600);
    await page.mouse.up();
    // The rest (playback, upload, toasts) runs on the page's own time again.
    await page.clock.resume();
    const pill = voiceSheet(page).locator('.record-play');
    await expect(pill).toBeVisible();
    // Reads the digits before the ‘’ mark. The number is kept because the upload and the profile's
    // pill must both carry the same length.
    const seconds = Number((await pill.textContent())!.match(/^(\d+)‘’/)![1]);
    expect(seconds).toBeGreaterThanOrEqual(2);
    await expect(voiceSheet(page).getByText('保存')).toBeVisible();

    // The recording plays from its own audio element.
    await pill.click();
    await expect(pill).toHaveAttribute('data-playing', 'true');
    await shot(page, 'voice-sheet-playback');
    await pill.click();
    await expect(pill).toHaveAttribute('data-playing', 'false');

    await voiceSheet(page).getByText('保存').click();
    await expect(voiceSheet(page)).toHaveCount(0);
    await expect(toast(page, '上传成功')).toBeVisible();
    // Read only after the success toast, when the upload's callback has reached the sandbox.
    const fields = await lastCallback();
    expect([fields.file, fields.lifeType, fields.deleteid, fields.voiceTime]).toEqual([
      'voice',
      '7',
      '',
      String(seconds),
    ]);
    // Either extension will do, since the container `MediaRecorder` writes depends on the browser.
    expect(fields.object).toMatch(/^voice\/13800138000_.+\.(webm|ogg)$/);
    const pillOnPage = profile(page).locator('.voice-pill');
    await expect(pillOnPage).toContainText(`${seconds}‘’`);
    await shot(page, 'userinfo-voice');

    // The stored voice opens for playback without "保存".
    await pillOnPage.click();
    await expect(voiceSheet(page).locator('.record-play')).toBeVisible();
    await expect(voiceSheet(page).getByText('保存')).toHaveCount(0);
    await voiceSheet(page).getByRole('button', { name: '关闭' }).click();

    await profile(page).getByRole('button', { name: '删除录音' }).click();
    const dialog = page.locator('[data-route="ConfirmDialog"]');
    // Cancelling comes first: the dialog closes and no delete request may have been sent. The same
    // locator then finds the second dialog, because locators are looked up anew on each use.
    await dialog.getByText('取消').click();
    expect(await bodiesOf('DeleteObject')).toEqual([]);
    await profile(page).getByRole('button', { name: '删除录音' }).click();
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await expect(profile(page).getByRole('button', { name: '添加我的声音' })).toBeVisible();
    // The add button is awaited first, so the log is read once the deletion is through: exactly
    // one request, with its id sent as text.
    const deleted = await bodiesOf('DeleteObject');
    expect(deleted).toHaveLength(1);
    expect(typeof deleted[0].id).toBe('string');
    await page.goBack();
    expect(await poppedWith(page, 'userinfo')).toBe(true);
  });

  // One sheet serves all three holds in turn, so each must end with the mouse up and the recorder
  // showing before the next begins.
  test('51 px cancels and 50 does not; the first second is too short; 59 s ends by itself', async ({
    page,
    secrets,
  }) => {
    await page.clock.install();
    secrets.push(await openSignedIn(page, 'userinfo'));
    await profile(page).getByRole('button', { name: '添加我的声音' }).click();
    // From here the app's timers move only with the test: each hold lasts exactly what it says.
    await freezeClock(page);

    // Presses and lets the long press fire; when it returns, the recording has just begun and the
    // button is still down. Times run after it are therefore recording time.
    const hold = async () => {
      const at = await pressRecord(page);
      await page.clock.runFor(500);
      await expect(page.locator('.voice-overlay')).toBeVisible();
      return at;
    };

    // 51 px up: cancelled, "松开手指，取消发送" until the finger is lifted; nothing handed over.
    let at = await hold();
    // Well past the first second, so that the drag alone can be the reason why nothing is kept.
    await page.clock.runFor(1500);
    await page.mouse.move(at.x, at.y - 51);
    await expect(page.getByText('松开手指，取消发送')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText('松开手指，取消发送')).toHaveCount(0);
    await expect(voiceSheet(page).getByText('按住 开始录音')).toBeVisible();

    // The first second: "说话时间太短", still on the recorder.
    await hold();
    // 600 ms of recording stays under the second even though the finger has been down for 1100 ms.
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(page.getByText('说话时间太短')).toBeVisible();
    await expect(voiceSheet(page).getByText('按住 开始录音')).toBeVisible();

    // 50 px down does not cancel; 59 s ends the recording with "说话时间过长".
    at = await hold();
    // One pixel less than the cancelled drag and in the other direction; the recording must go on.
    await page.mouse.move(at.x, at.y + 50);
    await page.clock.runFor(30_000);
    await expect(page.locator('.voice-overlay')).toBeVisible();
    // 30,000 + 29,100 = 59,100 ms, just past the 59 s limit. The overlay check in between shows
    // that nothing ended it earlier.
    await page.clock.runFor(29_100);
    await expect(page.getByText('说话时间过长')).toBeVisible();
    await expect(page.locator('.voice-overlay')).toHaveCount(0);
    await expect(voiceSheet(page).locator('.record-play')).toContainText('59‘’');
    // The recording ended while the finger was still down, so this late release must neither
    // discard nor change it.
    await page.mouse.up();
    await expect(voiceSheet(page).locator('.record-play')).toContainText('59‘’');
  });

  test('a microphone the member refused: the toast, no overlay, nothing recorded', async ({ page, secrets }) => {
    secrets.push(await openSignedIn(page, 'userinfo'));
    // The browser's own refusal, as a member who blocked the microphone for the site leaves it.
    const cdp = await page.context().newCDPSession(page);
    // The permission is set per browser context. Without this id it would go to the default
    // context and not to the one this test's page lives in.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // Needs the loaded page for its origin, and must come before the press that asks for the
    // microphone. It has to override the launch flag that otherwise grants every request.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'microphone' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await profile(page).getByRole('button', { name: '添加我的声音' }).click();
    // No clock is installed in this test, so the long press fires in real time while the button is
    // held.
    await pressRecord(page);
    await expect(toast(page, '请先去设置里面开启麦克风权限')).toBeVisible();
    await expect(page.locator('.voice-overlay')).toHaveCount(0);
    await page.mouse.up();
    await expect(voiceSheet(page).getByText('按住 开始录音')).toBeVisible();
    await expect(voiceSheet(page).locator('.record-play')).toHaveCount(0);
  });
});

test.describe('voice sheet', () => {
  test('a drag down follows the finger: a short one goes back, one past half the sheet closes it unsaved', async ({
    page,
    secrets,
  }) => {
    secrets.push(await openSignedIn(page, 'userinfo'));
    await profile(page).getByRole('button', { name: '添加我的声音' }).click();
    const panel = page.locator('.voice-sheet');
    // A box measured while the sheet still slides in would put the drag's start and the
    // half-height mark in the wrong place.
    await page.waitForFunction(() =>
      (document.querySelector('.voice-sheet')?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
    );
    const box = (await panel.boundingBox())!;
    // From the title, away from the buttons and the record button.
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.3;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Several small moves instead of one jump, so the sheet sees a drag in progress.
    await page.mouse.move(x, y + 40, { steps: 8 });
    // The last number of the matrix is the vertical shift: 40 px of finger, 40 px of sheet.
    await expect(panel).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 40)');
    await page.mouse.up();
    await expect(voiceSheet(page).getByText('按住 开始录音')).toBeVisible();
    await expect(panel).toHaveCSS('transform', 'none');

    await page.mouse.move(x, y);
    await page.mouse.down();
    // 60 % of the height is past the halfway mark. Starting at 30 %, the finger ends at 90 %,
    // still within the sheet's original box.
    await page.mouse.move(x, y + box.height * 0.6, { steps: 12 });
    await page.mouse.up();
    await expect(voiceSheet(page)).toHaveCount(0);
    // No upload callback was logged, and further down the page pops false: closing by drag leaves
    // the profile unchanged.
    expect(await sandbox.requests({ action: 'callback' })).toHaveLength(0);
    await expect(profile(page).getByRole('button', { name: '添加我的声音' })).toBeVisible();
    await profile(page).locator('.page-frame-back').click();
    expect(await poppedWith(page, 'userinfo')).toBe(false);
  });
});
