/*
 * Fetches the sandbox's shared files over HTTP and compares them with what the control API and
 * GetVersion say about them. Package downloads are tried whole and with a scripted fault, which
 * applies to one request and leaves the next one normal. The photo test reads the EXIF bytes by
 * hand and then decodes the pixels. One sandbox serves the whole file and is reset before each
 * test, and the exact counts of logged requests depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { SHARED_FIXTURE_KEYS, md5Hex, packageBytes, type PackageFault } from '../sharedFixtures.ts';
import { startTestSandbox, type TestSandbox } from './helpers.ts';

let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());
beforeEach(() => t.control.reset());

const packageUrl = () => `${t.sb.ossUrl}/${SHARED_FIXTURE_KEYS.release2}`;
/**
 * Must be built with the same arguments as the served release, since the tests compare its length
 * and digest with the download.
 */
const full = packageBytes(3 * 1024 * 1024, 110);

/** Reads a response body to its end, or to the point where the connection broke. */
async function readAll(res: Response): Promise<{ bytes: number; broken: boolean }> {
  const reader = res.body!.getReader();
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes, broken: false };
      bytes += value.length;
    }
  } catch {
    // A broken connection is a result here, not an error: the bytes counted before the break are
    // kept for the check.
    return { bytes, broken: true };
  }
}

describe('package downloads', () => {
  it('serves the second release whole, logs the GET, and GetVersion announces its real digest', async () => {
    const res = await fetch(packageUrl());
    expect(res.headers.get('content-length')).toBe(String(full.length));
    expect(md5Hex(new Uint8Array(await res.arrayBuffer()))).toBe(md5Hex(full));
    const log = await t.control.requests({ peer: 'oss', action: 'package' });
    expect(log).toHaveLength(1);
    expect(log[0].body).toEqual({ key: SHARED_FIXTURE_KEYS.release2 });

    // The seed gives neither size nor md5, so both values in the reply are worked out from the
    // package itself.
    await t.control.seed({
      version: {
        id: 2,
        content: '新版本',
        ver: '1.1.0',
        url: SHARED_FIXTURE_KEYS.release2,
        createTime: '2025-07-01 10:00:00',
        updateTime: '2025-07-01 10:00:00',
        versionCode: 2,
        needUpdate: false,
      },
    });
    const { token } = await t.control.login({ userId: 1001 });
    const reply = (await t.post('UserInfo.ashx', { action: 'GetVersion' }, token)).json();
    // The size is in KiB: 3 * 1024 * 1024 bytes / 1024 = 3072. The seeded key comes back as a full
    // download URL.
    expect(reply.data).toMatchObject({ md5: md5Hex(full), size: 3072, versionCode: 2, url: packageUrl() });
  });

  it.each([
    [
      'a status',
      { status: 503 },
      (res: Response, got: { bytes: number; broken: boolean }) => {
        expect(res.status).toBe(503);
        expect(got.broken).toBe(false);
      },
    ],
    [
      'a cut under the full length',
      { cutAfter: 1000 },
      (res: Response, got: { bytes: number; broken: boolean }) => {
        // The header still promises the full length, which is how the client can tell that 1000
        // bytes are not the whole file.
        expect(res.headers.get('content-length')).toBe(String(full.length));
        expect(got).toEqual({ bytes: 1000, broken: true });
      },
    ],
    [
      'no length',
      { noLength: true },
      (res: Response, got: { bytes: number; broken: boolean }) => {
        expect(res.headers.get('content-length')).toBeNull();
        expect(got).toEqual({ bytes: full.length, broken: false });
      },
    ],
    [
      'other bytes',
      { rawBody: 'not the package' },
      (res: Response, got: { bytes: number; broken: boolean }) => {
        // The length follows the replaced body: 'not the package' has 15 characters of one byte
        // each.
        expect(res.headers.get('content-length')).toBe('15');
        expect(got).toEqual({ bytes: 15, broken: false });
      },
    ],
    [
      'a slow trickle',
      { trickleBytes: 1024 * 1024, trickleMs: 20 },
      (_res: Response, got: { bytes: number; broken: boolean }) => {
        // The 3 MiB package goes out in pieces of 1 MiB, so slowness alone must neither lose bytes
        // nor break the connection.
        expect(got).toEqual({ bytes: full.length, broken: false });
      },
    ],
  ])('scripts %s, once', async (_name, fault, check) => {
    await t.control.script('oss:package', fault as PackageFault);
    const res = await fetch(packageUrl());
    // The body is read to its end before the check runs, because a cut shows only while reading.
    check(res, await readAll(res));
    const again = await fetch(packageUrl());
    expect((await readAll(again)).bytes).toBe(full.length);
    // One scripted request, then a normal one: the fault was used up by the first download.
    expect((await t.control.requests({ peer: 'oss', action: 'package' })).map((r) => r.scripted)).toEqual([
      true,
      false,
    ]);
  });
});

describe('GetVersion', () => {
  it('needs a login token and answers the seeded release', async () => {
    expect((await t.post('UserInfo.ashx', { action: 'GetVersion' })).json()).toMatchObject({
      code: 1,
      messages: 'token数值有误',
    });
    const { token } = await t.control.login({ userId: 1002 });
    const reply = (await t.post('UserInfo.ashx', { action: 'GetVersion' }, token)).json();
    expect(reply.code).toBe(0);
    // Comparing the list of keys fixes both the exact set of fields and their order.
    expect(Object.keys(reply.data)).toEqual([
      'id',
      'content',
      'ver',
      'url',
      'createTime',
      'updateTime',
      'size',
      'md5',
      'versionCode',
      'needUpdate',
    ]);
    expect(reply.data).toMatchObject({ ver: '1.0.0', versionCode: 1, needUpdate: false });
    expect(reply.data.md5).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('photo fixtures', () => {
  it('the EXIF picture says orientation 6 and decodes to 2000 x 1500 with red on the left', async () => {
    const bytes = new Uint8Array(await (await fetch(`${t.sb.ossUrl}/${SHARED_FIXTURE_KEYS.exifJpeg}`)).arrayBuffer());
    // Skips the two-byte start marker of the JPEG, so offset 0 is the APP1 marker and the Exif
    // label follows the two-byte length at offset 4.
    const app1 = Buffer.from(bytes.subarray(2, 40));
    expect(app1.readUInt16BE(0)).toBe(0xffe1);
    expect(app1.subarray(4, 10).toString('latin1')).toBe('Exif\0\0');
    // The TIFF data starts at 4 + 6 = 10. Its 8-byte header and 2-byte entry count put the first
    // tag at 20, and that entry's value lies 8 bytes further, at 28.
    expect(app1.readUInt16BE(4 + 6 + 10)).toBe(0x0112);
    expect(app1.readUInt16BE(4 + 6 + 18)).toBe(6);
    const img = jpeg.decode(bytes, { useTArray: true });
    expect([img.width, img.height]).toEqual([2000, 1500]);
    // Pixels are stored as four bytes, RGBA, and the slice keeps the first three. For (100, 700)
    // it starts at (700 * 2000 + 100) * 4 = 5600400.
    const at = (x: number, y: number) => [...img.data.subarray((y * 2000 + x) * 4, (y * 2000 + x) * 4 + 3)];
    // A threshold and not an exact colour, since JPEG compression shifts values. Index 0 is red,
    // and index 2 in the next check is blue.
    expect(at(100, 700)[0]).toBeGreaterThan(150);
    expect(at(1900, 700)[2]).toBeGreaterThan(150);
  });
});
