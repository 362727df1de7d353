/**
 * Screenshots of the registration steps, their pickers and the real-name page at 375 x 667:
 *   npx tsx scripts/register-screenshots.ts [name ...]
 * Starts the sandbox and a build of the app, writes screenshots/register-NAME.png.
 */
import type { Page } from '@playwright/test';
import { ownRecordText } from '../e2e/support/storage';
import type { SandboxControl } from '../sandbox/src/client';
import { pushRoute, takeScreenshots, type Shot as RunnerShot } from './screenshotRunner';

/**
 * `member` is the phone number of a sandbox account. When a shot has one, `prepare` signs that
 * account in and stores its token and record before the page opens; a shot without it opens signed
 * out, the state the registration steps are shown in.
 */
type Shot = RunnerShot & { member?: string };

const push = (page: Page, name: string, args?: unknown) => pushRoute(page, name, args, 700);
/**
 * Looks the test id up in the whole page, not just the top layer, so the id must match exactly one
 * element or the click fails. The wait gives the opened picker time to slide in.
 */
const tap = async (page: Page, testId: string) => {
  await page.getByTestId(testId).click();
  await page.waitForTimeout(700);
};
/**
 * Shared on purpose: the pages get this number as their route argument and `registrationTicket`
 * verifies the same one, so the avatar upload comes from a number that has passed the check.
 */
const phone = { phone: '13712345678' };

/** The new number passes the SMS check, so its avatar upload is taken. */
async function registrationTicket(businessUrl: string, control: SandboxControl): Promise<void> {
  const post = (body: unknown) =>
    fetch(`${businessUrl}/httpService/smsCode.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { id: string } }>);
  // The order matters: the reply to SendCode carries only the id used here, while the code itself
  // is read from the sandbox through `control`. CheckSmsCode needs both.
  const sent = await post({ action: 'SendCode', phoneNum: phone.phone, smsCodeType: '1' });
  const sms = await control.latestSmsCode(phone.phone);
  await post({ action: 'CheckSmsCode', id: sent.data.id, smsCode: sms!.code });
}

/**
 * The runner resets the sandbox and opens a fresh page for each entry, so no shot builds on an
 * earlier one and each pushes its own route first.
 */
const shots: Shot[] = [
  { name: 'step1', go: (p) => push(p, 'personaldata', phone) },
  {
    name: 'step1-filled',
    go: async (p) => {
      await push(p, 'personaldata', phone);
      await p.getByLabel('昵称').fill('小雨');
      // Both pickers are confirmed untouched, so the rows take the values the pickers open with.
      // The wait inside `tap` also lets the first sheet leave before the second 确定 is looked up,
      // as two matches would fail the click.
      await tap(p, 'row-sex');
      await p.getByText('确定').click();
      await tap(p, 'row-height');
      await p.getByText('确定').click();
      await p.waitForTimeout(400);
    },
  },
  {
    name: 'step1-avatar',
    go: async (p, { ossUrl }) => {
      await push(p, 'personaldata', phone);
      await p.getByTestId('row-avatar').click();
      await p.waitForTimeout(500);
      // An extra picture taken midway, so this one shot writes two files; the runner adds its own
      // at the end.
      await p.screenshot({ path: 'screenshots/register-step1-photo-sheet.png' });
      // Listening starts before the click, and the promise is awaited only later, because a
      // chooser that opened before anyone listened would be missed.
      const chooser = p.waitForEvent('filechooser');
      await p.locator('.nav-layer[data-top="true"]').getByText('相册').click();
      const picture = await fetch(`${ossUrl}/samples/face-red.png`).then((r) => r.arrayBuffer());
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
      await p.locator('[data-route="ImageCropper"]').getByRole('button', { name: '完成' }).click();
      // The prompt for a photo leaving the page is the sign that the picture was taken over; the
      // fixed wait alone would not prove it.
      await p.getByText('请上传本人正面照').waitFor({ state: 'detached' });
      await p.waitForTimeout(2500);
    },
  },
  { name: 'step1-sex', go: async (p) => (await push(p, 'personaldata', phone), await tap(p, 'row-sex')) },
  { name: 'step1-height', go: async (p) => (await push(p, 'personaldata', phone), await tap(p, 'row-height')) },
  { name: 'step1-birthday', go: async (p) => (await push(p, 'personaldata', phone), await tap(p, 'row-birthday')) },
  { name: 'step2', go: (p) => push(p, 'personaldataRegister', phone) },
  {
    name: 'step2-bottom',
    go: async (p) => {
      await push(p, 'personaldataRegister', phone);
      // `scrollHeight` is more than the element can scroll, and the browser clamps it, so this
      // lands at the very bottom whatever the content's length.
      await p.locator('.register-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await p.waitForTimeout(300);
    },
  },
  { name: 'step2-city', go: async (p) => (await push(p, 'personaldataRegister', phone), await tap(p, 'row-家乡')) },
  {
    name: 'step2-option',
    go: async (p) => {
      await push(p, 'personaldataRegister', phone);
      await p.getByRole('button', { name: '婚姻状况' }).click();
      await p.waitForTimeout(700);
    },
  },
  { name: 'step3-card1', go: (p) => push(p, 'personalintroduce') },
  {
    name: 'step3-card2',
    go: async (p) => {
      await push(p, 'personalintroduce');
      await p.locator('textarea').fill('我平时喜欢跑步和做饭，周末会去爬山。');
      await p.getByText('下一步').click();
      await p.waitForTimeout(400);
    },
  },
  {
    name: 'step3-card3',
    go: async (p) => {
      await push(p, 'personalintroduce');
      // Each pass fills the card in view and moves on: the first text leads from card 1 to card 2,
      // the second from card 2 to card 3, which is left empty for the picture.
      for (const t of ['我平时喜欢跑步和做饭，周末会去爬山。', '性格开朗，喜欢认识新朋友，待人真诚。']) {
        await p.locator('textarea').fill(t);
        await p.getByText('下一步').click();
        await p.waitForTimeout(300);
      }
    },
  },
  { name: 'realname', member: '13900139000', go: (p) => push(p, 'realname') },
  { name: 'realname-verified', member: '13800138000', go: (p) => push(p, 'realname') },
];

void takeScreenshots(shots, {
  file: (shot) => `register-${shot.name}`,
  prepare: async (shot, { businessUrl, control }) => {
    // Done per shot rather than once at the start, because the reset before each shot comes first
    // and the upload needs the check to have passed.
    if (shot.name === 'step1-avatar') await registrationTicket(businessUrl, control);
    const storage: Record<string, string> = { isFirst: 'true', isLogin: 'false' };
    if (shot.member) {
      const { token } = await control.login({ phone: shot.member });
      // Overwrites the signed-out `isLogin` set above; the token and the record belong to the same
      // login.
      Object.assign(storage, {
        isLogin: 'true',
        KEY_USER_TOKEN: token,
        KEY_USER_INFO: await ownRecordText(businessUrl, token),
      });
    }
    return storage;
  },
  opened: (page) => page.waitForTimeout(300),
});
