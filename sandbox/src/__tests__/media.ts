/**
 * Files for the upload tests: what the app really uploads (recorded from Chromium: a 750 x 750
 * canvas avatar and life photo as JPEG, the letter as PNG, a MediaRecorder voice in WebM), the
 * formats the other recorders write (Ogg Opus, AAC in ADTS), and hostile files made from them.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createDeflate, crc32, deflateSync } from 'node:zlib';

const file = (name: string) => readFileSync(new URL(`./files/${name}`, import.meta.url));

/** The canvas avatar (750 x 750 JPEG of quality 1), life photo (quality 0.8), letter and recording. */
export const appFiles = {
  avatar: file('avatar-750.jpg'),
  life: file('life-750.jpg'),
  letter: file('letter.png'),
  webm: file('voice-opus.webm'),
};

export const bytes = (...parts: (string | number[] | Uint8Array)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

export const html = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';

// ---- PNG -------------------------------------------------------------------------------------

export function pngChunk(type: string, data: Uint8Array, crc?: number): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc ?? crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function ihdr(width: number, height: number, depth = 8, colourType = 2): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = depth;
  data[9] = colourType;
  return pngChunk('IHDR', data);
}

/** A PNG of the given header with `idat` as its (compressed) image data. */
export function pngWith(width: number, height: number, idat: Uint8Array): Buffer {
  return bytes(PNG_SIGNATURE, ihdr(width, height), pngChunk('IDAT', idat), pngChunk('IEND', new Uint8Array(0)));
}

/** The chunks of a PNG file with every checksum replaced by its complement. */
export function withWrongChecksums(png: Buffer): Buffer {
  const out = Buffer.from(png);
  for (let at = 8; at + 12 <= out.length;) {
    const end = at + 12 + out.readUInt32BE(at);
    out.writeUInt32BE(~out.readUInt32BE(end - 4) >>> 0, end - 4);
    at = end;
  }
  return out;
}

/**
 * A 1 x 1 truecolour PNG whose image data inflates to `inflated` bytes of zeros: a few hundred
 * kilobytes per gigabyte. Deflated as a stream, so making it holds no more than a megabyte.
 */
export async function pngBomb(inflated: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (c: Buffer) => parts.push(c));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const block = Buffer.alloc(1024 * 1024);
  for (let left = inflated; left > 0; left -= block.length) {
    if (!deflate.write(left >= block.length ? block : block.subarray(0, left))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return pngWith(1, 1, Buffer.concat(parts));
}

/** A 16 x 16 PNG whose image data is random bytes (checksums right). */
export const pngOfRandomData = () => pngWith(16, 16, randomBytes(600));

/** A PNG whose header claims 100000 x 100000 with one byte of image data. */
export const pngOfClaimedSize = () => pngWith(100_000, 100_000, deflateSync(Buffer.alloc(1)));

// ---- JPEG ------------------------------------------------------------------------------------

/** A JPEG's segments up to the end of its (first) start-of-scan header: tables and frame. */
export function jpegHeaders(jpeg: Buffer): Buffer {
  for (let at = 2; at + 4 <= jpeg.length;) {
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (jpeg[at + 1] === 0xda) return jpeg.subarray(0, end);
    at = end;
  }
  throw new Error('no scan');
}

// ---- recordings ------------------------------------------------------------------------------

/** The Ogg checksum, bit by bit (polynomial 0x04c11db7, not reflected, from 0). */
function oggChecksum(page: Uint8Array): number {
  let crc = 0;
  for (const byte of page) {
    crc ^= byte << 24;
    for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

/** One Ogg page holding `packet` (under 255 x 255 bytes), its checksum right. */
export function oggPage(packet: Uint8Array, flags: number, sequence: number, granule = 0): Buffer {
  const lacing: number[] = [];
  let left = packet.length;
  while (left >= 255) {
    lacing.push(255);
    left -= 255;
  }
  lacing.push(left);
  const head = Buffer.alloc(27);
  head.write('OggS', 0, 'latin1');
  head[5] = flags;
  head.writeBigUInt64LE(BigInt(granule), 6);
  head.writeUInt32LE(0x5ea1, 14);
  head.writeUInt32LE(sequence, 18);
  head[26] = lacing.length;
  const page = Buffer.concat([head, Buffer.from(lacing), packet]);
  page.writeUInt32LE(oggChecksum(page), 22);
  return page;
}

/** An Ogg Opus file as Firefox's recorder writes it: the two header pages, audio pages, the last one ending the stream. */
export const oggOpus = bytes(
  oggPage(bytes('OpusHead', [1, 1, 0x38, 1, 0x80, 0xbb, 0, 0, 0, 0, 0]), 0x02, 0),
  oggPage(bytes('OpusTags', [7, 0, 0, 0], 'sandbox', [0, 0, 0, 0]), 0x00, 1),
  oggPage(randomBytes(300), 0x00, 2, 960 * 5),
  oggPage(randomBytes(120), 0x04, 3, 960 * 7),
);

/** An ADTS frame of AAC (LC, 44.1 kHz, stereo, no CRC), `length` bytes in all. */
export const adtsFrame = (length: number) =>
  bytes(
    [0xff, 0xf1, 0x50, 0x80 | ((length >> 11) & 3), (length >> 3) & 0xff, ((length & 7) << 5) | 0x1f, 0xfc],
    randomBytes(length - 7),
  );

/** AAC in ADTS as the phone shells record: frames back to back. */
export const aac = bytes(...Array.from({ length: 12 }, (_, i) => adtsFrame(180 + i * 7)));
