import { LocalFiles } from '../../platform/LocalFiles';
import { ImagePicker } from '../../platform/ImagePicker';
import { compressedSize, decodePickedPicture } from '../../base/imagePipeline';
import { showToast } from '../../uitls/Utils';

/** JPEG quality of a prepared life photo. */
export const LIFE_QUALITY = 0.8;

/** The prepared photo's file name: "userInfo_", the time in ms and ".png" (the content is JPEG). */
export function lifeFileName(now: number = Date.now()): string {
  return `userInfo_${now}.png`;
}

async function toJpeg(picture: ImageBitmap): Promise<Blob> {
  const size = compressedSize({ width: picture.width, height: picture.height });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(picture, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG data'))), 'image/jpeg', LIFE_QUALITY),
  );
}

/**
 * `_getImagePath`: a photo from the gallery (no camera, no permission asked first), scaled down
 * to the 750 minimum, JPEG of quality 80 without its metadata, written to a temporary file.
 * Nothing picked, or a file that is no picture this device can decode: "图片选择失败" and null.
 * A picture that cannot be prepared rejects.
 */
export async function _getImagePath(): Promise<string | null> {
  const picked = await ImagePicker.pick('album');
  if (!picked) {
    showToast('图片选择失败');
    return null;
  }
  try {
    const picture = await decodePickedPicture(await LocalFiles.readBlob(picked));
    if (!picture) {
      // A file that is no picture this device can read is a failed pick, not an error.
      showToast('图片选择失败');
      return null;
    }
    try {
      // Redrawing on a canvas drops the EXIF data; the browser has already applied its rotation.
      const jpeg = await toJpeg(picture);
      return LocalFiles.register(jpeg, lifeFileName());
    } finally {
      picture.close();
    }
  } finally {
    LocalFiles.release(picked);
  }
}
