/**
 * Files of the photo and update-check tests, stored once when the sandbox starts (as fixture
 * files, so a reset keeps them), and the scripted faults of package downloads from the object
 * store.
 *
 * Package faults are queued like other scripts, under the action "oss:package", with these
 * fields besides the usual `status`, `delayMs` and `times`:
 * - `trickleBytes` + `trickleMs`: the body goes out in pieces of that size, one per interval;
 * - `cutAfter`: the connection is cut after that many body bytes, under the full Content-Length;
 * - `noLength`: no Content-Length (chunked transfer), so the client does not know the total;
 * - `rawBody`: these bytes (text) are sent in place of the package, with their own length.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import jpeg from 'jpeg-js';
import type { Asset } from './assets.ts';
import { encodePng } from './png.ts';
import { markScripted, track, type Runtime } from './runtime.ts';
import type { SandboxState, ScriptedReply, StoredObject } from './state.ts';

export const PACKAGE_SCRIPT = 'oss:package';

export interface PackageFault extends ScriptedReply {
  trickleBytes?: number;
  trickleMs?: number;
  cutAfter?: number;
  noLength?: boolean;
}

/** Keys of the files added here. */
export const SHARED_FIXTURE_KEYS = {
  /** A second release package, 3 MiB; the first is the fixture's release/velmora-1.0.0.apk. */
  release2: 'release/velmora-1.1.0.apk',
  /** 2000 x 1500 as stored (left half red, right half blue), EXIF orientation 6: shown 1500 x 2000, red on top. */
  exifJpeg: 'samples/photo-exif6.jpg',
  /** 400 x 300, green. */
  smallPng: 'samples/photo-small.png',
  /** Text under a picture's name. */
  notAPicture: 'samples/not-a-picture.jpg',
} as const;

/** A minimal EXIF block (APP1) that says only "orientation = `orientation`". */
function exifOrientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first IFD right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** A JPEG whose stored pixels are red on the left and blue on the right, with an EXIF orientation. */
export function orientedJpeg(width: number, height: number, orientation: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const left = x < width / 2;
      data[o] = left ? 220 : 30;
      data[o + 1] = 30;
      data[o + 2] = left ? 30 : 220;
      data[o + 3] = 255;
    }
  }
  const plain = jpeg.encode({ width, height, data }, 85).data;
  // The EXIF block goes right after the start-of-image marker.
  return Buffer.concat([plain.subarray(0, 2), exifOrientationSegment(orientation), plain.subarray(2)]);
}

/** Bytes that look like a package: a zip signature, then a fixed pseudo-random run. */
export function packageBytes(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  out.write('PK\u0003\u0004', 0, 'latin1');
  return out;
}

/** Files made at start-up: cheap to build, and GetVersion reads the package's digest. */
export function sharedFixtureAssets(): Asset[] {
  return [
    {
      key: SHARED_FIXTURE_KEYS.release2,
      contentType: 'application/vnd.android.package-archive',
      bytes: packageBytes(3 * 1024 * 1024, 110),
    },
    { key: SHARED_FIXTURE_KEYS.smallPng, contentType: 'image/png', bytes: encodePng(400, 300, () => [60, 180, 90]) },
    {
      key: SHARED_FIXTURE_KEYS.notAPicture,
      contentType: 'application/octet-stream',
      bytes: Buffer.from('this is not a picture\n', 'utf8'),
    },
  ];
}

/** Files made when first asked for (encoding the large JPEG would slow every sandbox start). */
const LAZY: Record<string, () => Asset> = {
  [SHARED_FIXTURE_KEYS.exifJpeg]: () => ({
    key: SHARED_FIXTURE_KEYS.exifJpeg,
    contentType: 'image/jpeg',
    bytes: orientedJpeg(2000, 1500, 6),
  }),
};
const made = new Map<string, Asset>();

function lazyAsset(key: string): Asset | undefined {
  const make = LAZY[key];
  if (!make) return undefined;
  let asset = made.get(key);
  if (!asset) {
    asset = make();
    made.set(key, asset);
  }
  return asset;
}

/** Stores the files above as fixture files (a reset keeps them). */
export function storeSharedFixtures(state: SandboxState): void {
  for (const asset of sharedFixtureAssets()) state.storeAsset(asset, true);
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

const isPackage = (key: string) => key.startsWith('release/');

/**
 * For a GET of the object store: makes a lazy fixture file on its first GET; for a package, logs
 * the GET (peer "oss", action "package") and runs a queued fault.
 * Returns true when the reply was sent here.
 */
export async function servePackage(
  rt: Runtime,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  obj: StoredObject | undefined,
): Promise<boolean> {
  if (!obj) {
    const asset = lazyAsset(key);
    if (asset && rt.state) {
      const stored = rt.state.storeAsset(asset, true);
      await reply.code(200).type(stored.contentType).header('Cache-Control', 'no-cache').send(stored.bytes);
      return true;
    }
  }
  if (!isPackage(key)) return false;
  track(rt, request, 'oss', null, 'package', { key });
  const fault = rt.state?.takeScript(PACKAGE_SCRIPT) as PackageFault | undefined;
  if (!fault) return false;
  markScripted(request);
  if (fault.delayMs && fault.delayMs > 0) await rt.sleep(fault.delayMs);
  if (fault.status !== undefined && fault.status !== 200) {
    await reply.code(fault.status).type('text/plain').send(`scripted status ${fault.status}`);
    return true;
  }
  if (!obj && fault.rawBody === undefined) return false;
  const body = fault.rawBody !== undefined ? Buffer.from(fault.rawBody, 'utf8') : obj!.bytes;
  const headers: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : (value as string | number);
  }
  headers['content-type'] = obj?.contentType ?? 'application/octet-stream';
  headers['cache-control'] = 'no-cache';
  if (!fault.noLength) headers['content-length'] = body.length;
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, headers);
  const limit = fault.cutAfter !== undefined ? Math.max(0, Math.min(body.length, fault.cutAfter)) : body.length;
  const piece = fault.trickleBytes && fault.trickleBytes > 0 ? fault.trickleBytes : limit || 1;
  for (let sent = 0; sent < limit; sent += piece) {
    if (res.destroyed) return true;
    res.write(body.subarray(sent, Math.min(limit, sent + piece)));
    if (fault.trickleMs && fault.trickleMs > 0 && sent + piece < limit) await rt.sleep(fault.trickleMs);
  }
  if (fault.cutAfter !== undefined && limit < body.length) {
    // Under a full Content-Length: the client sees the connection end early.
    await new Promise<void>((resolve) => res.write('', () => resolve()));
    res.destroy();
    return true;
  }
  res.end();
  return true;
}
