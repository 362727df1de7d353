/**
 * What a stored file is, told from its bytes alone (never from its key's extension or the type an
 * uploader claimed): the content type the object store serves it under, and whether the upload
 * callback may file it as a picture or a voice introduction.
 *
 * The app uploads its pictures (avatar, life photos, the signed letter) as PNG or JPEG, and the
 * voice introduction as the recorder makes it: Opus in WebM or in Ogg in the browser, AAC in
 * ADTS framing in the phone shells.
 */

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { crc32, createInflate } from 'node:zlib';

export type PictureFormat = 'png' | 'jpeg';
export type VoiceFormat = 'webm' | 'ogg' | 'aac';

const ascii = (bytes: Uint8Array, from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('latin1');

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, head: readonly number[]): boolean {
  return bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
}

/** No phone picture is larger: a header that claims more is refused before any data is read. */
export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 40_000_000;

function sizeAllowed(width: number, height: number): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_PICTURE_SIDE &&
    height <= MAX_PICTURE_SIDE &&
    width * height <= MAX_PICTURE_PIXELS
  );
}

// ---- PNG -------------------------------------------------------------------------------------

const PNG_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The seven passes of an interlaced PNG: first column and row, column and row step. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export interface PngLayout {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlace: number;
  /** The image data chunks' contents, in order. */
  idat: Uint8Array[];
  /**
   * The rows of the inflated image data, each a filter byte and its pixels: one group for a
   * plain picture, one per non-empty pass for an interlaced one.
   */
  rows: { count: number; bytes: number }[];
  /** Exactly how many bytes the image data inflates to. */
  rawSize: number;
}

/** The rows of the image data a header describes (see `PngLayout.rows`). */
export function pngRows(
  width: number,
  height: number,
  depth: number,
  colourType: number,
  interlace: number,
): { count: number; bytes: number }[] {
  const bits = PNG_CHANNELS[colourType] * depth;
  const row = (w: number) => 1 + Math.ceil((w * bits) / 8);
  if (interlace === 0) return [{ count: height, bytes: row(width) }];
  const rows: { count: number; bytes: number }[] = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) rows.push({ count: h, bytes: row(w) });
  }
  return rows;
}

/**
 * The layout of a whole PNG file, or null: the signature, then chunks back to back, each with its
 * checksum right; the header first (a size no phone picture exceeds, bit depth and colour type
 * that go together, the one compression and filter method); a palette before the data of an
 * indexed picture; the image data in one run of chunks; and the end chunk as the last bytes.
 * The image data itself is not inflated here (see `pngDataIsWhole`).
 */
export function pngLayout(bytes: Uint8Array): PngLayout | null {
  if (!startsWith(bytes, PNG_SIGNATURE)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let header: Omit<PngLayout, 'idat' | 'rows' | 'rawSize'> | null = null;
  let palette = false;
  const idat: Uint8Array[] = [];
  let dataEnded = false;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = ascii(bytes, offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return null;
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== view.getUint32(end - 4)) return null;
    const data = bytes.subarray(offset + 8, end - 4);
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = view.getUint32(offset + 8);
      const height = view.getUint32(offset + 12);
      const [depth, colourType, compression, filter, interlace] = data.subarray(8, 13);
      if (!sizeAllowed(width, height) || !PNG_DEPTHS[colourType]?.includes(depth)) return null;
      if (compression !== 0 || filter !== 0 || interlace > 1) return null;
      header = { width, height, depth, colourType, interlace };
    } else if (type === 'IHDR') {
      return null;
    } else if (type === 'PLTE') {
      if (idat.length > 0 || length === 0 || length % 3 !== 0) return null;
      palette = true;
    } else if (type === 'IDAT') {
      if (dataEnded) return null;
      idat.push(data);
    } else if (type === 'IEND') {
      if (length !== 0 || end !== bytes.length || idat.length === 0) return null;
      if (header.colourType === 3 && !palette) return null;
      const rows = pngRows(header.width, header.height, header.depth, header.colourType, header.interlace);
      return { ...header, idat, rows, rawSize: rows.reduce((sum, r) => sum + r.count * r.bytes, 0) };
    } else if (idat.length > 0) {
      dataEnded = true;
    }
    offset = end;
  }
  return null;
}

/**
 * Whether a PNG's image data inflates to exactly the size its header allows, with a known filter
 * at the start of every row and no bytes after the compressed stream. The data is inflated as a
 * stream off the main thread, counted and dropped: it is never held, and inflating stops as soon
 * as it passes the size, so a small file that inflates to gigabytes costs neither memory nor
 * time.
 */
