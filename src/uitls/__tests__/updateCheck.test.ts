/*
 * Exercises the app-update path from the server's release data to the install call: parsing and
 * version comparison, the download's name and folder, the MD5 check and the hand-over to the
 * installer. The cases switch road, installed build number and installer service through shared
 * static state, so the clean-up after each test is what keeps them independent. A parse has three
 * outcomes kept apart here: a bean for a newer release, null for nothing to offer, and a rejection
 * for malformed data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureForTests, Config } from '../../config/Config';
import { CommonUtils, UpdateRoad, isHttpsUrl, isSafeSegment } from '../CommonUtils';
import { Md5, fileMd5, sameDigest } from '../FileMd5';
import { UpdateParser, parseBuildNumber } from '../UpdateParser';
import { LocalFiles } from '../../platform/LocalFiles';
import { Installer, WebInstaller } from '../../platform/Installer';

/**
 * Read while the module loads, before a test overrides it, so the clean-up has the real value to
 * put back.
 */
const buildNumber = Config.appBuildNumber;
afterEach(() => {
  configureForTests({ appBuildNumber: buildNumber });
  UpdateRoad.setWebRoad('android');
  Installer.setService(null);
  vi.restoreAllMocks();
});

describe('CommonUtils.getTargetSize', () => {
  // The input counts KB. The unit is chosen before rounding: 1048575 is below 1048576, so it is
  // divided by 1024 and prints as 1024.0MB, while one more KB gives 1.0GB. Null, zero and negative
  // sizes give an empty text.
  it.each([
    [0, ''],
    [-5, ''],
    [null, ''],
    [512, '512.0KB'],
    [1023.9, '1023.9KB'],
    [1024, '1.0MB'],
    [1536, '1.5MB'],
    [2048, '2.0MB'],
    [1048575, '1024.0MB'],
    [1048576, '1.0GB'],
    [3 * 1048576 + 524288, '3.5GB'],
  ])('%s KB is %j', (kb, text) => {
    expect(CommonUtils.getTargetSize(kb)).toBe(text);
  });
});

describe('CommonUtils.getApkNameByDownloadUrl', () => {
  // The last path segment counts as a name only when the address ends in lower-case ".apk"; a
  // query after it or an upper-case ending leads to the timestamp name.
  it.each([
    ['https://dl.example/app/app-release.apk', 'app-release.apk'],
    ['app-release.apk', 'app-release.apk'],
    ['https://dl.example/download?id=3', null],
    ['https://dl.example/app.APK', null],
    ['https://dl.example/app.apk?x=1', null],
    ['https://dl.example/dir/', null],
    ['', null],
    [null, null],
  ])('%j gives %j (null: the "temp_" form)', (url, name) => {
    // The fallback name contains the current time, so the clock is pinned to make it exact.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    expect(CommonUtils.getApkNameByDownloadUrl(url)).toBe(name ?? 'temp_1700000000123.apk');
  });

  it('puts the package in the folder named after the release, on the web in "downloads"', async () => {
    const { VersionBean } = await import('../../bean/VersionBean');
    const bean = new VersionBean({ ver: '1.1.0', url: 'https://dl.example/velmora-1.1.0.apk' });
    await expect(CommonUtils.getApkFileByUpdateEntity(bean)).resolves.toBe('downloads/1.1.0/velmora-1.1.0.apk');
    // A release name that would climb out of the folder rejects instead of yielding a path.
    await expect(
      CommonUtils.getApkFileByUpdateEntity(new VersionBean({ ver: '../x', url: 'a.apk' })),
    ).rejects.toThrow();
  });
});

describe('the release name as a folder', () => {
  it.each([
    ['1.1.0', true],
    ['v2_beta-3', true],
    ['.', false],
    ['..', false],
    ['../../data', false],
    ['1.0/evil', false],
    ['1.0\\evil', false],
    ['1.0 beta', false],
    ['', false],
    ['版本2', false],
    [null, false],
  ])('%j is safe: %s', (ver, safe) => {
    expect(isSafeSegment(ver)).toBe(safe);
  });
});

