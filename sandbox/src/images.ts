/**
 * Decides what the face cloud "sees" in a picture from its dominant colour, a property that
 * survives cropping, scaling and JPEG recompression in the app's photo pipeline.
 */
import jpeg from 'jpeg-js';
import { decodePng, isPng, type RgbaImage } from './png.ts';

export type DominantColour = 'red' | 'green' | 'blue' | 'black' | 'mixed';

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'unknown';

export function imageKind(bytes: Uint8Array): ImageKind {
  if (isPng(bytes)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const head = Buffer.from(bytes.subarray(0, 12)).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.startsWith('BM')) return 'bmp';
  return 'unknown';
}

/** Decodes PNG and JPEG pictures; null for other formats. Throws on damaged PNG/JPEG data. */
export function decodeImage(bytes: Uint8Array): RgbaImage | null {
  const kind = imageKind(bytes);
  if (kind === 'png') return decodePng(bytes);
  if (kind === 'jpeg') {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: 40,
      maxMemoryUsageInMB: 256,
    });
    return { width: img.width, height: img.height, data: img.data };
  }
  return null;
}

/**
 * A pixel counts for a colour when that channel exceeds both others by at least 64; a pixel with
 * every channel below 48 counts as black. The colour that more than half of the (sampled, opaque)
 * pixels count for is dominant; otherwise the picture is "mixed".
 */
export function dominantColour(image: RgbaImage): DominantColour {
  const total = image.width * image.height;
  const step = Math.max(1, Math.floor(total / 200_000));
  const counts = { red: 0, green: 0, blue: 0, black: 0 };
  let seen = 0;
  for (let p = 0; p < total; p += step) {
    const o = p * 4;
    if (image.data[o + 3] < 128) continue;
    const r = image.data[o];
    const g = image.data[o + 1];
    const b = image.data[o + 2];
    seen++;
    if (r < 48 && g < 48 && b < 48) counts.black++;
    else if (r - g >= 64 && r - b >= 64) counts.red++;
    else if (g - r >= 64 && g - b >= 64) counts.green++;
    else if (b - r >= 64 && b - g >= 64) counts.blue++;
  }
  if (seen === 0) return 'mixed';
  for (const colour of ['red', 'green', 'blue', 'black'] as const) {
    if (counts[colour] * 2 > seen) return colour;
  }
  return 'mixed';
}