export function pngDataIsWhole(layout: PngLayout): Promise<boolean> {
  return new Promise((resolve) => {
    const inflate = createInflate();
    const compressed = layout.idat.reduce((sum, d) => sum + d.length, 0);
    // Where the next filter byte is, walking the rows as the data arrives.
    let produced = 0;
    let group = 0;
    let rowInGroup = 0;
    let nextFilterAt = layout.rows.length > 0 ? 0 : Infinity;
    let done = false;
    const finish = (whole: boolean) => {
      if (done) return;
      done = true;
      inflate.destroy();
      resolve(whole);
    };
    inflate.on('data', (chunk: Buffer) => {
      if (done) return;
      const from = produced;
      produced += chunk.length;
      if (produced > layout.rawSize) return finish(false);
      while (nextFilterAt < produced) {
        if (chunk[nextFilterAt - from] > 4) return finish(false);
        nextFilterAt += layout.rows[group].bytes;
        if (++rowInGroup === layout.rows[group].count) {
          rowInGroup = 0;
          group += 1;
          if (group === layout.rows.length) nextFilterAt = Infinity;
        }
      }
    });
    inflate.on('end', () => finish(produced === layout.rawSize && inflate.bytesWritten === compressed));
    inflate.on('error', () => finish(false));
    for (const data of layout.idat) inflate.write(data);
    inflate.end();
  });
}

// ---- JPEG ------------------------------------------------------------------------------------

export interface JpegLayout {
  width: number;
  height: number;
}

/**
 * The layout of a whole JPEG file, or null: the start of image, then marker segments walked by
 * their lengths, quantisation and Huffman tables, a frame header with a size no phone picture
 * exceeds, and after each scan's entropy-coded data (stuffed bytes and restart markers skipped)
 * the next marker, up to an end of image that is the file's last two bytes.
 */
export function jpegLayout(bytes: Uint8Array): JpegLayout | null {
  if (!startsWith(bytes, [0xff, 0xd8])) return null;
  const n = bytes.length;
  let offset = 2;
  let frame: JpegLayout | null = null;
  let quantTables = false;
  let huffmanTables = false;
  let scans = 0;
  while (offset + 2 <= n) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return offset + 2 === n && frame !== null && scans > 0 ? frame : null;
    if (marker === 0xd8 || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7)) return null;
    if (marker === 0x01) {
      offset += 2;
      continue;
    }
    if (offset + 4 > n) return null;
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const end = offset + 2 + length;
    if (length < 2 || end > n) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (frame !== null || length < 8) return null;
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      const components = bytes[offset + 9];
      if (!sizeAllowed(width, height) || components === 0 || length !== 8 + 3 * components) return null;
      frame = { width, height };
    } else if (marker === 0xdb) {
      quantTables = true;
    } else if (marker === 0xc4 || marker === 0xcc) {
      huffmanTables = true;
    }
    offset = end;
    if (marker === 0xda) {
      if (frame === null || !quantTables || !huffmanTables) return null;
      scans += 1;
      // The entropy-coded data runs to the next marker that is not a stuffed byte or a restart.
      while (offset < n) {
        if (bytes[offset] !== 0xff) offset += 1;
        else if (offset + 1 >= n) return null;
        else {
          const next = bytes[offset + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) offset += 2;
          else if (next === 0xff) offset += 1;
          else break;
        }
      }
    }
  }
  return null;
}

