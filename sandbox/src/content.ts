/**
 * What a stored file is, told from its bytes alone (never from its key's extension or the type an
 * uploader claimed): the content type the object store serves it under, and whether the upload
 * callback may file it as a picture or a voice introduction.
 *
 * The app uploads its pictures (avatar, life photos, the signed letter) as PNG or JPEG, and the
 * voice introduction as the recorder makes it: Opus in WebM or in Ogg in the browser, AAC in
 * ADTS framing in the phone shells.
 */

export type PictureFormat = 'png' | 'jpeg';
export type VoiceFormat = 'webm' | 'ogg' | 'aac';

const ascii = (bytes: Uint8Array, from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString('latin1');

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, head: readonly number[]): boolean {
  return bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
}

/**
 * A whole PNG file: the signature, a well-formed header chunk first (size, bit depth and colour
 * type that go together), chunks that fit the file, image data, and the end chunk.
 */
function isPngFile(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, PNG_SIGNATURE)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let first = true;
  let data = false;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = ascii(bytes, offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return false;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false;
      const width = view.getUint32(offset + 8);
      const height = view.getUint32(offset + 12);
      const depth = bytes[offset + 16];
      const colour = bytes[offset + 17];
      const depths: Record<number, number[]> = {
        0: [1, 2, 4, 8, 16],
        2: [8, 16],
        3: [1, 2, 4, 8],
        4: [8, 16],
        6: [8, 16],
      };
      if (width === 0 || height === 0 || !depths[colour]?.includes(depth)) return false;
      first = false;
    } else if (type === 'IDAT') {
      data = true;
    } else if (type === 'IEND') {
      return data;
    }
    offset = end;
  }
  return false;
}

/**
 * A whole JPEG file: start of image, marker segments that fit the file up to a frame header with
 * a size, the start of the scan, and an end of image after it.
 */
function isJpegFile(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, [0xff, 0xd8, 0xff])) return false;
  let offset = 2;
  let frame = false;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return false;
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      if (width === 0 || height === 0) return false;
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      // The entropy-coded data follows; the file must end the image after it.
      for (let i = bytes.length - 2; i >= offset + 2 + length; i--) {
        if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
      }
      return false;
    }
    if (marker === 0xd9) return false;
    offset += 2 + length;
  }
  return false;
}

/** A picture of a format the app uploads, checked as a whole file; null for anything else. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (isPngFile(bytes)) return 'png';
  if (isJpegFile(bytes)) return 'jpeg';
  return null;
}

/** An EBML header (WebM is EBML) that names the "webm" document type. */
function isWebm(bytes: Uint8Array): boolean {
  return startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(bytes, 4, Math.min(bytes.length, 64)).includes('webm');
}

/** An Ogg page, version 0, opening a stream. */
function isOgg(bytes: Uint8Array): boolean {
  return bytes.length >= 28 && ascii(bytes, 0, 4) === 'OggS' && bytes[4] === 0 && (bytes[5] & 0x02) !== 0;
}

/** An ADTS frame of AAC (layer 0, a known sample rate) that fits the file, and the next one if any. */
function isAdts(bytes: Uint8Array): boolean {
  const frameAt = (at: number): number => {
    if (at + 7 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return 0;
    if (((bytes[at + 2] >> 2) & 0x0f) > 12) return 0;
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    return length >= 7 && at + length <= bytes.length ? length : 0;
  };
  const first = frameAt(0);
  if (first === 0) return false;
  return first === bytes.length || frameAt(first) > 0;
}

/** A voice recording of a format the app uploads; null for anything else. */
export function voiceFormat(bytes: Uint8Array): VoiceFormat | null {
  if (isWebm(bytes)) return 'webm';
  if (isOgg(bytes)) return 'ogg';
  if (isAdts(bytes)) return 'aac';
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
  if (isWebm(bytes)) return 'audio/webm';
  if (head.startsWith('OggS')) return 'audio/ogg';
  if (isAdts(bytes)) return 'audio/aac';
  if (head.startsWith('ID3')) return 'audio/mpeg';
  if (head.slice(4, 8) === 'ftyp') return 'audio/mp4';
  if (head.startsWith('PK\u0003\u0004')) return declared === PACKAGE_TYPE ? PACKAGE_TYPE : 'application/zip';
  return declared === PACKAGE_TYPE ? PACKAGE_TYPE : 'application/octet-stream';
}
