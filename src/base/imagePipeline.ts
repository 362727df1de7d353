/**
 * The avatar picture's way from a picked file to the upload: decoded with its EXIF orientation
 * applied, cropped, then compressed. Everything is drawn on a canvas and encoded anew, so no
 * metadata of the original (EXIF, location) reaches the result.
 */

export class NotAPictureError extends Error {
  constructor() {
    super('the file is not a picture this device can decode');
    this.name = 'NotAPictureError';
  }
}

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Largest side of the crop's output. */
export const CROP_MAX = 1080;
export const CROP_QUALITY = 0.9;
/** The compressor scales down (never up) until one side reaches this. */
export const COMPRESS_MIN = 750;
export const COMPRESS_QUALITY = 1.0;

/** The crop's output size: the area itself, scaled down to fit in max x max. */
export function cropOutputSize(area: Size, max = CROP_MAX): Size {
  const scale = Math.min(1, max / area.width, max / area.height);
  return { width: Math.max(1, Math.round(area.width * scale)), height: Math.max(1, Math.round(area.height * scale)) };
}

/**
 * The compressor's size: scaled by the larger of minWidth / width and minHeight / height, so both
 * sides stay at least at their minimum, and never above 1 (a small picture keeps its size).
 */
export function compressedSize(size: Size, minWidth = COMPRESS_MIN, minHeight = COMPRESS_MIN): Size {
  const scale = Math.min(1, Math.max(minWidth / size.width, minHeight / size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Decodes a picture with its EXIF orientation applied; NotAPictureError when it is none. */
export async function decodePicture(data: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError();
  }
}

/**
 * A picked file decoded for use: null when it is no picture this device can decode. Such a file is
 * bad input, a failed pick the caller tells the member about in its own words, never an error.
 */
export async function decodePickedPicture(data: Blob): Promise<ImageBitmap | null> {
  try {
    return await decodePicture(data);
  } catch (error) {
    if (error instanceof NotAPictureError) return null;
    throw error;
  }
}

function canvasOf(size: Size): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

function draw(source: CanvasImageSource, from: CropArea, to: Size): HTMLCanvasElement {
  const canvas = canvasOf(to);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // JPEG has no transparency: a transparent PNG gets a white ground, not a black one.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, to.width, to.height);
  ctx.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
  return canvas;
}

/** The area of the (oriented) picture, at most 1080 x 1080, as JPEG of quality 0.9. */
export function cropToJpeg(picture: ImageBitmap, area: CropArea): Promise<Blob> {
  const x = Math.max(0, Math.min(picture.width - 1, Math.round(area.x)));
  const y = Math.max(0, Math.min(picture.height - 1, Math.round(area.y)));
  const width = Math.max(1, Math.min(picture.width - x, Math.round(area.width)));
  const height = Math.max(1, Math.min(picture.height - y, Math.round(area.height)));
  const from = { x, y, width, height };
  return toJpeg(draw(picture, from, cropOutputSize(from)), CROP_QUALITY);
}

/** The cropped picture scaled down to the 750 minimum (never up), as JPEG of quality 1.0. */
export async function compressJpeg(data: Blob): Promise<Blob> {
  const picture = await decodePicture(data);
  try {
    const size = { width: picture.width, height: picture.height };
    return await toJpeg(draw(picture, { x: 0, y: 0, ...size }, compressedSize(size)), COMPRESS_QUALITY);
  } finally {
    picture.close();
  }
}
