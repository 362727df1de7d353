/**
 * Screenshots of the shared blocks at 375 x 667 for a person to look at:
 *   npx tsx scripts/screenshots-shared.ts [name ...]
 * Starts the sandbox and an end-to-end build of the app, opens each block through the build's
 * hooks and writes screenshots/shared-NAME.png.
 */
import type { Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/src/client';
import type { HookWindow } from '../e2e/shared/hooks';
import { takeScreenshots, type Shot } from './screenshotRunner';

/**
 * A fixed pause, not a condition: it gives what was just opened time to finish drawing. The
 * cropper, gallery and viewer shots, which show pictures, pass 800 ms in place of the default 500.
 */
const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

/**
 * Runs in the page, where the hooks live on window. The sheet shot photographs what this opens,
 * and the cropper shot goes on to click 相册 in it.
 */
const pickAsset = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.pickAsset());

/**
 * Builds the version record that openUpdate seeds. Only needUpdate varies, so the plain and the
 * forced dialog are photographed with the same text and version.
 */
const release = (needUpdate: boolean) => ({
  id: 2,
  content: '1. 新增红娘服务\n2. 优化了推荐页的体验\n3. 修复已知问题',
  ver: '1.1.0',
  url: 'release/velmora-1.1.0.apk',
  createTime: '2025-07-01 10:00:00',
  updateTime: '2025-07-01 10:00:00',
  versionCode: 2,
  needUpdate,
});

/**
 * Brings up the update dialog for three of the shots. The record is seeded and the member signed
 * in before the page asks for an update, so the check meets this release and runs with a token the
 * sandbox has issued.
 */
async function openUpdate(page: Page, control: SandboxControl, needUpdate: boolean): Promise<void> {
  await control.seed({ version: release(needUpdate) });
  const { token } = await control.login({ userId: 1001 });
  // Playwright serialises this function and runs it in the page, so it cannot close over token;
  // the value has to travel as the argument t. The token is set before checkUpdate is called.
  await page.evaluate((t) => {
    const shared = (window as unknown as HookWindow).__velmoraTest!.shared!;
    shared.setToken(t);
    shared.checkUpdate('android');
  }, token);
  // The function above returns nothing from checkUpdate, so this wait for the route's element is
  // what tells the script that the dialog has come up.
  await page.locator('[data-route="UpdateDialog"]').waitFor();
  await settle(page);
}

/**
 * Each go leaves the page in the state to be photographed. The name also forms the file name
 * through the file callback below, so renaming a shot renames its picture.
 */
export const shots: Shot[] = [
  { name: 'update', go: (page, { control }) => openUpdate(page, control, false) },
  { name: 'update-forced', go: (page, { control }) => openUpdate(page, control, true) },
  {
    name: 'update-downloading',
    go: async (page, { control }) => {
      // Set before the dialog opens, so it is in force when 更新 is clicked. The 2000 ms wait after
      // the click spans five of these 400 ms intervals.
      await control.script('oss:package', { trickleBytes: 256 * 1024, trickleMs: 400 } as never);
      await openUpdate(page, control, false);
      await page.getByRole('button', { name: '更新' }).click();
      await page.waitForTimeout(2000);
    },
  },
  {
    name: 'sheet',
    go: async (page) => {
      await pickAsset(page);
      await settle(page);
    },
  },
  {
    name: 'cropper',
    go: async (page, { ossUrl }) => {
      // Fetched by Node rather than by the page, because setFiles below takes the file's content
      // as a Buffer.
      const bytes = Buffer.from(await (await fetch(`${ossUrl}/samples/photo-exif6.jpg`)).arrayBuffer());
      await pickAsset(page);
      // Start listening before the click and await only after it: the event fires during the
      // click, and a listener added later would miss it and time out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: bytes });
      // Waits for the crop area inside the route, not just for the route, so the picture is not
      // taken of a cropper that has yet to draw its frame.
      await page.locator('[data-route="ImageCropper"] .reactEasyCrop_CropArea').waitFor();
      await settle(page, 800);
    },
  },
  {
    name: 'gallery',
    go: async (page, { ossUrl }) => {
      const keys = [
        'life/13800138000_fixture-1001-1.png',
        'life/13800138000_fixture-1001-2.png',
        'life/13700000003_fixture-1003-1.png',
        'life/13700000006_fixture-1006-1.png',
        'letter/13800138000_fixture-1001.png',
      ];
      // The urls and the captions both hold five entries; a picture without a caption gets an
      // empty string, which keeps the two lists the same length.
      const arg = {
        urls: keys.map((k) => `${ossUrl}/${k}`),
        index: 1,
        activeDotColor: '#FFFFFF',
        dotColor: 0xff9e9e9e,
        captions: ['周末去海边', '和朋友爬山', '', '', ''],
      };
      // The void matters: evaluate waits for a promise its function returns, so handing back the
      // one from pushNamed would tie this script to when that promise settles.
      await page.evaluate((a) => void window.__velmoraTest!.navigator.pushNamed('photoview', { arguments: a }), arg);
      await settle(page, 800);
    },
  },
  {
    name: 'viewer',
    go: async (page, { ossUrl }) => {
      const url = `${ossUrl}/ava/13800138000_fixture-1001.png`;
      await page.evaluate(
        (u) =>
          void window.__velmoraTest!.navigator.pushNamed('imageview', {
            arguments: { attachment: { localPath: '', url: u } },
          }),
        url,
      );
      await settle(page, 800);
    },
  },
  {
    name: 'realname',
    go: async (page) => {
      await page.evaluate(() =>
        (window as unknown as HookWindow).__velmoraTest!.shared!.realName(
          '去上传',
          '您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您',
        ),
      );
      await settle(page);
    },
  },
  {
    name: 'matchmaker',
    go: async (page) => {
      await page.evaluate(() =>
        (window as unknown as HookWindow).__velmoraTest!.shared!.matchmaker({
          phoneNum: '13700000001',
          userName: '李红',
          wechatId: 'hongniang01',
        }),
      );
      await settle(page);
    },
  },
  {
    name: 'selectpay',
    go: async (page) => {
      await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.selectPay('选择支付方式'));
      await settle(page);
    },
  },
  {
    name: 'textfield',
    go: async (page) => {
      await page.evaluate(() =>
        (window as unknown as HookWindow).__velmoraTest!.shared!.textField({
          placeholder: '请介绍一下你自己，例如性格、爱好、理想的另一半',
          maxLength: 150,
          initText: '喜欢爬山和读书，周末常去西湖边散步。',
        }),
      );
      await settle(page);
    },
  },
];

void takeScreenshots(shots, {
  file: (shot) => `shared-${shot.name}`,
  prepare: () => ({ isFirst: 'true', isLogin: 'stay' }),
  // MyApp sets __velmoraTest at once but loads the shared hooks through a dynamic import, so the
  // object can exist before its shared part does. Waiting for shared is what lets the shots use it
  // with non-null assertions. The last then drops the handle that waitForFunction yields.
  opened: (page) =>
    page
      .waitForFunction(() => (window as unknown as HookWindow).__velmoraTest?.shared !== undefined)
      .then(() => undefined),
});
