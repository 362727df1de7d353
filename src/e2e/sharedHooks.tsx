/**
 * Hooks of the end-to-end build (VITE_E2E_HOOKS) for the shared blocks: browser tests open the
 * dialogs, the photo sheet and the text field through them before the pages that use them exist.
 * Never part of a production build.
 */
import { Toast } from 'antd-mobile';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { ConsultingBean } from '../bean/ConsultingBean';
import { showRealNameDialog } from '../dialog/DIalogRealName';
import { MatchmakerDialog } from '../dialog/MatchmakerDialog';
import { showSelectPayDialog } from '../dialog/SelectPayWidget';
import { webUrlLauncher } from '../platform/UrlLauncher';
import { MyTextInputWidget } from '../widget/MyTextInputWidget';
import { TextEditingController } from '../widget/WidgetUtils';
import { sh } from '../uitls/ScreenUtil';
import type { PictureFacts, SharedHooks } from './SharedHooks';
import { showAssetDialog } from '../base/AssetPicHelpler';
import { LocalFiles } from '../platform/LocalFiles';
import { HttpManager } from '../uitls/HttpManager';
import { LocalDataStore } from '../uitls/LocalDataStore';
import { UpdateRoad } from '../uitls/CommonUtils';
import { getNewVersionAPP } from '../uitls/Utils';
import { webInstaller } from '../platform/Installer';

/** The mean colour of a band of rows of a picture (fraction 0..1 from the top). */
function meanColour(bitmap: ImageBitmap, from: number, to: number): [number, number, number] {
  // An ImageBitmap offers no pixel access, so the picture is drawn at full size on a detached
  // canvas and its bytes are read back from there.
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const y0 = Math.floor(bitmap.height * from);
  // At least one row is read, because getImageData throws on a height of zero. With a height of 4
  // and the band 0.75 to 0.95, y0 is 3 and 0.8 rows floors to 0, so the last row alone is taken.
  const rows = Math.max(1, Math.floor(bitmap.height * (to - from)));
  const data = ctx.getImageData(0, y0, bitmap.width, rows).data;
  const sum = [0, 0, 0];
  // Each pixel is four bytes, RGBA; the step of 4 with c below 3 leaves alpha out of the sums.
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
  const n = data.length / 4;
  return [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
}

async function describeFile(path: string): Promise<PictureFacts> {
  const blob = await LocalFiles.readBlob(path);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // Every JPEG begins with the bytes FF D8. An empty file gives undefined here and so counts as no
  // JPEG.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  // An APP1 segment holding "Exif" anywhere in the header part.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, Math.min(bytes.length, 4096)));
  // 'none' asks for the rows without an EXIF turn, so that top and bottom describe the pixels as
  // stored. A file that cannot be decoded rejects here, before there is a bitmap to release.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  try {
    return {
      name: LocalFiles.nameOf(path),
      type: blob.type,
      size: bytes.length,
      jpeg,
      exif: head.includes('Exif\u0000\u0000'),
      width: bitmap.width,
      height: bitmap.height,
      top: meanColour(bitmap, 0.05, 0.25),
      bottom: meanColour(bitmap, 0.75, 0.95),
    };
  } finally {
    // Frees the decoded pixels even when reading a band throws.
    bitmap.close();
  }
}

function record(hooks: SharedHooks, name: string, result: Promise<unknown>): void {
  void result.then((value) => hooks.answers.push({ name, value: value === undefined ? '<none>' : value }));
}

/**
 * Needs window.__velmoraTest to exist already and does nothing without it. Meant to run once per
 * page: another call would wrap Toast.show again and start with empty lists.
 */
export function installSharedHooks(): void {
  const target = window.__velmoraTest as (Record<string, unknown> & { shared?: SharedHooks }) | undefined;
  if (!target) return;
  const hooks: SharedHooks = {
    answers: [],
    toasts: [],
    changes: [],
    launcher: webUrlLauncher,
    realName: (buttonText, message) => record(hooks, 'realName', showRealNameDialog(buttonText, null, message)),
    matchmaker: (bean) => new MatchmakerDialog().show(null, new ConsultingBean(bean)),
    selectPay: (title) => record(hooks, 'selectPay', showSelectPayDialog(null, title)),
    textField: ({ placeholder, maxLength, initText }) => {
      // Created outside the render callback, so repeated renders share one controller. An empty
      // initText still gets a controller; only an omitted one leaves it undefined.
      const init = initText === undefined ? undefined : new TextEditingController(initText);
      const route = new AppRoute('page', { name: 'text-field-fixture' }, () => (
        <div style={{ padding: 12, background: '#F6F6F6', height: '100%' }}>
          <MyTextInputWidget
            placeholder={placeholder}
            height={sh(230)}
            maxLength={maxLength}
            initController={init}
            onChanged={(text) => hooks.changes.push(text)}
          />
        </div>
      ));
      // Before the navigator is mounted, this opens nothing and raises no error.
      void GlobalNavigatorKey.globalNavigatorKey.currentState?.push(route);
    },
    pickAsset: () => record(hooks, 'asset', showAssetDialog(null)),
    describeFile,
    setToken: (token) => LocalDataStore.getInstance().setString('KEY_USER_TOKEN', token),
    checkUpdate: (road) => {
      // The road is set before the check starts, so the check runs with it in place.
      UpdateRoad.setWebRoad(road);
      void getNewVersionAPP(null);
    },
    installer: webInstaller,
    fileExists: (path) => LocalFiles.exists(path),
    setDownloadTimeout: (ms) => HttpManager.getInstance().setTimeouts({ downloadMs: ms }),
    registerFile: (base64, name, type) =>
      LocalFiles.register(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }), name),
    // Gives null when the upload yields no reply object, so a test can tell that from an HTTP
    // status.
    upload: async (path, phone) =>
      (await HttpManager.getInstance().postImgFile('ava', path, phone))?.statusCode ?? null,
  };
  // Toasts are drawn and vanish; the tests read them from this list as well.
  const show = Toast.show.bind(Toast);
  // Calls the bound original, as calling Toast.show here would recurse endlessly. The text is
  // noted before drawing, repeats included, and the original's return value is passed on so
  // callers keep their toast handle.
  Toast.show = (props) => {
    hooks.toasts.push(String(typeof props === 'string' ? props : props.content));
    return show(props);
  };
  target.shared = hooks;
}
