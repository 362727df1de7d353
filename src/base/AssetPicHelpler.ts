/**
 * The one way to a new avatar picture: the source sheet (camera or album), the crop screen, the
 * compression, and a temporary file whose path the caller uploads.
 */
import { createElement } from 'react';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AttachmentPickResult } from '../bean/AttachmentPickResult';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { ImagePicker, type PickSource } from '../platform/ImagePicker';
import { LocalFiles } from '../platform/LocalFiles';
import { Permissions, type PermissionKind } from '../platform/Permissions';
import { Platform } from '../platform/Platform';
import { bytesToBase64 } from '../uitls/Base64';
import { showToast } from '../uitls/Utils';
import { reportUncaughtError } from './ErrorReporter';
import { AttachmentPickSheet, sheetBarrier } from './AttachmentPickSheet';
import { ImageCropperPage } from './ImageCropperPage';
import { compressJpeg, cropToJpeg, decodePickedPicture, type CropArea } from './imagePipeline';

export { AttachmentPickResult } from '../bean/AttachmentPickResult';

const NO_PHOTO = '未选择照片';

function navigator() {
  const state = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!state) throw new Error('the navigator is not ready yet');
  return state;
}

/** True when the permission blocks its source: denied (a device's "permanently denied" included). */
async function isBlocked(kind: PermissionKind): Promise<boolean> {
  const status = (await Permissions.request([kind]))[kind];
  return status === 'denied';
}

/** Set while a source sheet is on the stack. */
let sheetOpen = false;

/**
 * The source sheet "选择图片". Completes with the picker's answer, or null when the sheet closed
 * without opening a picker (取消, a tap beside it, the back key, a missing permission).
 */
export function showAttachmentPickDialog(_context: unknown): Promise<AttachmentPickResult | null> {
  // One sheet at a time: a second call while one is open gets no sheet of its own.
  if (sheetOpen) return Promise.resolve(null);
  let busy = false;
  const route: AppRoute<AttachmentPickResult> = new AppRoute<AttachmentPickResult>(
    'popup',
    { name: 'AttachmentPickSheet' },
    (r) => createElement(AttachmentPickSheet, { route: r as AppRoute, actions: { onCamera, onAlbum, onCancel } }),
    { barrierDismissible: true, barrierColor: sheetBarrier },
  );
  // The sheet closes by identity: a late answer never pops the page beneath it.
  const close = (answer?: AttachmentPickResult) => {
    if (route.isActive) route.navigator?.removeRoute(route, answer);
  };

  async function pick(source: PickSource, kind: PermissionKind, refusal: string): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      if (await isBlocked(kind)) {
        showToast(refusal);
        close();
        return;
      }
      let path: string | null;
      try {
        path = await ImagePicker.pick(source);
      } catch (error) {
        // The sheet stays open: the member may choose again or cancel.
        if (source === 'camera') console.log(`camera failed: ${error instanceof Error ? error.message : error}`);
        else reportUncaughtError(error);
        return;
      }
      if (path === null) {
        close(new AttachmentPickResult({ cancelled: true }));
        return;
      }
      if (!route.isActive) {
        // The sheet has gone meanwhile (the back key): nobody takes the picture.
        LocalFiles.release(path);
        return;
      }
      console.log(`拍照后的返回路径: ${path}`);
      close(new AttachmentPickResult({ cancelled: false, path }));
    } finally {
      busy = false;
    }
  }

  function onCamera(): void {
    void pick('camera', 'camera', '请先去设置里面开启相机权限');
  }
  function onAlbum(): void {
    void pick('album', 'storage', '请先去设置里面开启读取SD卡权限');
  }
  function onCancel(): void {
    close();
  }

  const shown = navigator().push(route);
  sheetOpen = true;
  return shown
    .finally(() => {
      sheetOpen = false;
    })
    .then((answer) => answer ?? null);
}