describe('UpdateParser.parseJson', () => {
  // A complete, valid release; `fields` is spread last, so each case differs from it only in what
  // it overrides.
  const release = (fields: Record<string, unknown>) => ({
    id: 1,
    content: '修复问题',
    ver: '1.2.0',
    url: 'https://dl.example/app.apk',
    createTime: null,
    updateTime: null,
    size: 2048,
    md5: null,
    versionCode: 13,
    needUpdate: false,
    ...fields,
  });

  // Build numbers compare as integers: as text "9" would sort after "10", and "012" counts as 12.
  // An equal build is not newer and gives null.
  it.each([
    ['12', 12, false],
    ['12', 13, true],
    ['13', 12, false],
    ['9', 10, true],
    ['012', 13, true],
  ])('installed %s against versionCode %s: newer %s', async (installed, versionCode, newer) => {
    configureForTests({ appBuildNumber: installed });
    const bean = await UpdateParser.parseJson(release({ versionCode }));
    expect(bean !== null).toBe(newer);
  });

  it.each([
    ['a data that is no object', [1, 2]],
    ['a text data', 'x'],
    ['no versionCode', release({ versionCode: null })],
    ['no needUpdate', release({ needUpdate: null })],
    ['no url on the Android road', release({ url: null })],
    ['a fractional size', release({ size: 20.5 })],
    ['a text versionCode', release({ versionCode: '13' })],
  ])('%s is an error', async (_name, data) => {
    configureForTests({ appBuildNumber: '12' });
    await expect(UpdateParser.parseJson(data as never)).rejects.toThrow();
  });

  // Installed 12 is older than versionCode 13, so the null comes from the release name and not
  // from the version comparison.
  it('a release name that is no safe folder ends the check without an error', async () => {
    configureForTests({ appBuildNumber: '12' });
    await expect(UpdateParser.parseJson(release({ ver: '../../x' }))).resolves.toBeNull();
  });

  // Lenient conversions would let these through: parseInt reads "12a" as 12, and Number reads
  // "0x1F" as 31 and a blank text as 0.
  it.each(['12a', '1.2', '', ' ', '-3', '0x1F'])('an installed build number %j is an error', async (installed) => {
    configureForTests({ appBuildNumber: installed });
    await expect(UpdateParser.parseJson(release({}))).rejects.toThrow('not an integer');
  });

  // The same release without a url is rejected on the Android road. Build 1 is below 13, so a bean
  // must come back.
  it('the iOS road needs no url', async () => {
    UpdateRoad.setWebRoad('ios');
    configureForTests({ appBuildNumber: '1' });
    await expect(UpdateParser.parseJson(release({ url: null }))).resolves.not.toBeNull();
  });
});

describe('parseBuildNumber', () => {
  it.each([
    ['7', 7],
    [' 42 ', 42],
    ['000', 0],
  ])('%j is %s', (text, n) => {
    expect(parseBuildNumber(text)).toBe(n);
  });
});

describe('MD5', () => {
  // RFC 1321, appendix A.5.
  const vectors: [string, string][] = [
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ];

  // Three does not divide MD5's 64-byte block, so in the 80-byte text the piece holding bytes 63
  // to 65 straddles the border and tests the carry-over between appends. The empty text never
  // enters the loop and checks a digest with nothing appended.
  it.each(vectors)('%j in one piece and fed in pieces of 3 bytes', (text, digest) => {
    const bytes = new TextEncoder().encode(text);
    expect(new Md5().append(bytes).hex()).toBe(digest);
    const md5 = new Md5();
    for (let i = 0; i < bytes.length; i += 3) md5.append(bytes.subarray(i, i + 3));
    expect(md5.hex()).toBe(digest);
  });

  // The expected digest comes from the same Md5 class fed 1,500,000 bytes at once, so this case
  // checks the chunked reading; the fixed vectors vouch for the algorithm.
  it('reads a local file chunk by chunk across the chunk border', async () => {
    const text = 'abc'.repeat(500_000);
    const path = LocalFiles.register(new Blob([text]), 'big.apk');
    const expected = new Md5().append(new TextEncoder().encode(text)).hex();
    await expect(fileMd5(path)).resolves.toBe(expected);
  });

  // Hex case is ignored; the second pair differs only in its last digit.
  it.each([
    ['D41D8CD98F00B204E9800998ECF8427E', 'd41d8cd98f00b204e9800998ecf8427e', true],
    ['d41d8cd98f00b204e9800998ecf8427e', 'd41d8cd98f00b204e9800998ecf8427f', false],
  ])('%s and %s agree: %s', (a, b, same) => {
    expect(sameDigest(a, b)).toBe(same);
  });
});

describe('CommonUtils.installAPP', () => {
  // Android hands over the package path with the app id, iOS opens a store address. On iOS
  // anything but https ends without an error and without a call, hence the empty lists.
  it.each([
    [
      'android',
      'downloads/1.1.0/a.apk',
      [{ kind: 'install', path: 'downloads/1.1.0/a.apk', appId: 'com.velmora.app' }],
    ],
    ['ios', 'https://apps.example/app/id1', [{ kind: 'store', url: 'https://apps.example/app/id1' }]],
    ['ios', 'http://apps.example/app/id1', []],
    ['ios', 'javascript:alert(1)', []],
    ['ios', 'itms-apps://apps.example/x', []],
  ] as const)('the %s road with %s', async (road, path, calls) => {
    const installer = new WebInstaller();
    // Must be in place before installAPP runs, since the assertion reads the calls this instance
    // recorded.
    Installer.setService(installer);
    UpdateRoad.setWebRoad(road);
    await CommonUtils.installAPP(path);
    expect(installer.calls).toEqual(calls);
  });

  // The scheme matches in either case, but both slashes are required.
  it.each([
    ['https://a.example/x', true],
    ['HTTPS://a.example/x', true],
    ['http://a.example/x', false],
    ['https:/', false],
    ['', false],
  ])('%j is an https address: %s', (url, yes) => {
    expect(isHttpsUrl(url)).toBe(yes);
  });
});
