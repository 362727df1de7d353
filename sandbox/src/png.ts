/**
 * Minimal PNG writer and reader (zlib only).
 *
 * The writer makes the sandbox's pictures (avatars, life photos, activity pictures, sample
 * faces) at start-up; the reader decodes uploaded or face-checked PNG files into RGBA pixels.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE } from './content.ts';

export type Rgb = readonly [number, number, number];

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each entry is the remainder one byte value leaves after eight shift-and-xor steps, so crc32
 * needs one lookup per byte instead of a loop over bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The state starts as all ones and is inverted at the end, as PNG's CRC requires. The final
 * unsigned shift matters because xor yields a signed number, and writeUInt32BE throws on a
 * negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length. The type must be four latin1 characters, since it fills bytes 4 to 7 of the head.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && Buffer.from(bytes.subarray(0, 8)).equals(SIGNATURE);
}

/** Encodes an RGB picture, drawn pixel by pixel, as an 8-bit truecolour PNG. */
export function encodePng(width: number, height: number, draw: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel, so a width of 2 gives 7, and pixel (1,
  // 1) starts at 7 + 1 + 3 = 11.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = draw(x, y);
      const o = y * stride + 1 + x * 3;
      // A Buffer keeps only the low eight bits, so draw must return 0 to 255; 256 would be stored
      // as 0.
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  return encodePng(width, height, () => colour);
}

/**
 * A simple portrait: a background colour with a lighter circle (head) and a lighter rounded
 * shoulder shape, enough to tell the fixture members apart on screen.
 */
export function portraitPng(width: number, height: number, background: Rgb): Buffer {
  // Moves each channel 55% of the way to white, which cannot pass 255: 100 becomes 100 + 85.25,
  // rounded to 185.
  const light: Rgb = [
    Math.round(background[0] + (255 - background[0]) * 0.55),
    Math.round(background[1] + (255 - background[1]) * 0.55),
    Math.round(background[2] + (255 - background[2]) * 0.55),
  ];
  const cx = width / 2;
  const headY = height * 0.38;
  const headR = Math.min(width, height) * 0.2;
  // The shoulder circle is centred just below the lower edge, so only its upper part shows. At 100
  // by 100 it begins at y = 60, just under the head, which ends at 58.
  const bodyY = height * 1.02;
  const bodyR = width * 0.42;
  return encodePng(width, height, (x, y) => {
    const dh = (x - cx) ** 2 + (y - headY) ** 2;
    const db = (x - cx) ** 2 + (y - bodyY) ** 2;
    return dh <= headR * headR || db <= bodyR * bodyR ? light : background;
  });
}

/**
 * Picks whichever of left, above and upper-left is nearest to a + b - c. Ties must go to a, then
 * b, or rows filtered by other encoders decode wrongly. With 10, 20 and 15 the estimate is 15, so
 * c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes a non-interlaced PNG of bit depth 8 or 16 (grey, grey+alpha, truecolour, truecolour+alpha)
 * or an indexed PNG of depth 1 to 8. Throws on anything else or on damaged data.
 */
export function decodePng(input: Uint8Array): RgbaImage {
  // A view of the caller's memory, not a copy; the offset is needed because the input may itself
  // be a slice of a larger buffer.
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  if (!isPng(bytes)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = 0;
  let interlace = 0;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const idat: Buffer[] = [];
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const start = offset + 8;
    const end = start + length;
    // The extra 4 bytes are the CRC that follows the data.
    if (end + 4 > bytes.length) throw new Error('truncated PNG chunk');
    const data = bytes.subarray(start, end);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      colourType = data[9];
      interlace = data[12];
    } else if (type === 'PLTE') {
      palette = data;
    } else if (type === 'tRNS') {
      transparency = data;
    } else if (type === 'IDAT') {
      // One zlib stream may be split over several IDAT chunks, so the pieces are kept in file
      // order and joined before inflating.
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    offset = end + 4;
  }
  // Runs before any pixel buffer is allocated. A file without IHDR still has zero sizes and is
  // refused here too.
  if (
    width <= 0 ||
    height <= 0 ||
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    width * height > MAX_PICTURE_PIXELS
  ) {
    throw new Error('bad PNG size');
  }
  if (interlace !== 0) throw new Error('interlaced PNG is not supported');
  const channelsByType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
  const channels = channelsByType[colourType];
  if (channels === undefined) throw new Error('bad PNG colour type');
  if (colourType === 3 ? ![1, 2, 4, 8].includes(depth) : ![8, 16].includes(depth)) {
    throw new Error('unsupported PNG bit depth');
  }
  const bitsPerPixel = channels * depth;
  // Rows are padded to a whole byte: 10 pixels of 1 bit take 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // The distance in bytes to the left neighbour that the filters use; pixels packed below one byte
  // use 1.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // Never more than the header allows: a small file may inflate to gigabytes.
  const expected = (stride + 1) * height;
  let raw: Buffer;
  try {
    // Output beyond the limit makes inflateSync throw; output that is too short is caught by the
    // length check after it.
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: expected });
  } catch {
    throw new Error('bad PNG data');
  }
  if (raw.length !== expected) throw new Error('bad PNG data');

  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i];
      // Neighbours come from the already restored rows, not from raw, so the order top to bottom
      // and left to right is essential. Those outside the picture count as 0.
      const a = i >= bpp ? rows[dst + i - bpp] : 0;
      const b = y > 0 ? rows[dst - stride + i] : 0;
      const c = i >= bpp && y > 0 ? rows[dst - stride + i - bpp] : 0;
      let v: number;
      switch (filter) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + b;
          break;
        case 3:
          v = x + ((a + b) >> 1);
          break;
        case 4:
          v = x + paeth(a, b, c);
          break;
        default:
          throw new Error('bad PNG filter');
      }
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      rows[dst + i] = v & 0xff;
    }
  }

  const out = new Uint8Array(width * height * 4);
  // The index counts samples, not pixels. Depth 16 keeps only the high byte. Smaller depths are
  // packed from the high bit down: at depth 2, index 5 starts at bit 10, so byte 1 is shifted
  // right by 4 and masked with 3.
  const sample = (row: number, index: number): number => {
    if (depth === 16) return rows[row * stride + index * 2];
    if (depth === 8) return rows[row * stride + index];
    const bit = index * depth;
    const byte = rows[row * stride + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const base = x * channels;
      let r: number,
        g: number,
        b: number,
        a = 255;
      if (colourType === 3) {
        const idx = sample(y, x);
        // The whole three-byte entry must exist: a 6-byte palette accepts indexes 0 and 1 and
        // refuses 2.
        if (!palette || idx * 3 + 2 >= palette.length) throw new Error('bad PNG palette');
        r = palette[idx * 3];
        g = palette[idx * 3 + 1];
        b = palette[idx * 3 + 2];
        // The transparency table may be shorter than the palette; entries past its end stay
        // opaque.
        if (transparency && idx < transparency.length) a = transparency[idx];
      } else if (colourType === 0 || colourType === 4) {
        r = g = b = sample(y, base);
        if (colourType === 4) a = sample(y, base + 1);
      } else {
        r = sample(y, base);
        g = sample(y, base + 1);
        b = sample(y, base + 2);
        if (colourType === 6) a = sample(y, base + 3);
      }
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = a;
    }
  }
  return { width, height, data: out };
}