/**
 * Shows the crop screen over the picked picture and crops what the member chose. Completes with
 * the cropped JPEG, or undefined when no crop came back: the file is no picture this device can
 * decode (no screen is shown), or the member cancelled the screen. The decoded picture and the
 * address the screen draws from are made here and released here, once the screen has gone and
 * the crop is done, whatever the page's own mounts and unmounts were. A crop that fails rejects
 * with its error: it is no cancel.
 */
async function cropPicture(path: string): Promise<Blob | undefined> {
  const data = await LocalFiles.readBlob(path);
  const picture = await decodePickedPicture(data);
  if (!picture) return undefined;
  const src = URL.createObjectURL(data);
  try {
    const route = new AppRoute<CropArea>('page', { name: 'ImageCropper' }, () =>
      createElement(ImageCropperPage, { src }),
    );
    const area = await navigator().push(route);
    return area ? await cropToJpeg(picture, area) : undefined;
  } finally {
    picture.close();
    URL.revokeObjectURL(src);
  }
}

/** Where the result files go: the folder "image" of the temporary directory. */
async function imageFolder(): Promise<{ folder: string; native: boolean }> {
  if (Platform.isNative) {
    try {
      await Filesystem.mkdir({ path: 'image', directory: Directory.Cache, recursive: true });
    } catch (error) {
      // An existing folder is reused.
      if (!/exist/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
    const { uri } = await Filesystem.getUri({ path: 'image', directory: Directory.Cache });
    return { folder: `${uri.replace(/\/+$/, '')}/`, native: true };
  }
  return { folder: 'cache/image/', native: false };
}

async function writeResult(jpeg: Blob): Promise<string> {
  const { folder, native } = await imageFolder();
  console.log(`本次获得路径：${folder}`);
  // JPEG content under a ".png" name: the upload takes the extension from the name.
  const name = `userInfo_${Date.now()}.png`;
  if (!native) return LocalFiles.register(new Blob([jpeg], { type: 'image/jpeg' }), name);
  const path = `${folder}${name}`;
  await Filesystem.writeFile({ path, data: bytesToBase64(new Uint8Array(await jpeg.arrayBuffer())) });
  return path;
}

/** Set from the start of a pick to its end: the sheet, the picker, the crop and the writing. */
let pickUnderWay = false;

/**
 * Asks for the camera and storage permissions, lets the member take or choose a photo, crop it
 * square, compresses it and writes it to a temporary file. Completes with that file's path, or
 * null when no picture was obtained ("未选择照片"). One pick at a time: a call while another
 * is under way (a second tap on the row that opens it) completes with null at once and shows
 * nothing.
 */
export async function showAssetDialog(context: unknown): Promise<string | null> {
  if (pickUnderWay) return null;
  pickUnderWay = true;
  try {
    return await pickAsset(context);
  } finally {
    pickUnderWay = false;
  }
}

async function pickAsset(context: unknown): Promise<string | null> {
  const statuses = await Permissions.request(['camera', 'storage']);
  for (const [kind, status] of Object.entries(statuses)) {
    if (status === 'granted') console.log(`${kind} permission granted`);
  }
  const answer = await showAttachmentPickDialog(context);
  if (!answer || answer.cancelled === true || !answer.path) {
    showToast(NO_PHOTO);
    return null;
  }
  let cropped: Blob | undefined;
  try {
    cropped = await cropPicture(answer.path);
  } finally {
    // The picked picture is the pick's own: once cropped (or not), it is let go.
    LocalFiles.release(answer.path);
  }
  if (!cropped) {
    showToast(NO_PHOTO);
    return null;
  }
  const croppedPath = LocalFiles.register(cropped, `crop_${Date.now()}.jpg`);
  console.log(`截取后的路径:${croppedPath}`);
  try {
    return await writeResult(await compressJpeg(cropped));
  } finally {
    LocalFiles.release(croppedPath);
  }
}

export const AssetPicHelpler = { showAssetDialog, showAttachmentPickDialog };
