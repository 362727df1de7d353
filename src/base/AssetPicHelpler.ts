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
import { NotAPictureError, compressJpeg, decodePicture } from './imagePipeline';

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

/**
 * The source sheet "选择图片". Completes with the picker's answer, or null when the sheet closed
 * without opening a picker (取消, a tap beside it, the back key, a missing permission).
 */
export function showAttachmentPickDialog(_context: unknown): Promise<AttachmentPickResult | null> {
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

  return navigator()
    .push(route)
    .then((answer) => answer ?? null);
}

/** Shows the crop screen; completes with the cropped JPEG, or undefined when it was cancelled. */
async function cropPicture(path: string): Promise<Blob | undefined> {
  const data = await LocalFiles.readBlob(path);
  const picture = await decodePicture(data);
  const src = URL.createObjectURL(data);
  const route = new AppRoute<Blob>('page', { name: 'ImageCropper' }, () =>
    createElement(ImageCropperPage, { picture, src }),
  );
  route.onDispose(() => URL.revokeObjectURL(src));
  return navigator().push(route);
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

/**
 * Asks for the camera and storage permissions, lets the member take or choose a photo, crop it
 * square, compresses it and writes it to a temporary file. Completes with that file's path, or
 * null when no picture was obtained ("未选择照片").
 */
export async function showAssetDialog(context: unknown): Promise<string | null> {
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
  } catch (error) {
    // A file that is no picture ends like a cancelled crop.
    if (!(error instanceof NotAPictureError)) throw error;
    cropped = undefined;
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