/** The decoder's own module, for the worker (which has no module of its own to resolve it from). */
const JPEG_DECODER = createRequire(import.meta.url).resolve('jpeg-js');
const JPEG_DECODE_TIMEOUT_MS = 10_000;
const JPEG_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const jpeg = require(workerData.decoder);
let ok = false;
try {
  jpeg.decode(workerData.bytes, {
    useTArray: true,
    tolerantDecoding: false,
    maxResolutionInMP: ${MAX_PICTURE_PIXELS / 1_000_000},
    maxMemoryUsageInMB: 512,
  });
  ok = true;
} catch {}
parentPort.postMessage(ok);
`;

/**
 * Whether a JPEG's scans decode (jpeg-js): a page between a frame header and an end of image is
 * no entropy-coded data. Decoded in a worker thread, so a large picture never holds up the
 * sandbox's other calls.
 */
function jpegDecodes(bytes: Uint8Array): Promise<boolean> {
  return new Promise((resolve) => {
    const worker = new Worker(JPEG_WORKER, { eval: true, workerData: { decoder: JPEG_DECODER, bytes } });
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), JPEG_DECODE_TIMEOUT_MS);
    worker.once('message', (ok: unknown) => finish(ok === true));
    worker.once('error', () => finish(false));
    worker.once('exit', () => finish(false));
  });
}

/**
 * A picture of a format the app uploads, checked as a whole file (see `pngLayout`,
 * `pngDataIsWhole`, `jpegLayout` and `jpegDecodes`); null for anything else.
 */
export async function pictureFormat(bytes: Uint8Array): Promise<PictureFormat | null> {
  const png = pngLayout(bytes);
  if (png) return (await pngDataIsWhole(png)) ? 'png' : null;
  if (!jpegLayout(bytes)) return null;
  return (await jpegDecodes(bytes)) ? 'jpeg' : null;
}

/** The width and height a picture's header gives, for a structurally whole PNG or JPEG file. */
export function pictureSize(bytes: Uint8Array): { format: PictureFormat; width: number; height: number } | null {
  const png = pngLayout(bytes);
  if (png) return { format: 'png', width: png.width, height: png.height };
  const jpeg = jpegLayout(bytes);
  return jpeg ? { format: 'jpeg', ...jpeg } : null;
}

// ---- recordings ------------------------------------------------------------------------------

/** An EBML header (WebM is EBML) that names the "webm" document type: enough to serve it as one. */
function looksLikeWebm(bytes: Uint8Array): boolean {
  return startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(bytes, 4, Math.min(bytes.length, 64)).includes('webm');
}

/** An EBML variable-length number at `at`: its length in bytes and value (null: all ones, "unknown"). */
function ebmlNumber(bytes: Uint8Array, at: number, maxLength: number, keepMarker: boolean) {
  if (at >= bytes.length) return null;
  const first = bytes[at];
  let length = 1;
  while (length <= maxLength && (first & (0x80 >> (length - 1))) === 0) length += 1;
  if (length > maxLength || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { length, value, unknown: !keepMarker && allOnes };
}

const EBML_HEADER = 0x1a45dfa3;
const EBML_DOC_TYPE = 0x4282;
const WEBM_SEGMENT = 0x18538067;
const WEBM_CLUSTER = 0x1f43b675;
const WEBM_TRACKS = 0x1654ae6b;
/** Containers whose children are walked; the only ones whose size may be "unknown" (live recording). */
const WEBM_WALKED: ReadonlySet<number> = new Set([WEBM_SEGMENT, WEBM_CLUSTER]);

/**
 * A whole WebM recording: the EBML header with the "webm" document type, then a segment with its
 * tracks, every element's size reaching exactly the end of its parent and the last one the end of
 * the file. The browser's recorder writes the segment and its clusters with an unknown size,
 * so these two end where the file (or the next cluster) does.
 */
function isWebmFile(bytes: Uint8Array): boolean {
  const n = bytes.length;
  const head = ebmlNumber(bytes, 0, 4, true);
  const headSize = head ? ebmlNumber(bytes, head.length, 8, false) : null;
  if (!head || head.value !== EBML_HEADER || !headSize || headSize.unknown) return false;
  const headEnd = head.length + headSize.length + headSize.value;
  if (headEnd > n) return false;
  let docType = '';
  for (let at = head.length + headSize.length; at < headEnd;) {
    const id = ebmlNumber(bytes, at, 4, true);
    const size = id ? ebmlNumber(bytes, at + id.length, 8, false) : null;
    if (!id || !size || size.unknown) return false;
    const start = at + id.length + size.length;
    if (start + size.value > headEnd) return false;
    if (id.value === EBML_DOC_TYPE) docType = ascii(bytes, start, start + size.value).replace(/\0+$/, '');
    at = start + size.value;
  }
  if (docType !== 'webm') return false;
  // The ends of the known-size containers the walk is in, innermost last.
  const ends: number[] = [];
  let segment = false;
  let tracks = false;
  let at = headEnd;
  while (at < n) {
    while (ends.length > 0 && ends[ends.length - 1] === at) ends.pop();
    const id = ebmlNumber(bytes, at, 4, true);
    const size = id ? ebmlNumber(bytes, at + id.length, 8, false) : null;
    if (!id || !size) return false;
    const start = at + id.length + size.length;
    const bound = ends.length > 0 ? ends[ends.length - 1] : n;
    if (id.value === WEBM_SEGMENT) segment = true;
    if (id.value === WEBM_TRACKS) tracks = true;
    if (WEBM_WALKED.has(id.value)) {
      if (!size.unknown) {
        if (start + size.value > bound) return false;
        ends.push(start + size.value);
      }
      at = start;
    } else {
      if (size.unknown || start + size.value > bound) return false;
      at = start + size.value;
    }
    if (!segment) return false;
  }
  while (ends.length > 0 && ends[ends.length - 1] === at) ends.pop();
  return at === n && ends.length === 0 && segment && tracks;
}

/** The Ogg page checksum: CRC-32 of polynomial 0x04c11db7, not reflected, starting at 0. */
const OGG_CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function oggCrc(page: Uint8Array): number {
  let c = 0;
  for (let i = 0; i < page.length; i++) {
    // The checksum field itself (bytes 22 to 25) counts as zeros.
    const b = i >= 22 && i < 26 ? 0 : page[i];
    c = ((c << 8) ^ OGG_CRC_TABLE[((c >>> 24) ^ b) & 0xff]) >>> 0;
  }
  return c >>> 0;
}

/** First packets of the codecs a recorder writes into Ogg. */
const OGG_CODEC_HEADS = ['OpusHead', '\u0001vorbis', 'Speex   ', '\u007fFLAC'];

/**
 * A whole Ogg recording: pages back to back from the first byte to the last, each with the
 * capture pattern, version 0, its segment table and a right checksum; the first page opens a
 * stream of an audio codec.
 */
function isOggFile(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  let pages = 0;
  while (at < bytes.length) {
    if (at + 27 > bytes.length || ascii(bytes, at, at + 4) !== 'OggS' || bytes[at + 4] !== 0) return false;
    const flags = bytes[at + 5];
    if (flags > 7 || (pages === 0 && (flags & 0x02) === 0)) return false;
    const segments = bytes[at + 26];
    if (at + 27 + segments > bytes.length) return false;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[at + 27 + i];
    const end = at + 27 + segments + body;
    if (end > bytes.length) return false;
    if (oggCrc(bytes.subarray(at, end)) !== view.getUint32(at + 22, true)) return false;
    if (pages === 0) {
      const first = ascii(bytes, at + 27 + segments, end);
      if (!OGG_CODEC_HEADS.some((h) => first.startsWith(h))) return false;
    }
    pages += 1;
    at = end;
  }
  return pages > 0;
}

/** The length of the ADTS frame of AAC at `at` (layer 0, a known sample rate) if it fits the file, else 0. */
function adtsFrameAt(bytes: Uint8Array, at: number): number {
  if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return 0;
  if (((bytes[at + 2] >> 2) & 0x0f) > 12) return 0;
  const header = bytes[at + 1] & 0x01 ? 7 : 9; // 9 with the CRC
  const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
  return length >= header && at + length <= bytes.length ? length : 0;
}

/** AAC in ADTS: frames chained from the first byte to the last. */
function isAdtsFile(bytes: Uint8Array): boolean {
  let at = 0;
  while (at < bytes.length) {
    const length = adtsFrameAt(bytes, at);
    if (length === 0) return false;
    at += length;
  }
  return at > 0;
}

/** A voice recording of a format the app uploads, its container holding to the end of the file; null for anything else. */
export function voiceFormat(bytes: Uint8Array): VoiceFormat | null {
  if (isWebmFile(bytes)) return 'webm';
  if (isOggFile(bytes)) return 'ogg';
  if (isAdtsFile(bytes)) return 'aac';
  return null;
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The content type to serve a stored file under, from its bytes: pictures, recordings and
 * packages by their own signatures; anything else as `application/octet-stream`, which no
 * browser shows as a page or runs as a script (the store also sends `nosniff`). `declared` only
 * tells a package apart from another ZIP file, or names the package the sandbox's fixture stands
 * in with a few bytes of text.
 */
export function contentTypeOf(bytes: Uint8Array, declared: string): string {
  const head = ascii(bytes, 0, Math.min(bytes.length, 12));
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WAVE') return 'audio/wav';
  if (head.startsWith('BM') && bytes.length >= 26) return 'image/bmp';
  if (looksLikeWebm(bytes)) return 'audio/webm';
  if (head.startsWith('OggS')) return 'audio/ogg';
  if (adtsFrameAt(bytes, 0) > 0) return 'audio/aac';
  if (head.startsWith('ID3')) return 'audio/mpeg';
  if (head.slice(4, 8) === 'ftyp') return 'audio/mp4';
  if (head.startsWith('PK\u0003\u0004')) return declared === PACKAGE_TYPE ? PACKAGE_TYPE : 'application/zip';
  return declared === PACKAGE_TYPE ? PACKAGE_TYPE : 'application/octet-stream';
}
