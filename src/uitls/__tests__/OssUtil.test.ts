/*
 * Checks how an upload gets its object key, policy and signature, then sends whole uploads through
 * HttpManager to a sandbox object store. The key tests need only a path, which picture() makes by
 * registering a small JPEG blob. The upload tests read back what the store and its callback peer
 * received, so a mistake in signing or encoding shows up on the receiving side. Each test starts
 * from a fresh app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureForTests } from '../../config/Config';
import { LocalFiles } from '../../platform/LocalFiles';
import { HttpManager } from '../HttpManager';
import { MissingExtensionError, OssUtil } from '../OssUtil';
import { decodeJson, isJsonObject } from '../JsonCodec';
import { PHONES, freshApp, pictureBytes, sandboxSuite } from '../../test/harness';

const suite = sandboxSuite();

/**
 * The third group must start with 1, the version digit of a time-based UUID, and the fourth with
 * 8, 9, a or b, the standard variant.
 */
const UUID_V1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const oss = () => OssUtil.instance;

beforeEach(async () => {
  await freshApp();
  for (const v of Object.values(suite.sb.keys)) suite.logs.secrets.add(v);
  suite.logs.secrets.add(PHONES.verified).add(await oss().getSignature(suite.sb.keys.ossAccessKeySecret));
});

function picture(name: string): string {
  return LocalFiles.register(new Blob([pictureBytes(2048)], { type: 'image/jpeg' }), name);
}

describe('object keys', () => {
  // Columns are a label, a function giving the path, the phone number, the folder, and the
  // expected owner, extension and file name. Both "" and null give the owner "xxx". The extension
  // runs from the last dot of the file name, so 录音.2024.aac gives .aac and the dots in
  // com.velmora.app play no part.
  it.each([
    ['a picked picture, no phone number', () => picture('IMG_0001.jpg'), '', 'ava', 'xxx', '.jpg', 'IMG_0001.jpg'],
    [
      'a device path with a dotted folder',
      () => '/data/user/0/com.velmora.app/cache/image/photo.png',
      PHONES.unverified,
      'life',
      PHONES.unverified,
      '.png',
      'photo.png',
    ],
    [
      'a browser file whose name has two dots',
      () => picture('录音.2024.aac'),
      null,
      'voice',
      'xxx',
      '.aac',
      '录音.2024.aac',
    ],
  ])('%s', (_l, path, phone, folder, owner, extension, name) => {
    const p = path();
    const key = oss().getUploadFileName(folder, p, phone);
    expect(key).toMatch(new RegExp(`^${folder}/${owner}_${UUID_V1}${extension.replace('.', '\\.')}$`));
    expect(oss().getImageNameByPath(p)).toBe(name);
    // The same arguments give another key, so uploading one picture twice doesn't overwrite the
    // first object.
    expect(oss().getUploadFileName(folder, p, phone)).not.toBe(key);
  });

  // The dot in the folder my.app must not be taken for the start of an extension.
  it.each([['/data/my.app/cache/photo'], [picture('photo')]])(
    'a file name without an extension is refused: %s',
    (p) => {
      expect(() => oss().getFileName(p, PHONES.verified)).toThrow(MissingExtensionError);
    },
  );

  it('writes the policy exactly and signs its Base64 text', () => {
    // Compared character by character, since the Base64 text and its signature change with a
    // single space. The upper size limit is 1000 × 1024 × 1024 bytes.
    expect(OssUtil._policyText).toBe(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    expect(atob(OssUtil.policy)).toBe(OssUtil._policyText);
  });
});

describe('HttpManager.postImgFile against the object store', () => {
  it('uploads with a signature the store accepts; a caption reaches the callback as one value', async () => {
    // The caption holds characters that would split form-encoded text (& and =), look like a
    // callback placeholder (${object}) or start an escape (%).
    const caption = 'a&b=c ${object} 生活 100%';
    const path = picture('holiday.photo.jpg');
    const reply = await HttpManager.getInstance().postImgFile('ava', path, PHONES.verified, {
      explain: caption,
      orderBy: '2',
      type: 3,
      voiceTime: 0,
    });
    expect(reply?.statusCode).toBe(200);
    const answer = decodeJson(String(reply!.data));
    expect(isJsonObject(answer) && answer['status']).toBe('OK');

    const [upload] = await suite.sb.control.requests({ peer: 'oss' });
    // Order matters here: the store expects the file as the last form field, after the ones that
    // authorise it.
    expect(Object.keys(upload.body as object)).toEqual([
      'filename',
      'key',
      'success_action_status',
      'ossaccesskeyid',
      'policy',
      'signature',
      'callback',
      'file',
    ]);
    expect((upload.body as { file: unknown }).file).toMatchObject({ fileName: 'holiday.photo.jpg', size: 2048 });

    const [callback] = await suite.sb.control.requests({ peer: 'callback' });
    const fields = callback.body as Record<string, string>;
    const key = (upload.body as Record<string, string>).key;
    // The numbers 3 and 0 arrive as text, type arrives under the name lifeType, and the file name
    // is the key without its folder.
    expect(fields).toEqual({
      bucket: new URL(suite.sb.ossUrl).host,
      object: key,
      filename: key.slice('ava/'.length),
      mimeType: 'image/jpeg',
      file: 'ava',
      deleteid: '',
      lifeType: '3',
      explain: caption,
      orderBy: '2',
      voiceTime: '0',
    });
    expect((await suite.sb.control.objects()).map((o) => [o.key, o.size])).toEqual([[key, 2048]]);
  });

  it('a wrong secret is refused by the store: the upload completes with none', async () => {
    const secret = suite.sb.keys.ossAccessKeySecret;
    // Keeps the length of the secret and changes its value, so the form is complete and only the
    // signature is wrong.
    configureForTests({ ossAccessKeySecret: `${secret.slice(1)}x` });
    try {
      const reply = await HttpManager.getInstance().postImgFile('ava', picture('a.jpg'), PHONES.verified);
      expect(reply).toBeUndefined();
      const [upload] = await suite.sb.control.requests({ peer: 'oss' });
      expect(upload.status).toBe(403);
      expect(await suite.sb.control.objects()).toEqual([]);
    } finally {
      // Put back even when an expectation fails, or later uploads would be signed with the wrong
      // secret.
      configureForTests({ ossAccessKeySecret: secret });
    }
  });

  it('an unreadable file fails while the form is built, before anything is sent', async () => {
    // This blob address was not registered, so reading the file is what fails.
    await expect(
      HttpManager.getInstance().postImgFile('ava', 'blob:local/gone#gone.jpg', PHONES.verified),
    ).rejects.toThrow();
    expect(await suite.sb.control.requests({ peer: 'oss' })).toEqual([]);
  });
});
