import { Directory, Filesystem } from '@capacitor/filesystem';
import { Platform } from '../platform/Platform';
import { LocalFiles } from '../platform/LocalFiles';

/** A decoded picture. */
export type DecodedImage = ImageBitmap | HTMLImageElement;

/** Where a picture's encoded bytes come from. */
export interface ImageProvider {
  resolve(): Promise<DecodedImage>;
}

/** A written picture file. */
export interface ImageFile {
  path: string;
}

/** Bytes held in memory. */
export class MemoryImage implements ImageProvider {
  constructor(readonly bytes: Uint8Array) {}

  async resolve(): Promise<DecodedImage> {
    const blob = new Blob([this.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    if (typeof createImageBitmap === 'function') return createImageBitmap(blob);
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

let lastStamp = '';
let sameStampCount = 0;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Local time as "YYYY-MM-DDTHH:MM:SS.mmm", with three more digits when two names would fall in
 * the same millisecond: each file gets a name of its own.
 */
export function localIsoName(now = new Date()): string {
  const stamp =
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  if (stamp === lastStamp) {
    sameStampCount += 1;
    return `${stamp}${pad(sameStampCount, 3)}`;
  }
  lastStamp = stamp;
  sameStampCount = 0;
  return stamp;
}

/** The app's temporary folder: the cache directory on devices, a name of the file registry on the web. */
async function temporaryDirectory(): Promise<string> {
  if (Platform.isNative) return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  return 'tmp';
}

/** Conversions between encoded bytes, decoded pictures and files. It merges nothing. */
export const ImagesMergeHelper = {
  uint8ListToImage(bytes: Uint8Array): Promise<DecodedImage> {
    return ImagesMergeHelper.loadImageFromProvider(new MemoryImage(bytes));
  },

  /** Fails (never hangs) when the bytes cannot be decoded. */
  loadImageFromProvider(provider: ImageProvider): Promise<DecodedImage> {
    return provider.resolve();
  },

  /** PNG bytes of a picture; null when it cannot be encoded. */
  async imageToUint8List(image: DecodedImage): Promise<Uint8Array | null> {
    const width = image instanceof HTMLImageElement ? image.naturalWidth : image.width;
    const height = image instanceof HTMLImageElement ? image.naturalHeight : image.height;
    if (!width || !height) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(image, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },

  /** Writes the picture as "<temporary folder>/<local ISO time>.png"; null when nothing could be encoded. */
  async imageToFile(image: DecodedImage): Promise<ImageFile | null> {
    const bytes = await ImagesMergeHelper.imageToUint8List(image);
    if (!bytes) return null;
    const path = `${await temporaryDirectory()}/${localIsoName()}.png`;
    await LocalFiles.write(path, bytes, 'image/png');
    return { path };
  },
};
