import { v1 as uuidV1 } from 'uuid';
import { Config } from '../config/Config';
import { LocalFiles } from '../platform/LocalFiles';
import { bytesToBase64 } from './Base64';

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array(new TextEncoder().encode(text));

export class MissingExtensionError extends Error {
  constructor() {
    super('the file name has no extension');
    this.name = 'MissingExtensionError';
  }
}

export interface UploadFields {
  deleteid?: string;
  explain?: string;
  orderBy?: string;
  type?: number;
  voiceTime?: number;
}

/**
 * Object names and the signed upload policy of the object store. The key pair and the bucket
 * host are settings of the build and never appear in a console line.
 */
export class OssUtil {
  private static _instance: OssUtil | undefined;

  /** The storage access key id (a setting of the build). */
  static get accesskeyId(): string {
    return Config.ossAccessKeyId;
  }

  /** The storage access key secret (a setting of the build). */
  static get accessKeySecret(): string {
    return Config.ossAccessKeySecret;
  }

  /** The bucket's host name (with its port when it has one). */
  static get bucket(): string {
    return OssUtil._bucketUrl().host;
  }

  /** The upload policy: any object up to 1,048,576,000 bytes, valid until 2069. */
  static readonly _policyText =
    '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
  static readonly _policyText_utf8: Uint8Array = utf8(OssUtil._policyText);
  static readonly policy: string = bytesToBase64(OssUtil._policyText_utf8);
  static readonly _policy_utf8: Uint8Array<ArrayBuffer> = utf8(OssUtil.policy);

  static get instance(): OssUtil {
    return OssUtil._getInstance();
  }

  private static _getInstance(): OssUtil {
    if (!OssUtil._instance) OssUtil._instance = new OssUtil();
    return OssUtil._instance;
  }

  private static _bucketUrl(): URL {
    const host = Config.ossBucketHost;
    return new URL(/^[a-z][a-z\d+\-.]*:\/\//i.test(host) ? host : `https://${host}`);
  }

  /** Where uploads are posted: the root path of the bucket host. */
  static uploadUrl(): string {
    return new URL('/', OssUtil._bucketUrl()).href;
  }

  /** The business server page the store calls back, on the host of the business base address. */
  static callbackUrl(baseUrl: string = Config.baseUrl): string {
    return new URL('/pages/OssCallBack.aspx', baseUrl).href;
  }

  /** The object key: folder + "/" + the file name part. */
  getUploadFileName(uploadName: string, filePath: string, phoneNum: string | null | undefined): string {
    return `${uploadName}/${this.getFileName(filePath, phoneNum)}`;
  }

  /**
   * The phone number ("xxx" when there is none), "_", a new time-based UUID and the extension of
   * the file's own name (a dotted folder does not count).
   */
  getFileName(filePath: string, phoneNum: string | null | undefined): string {
    const extension = LocalFiles.extensionOf(filePath);
    if (extension === null) throw new MissingExtensionError();
    const owner = phoneNum === null || phoneNum === undefined || phoneNum === '' ? 'xxx' : phoneNum;
    return `${owner}_${uuidV1()}${extension}`;
  }

  /** The file's own name: the text after the last "/" (or a browser file's kept name). */
  getImageNameByPath(filePath: string | null | undefined): string | null {
    if (filePath === null || filePath === undefined) return null;
    return LocalFiles.nameOf(filePath);
  }

  /** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the UTF-8 bytes of `key`. */
  async getSignature(key: string): Promise<string> {
    const cryptoKey = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const mac = await crypto.subtle.sign('HMAC', cryptoKey, OssUtil._policy_utf8);
    return bytesToBase64(new Uint8Array(mac));
  }

  /**
   * The callback body: form fields in a fixed order, every value percent-encoded so that no value
   * (a caption holding "&", "=" or "${object}") can add or change a field.
   */
  callbackBody(key: string, fields: UploadFields = {}): string {
    const slash = key.indexOf('/');
    const pairs: [string, string][] = [
      ['bucket', OssUtil.bucket],
      ['object', key],
      ['filename', key.slice(slash + 1)],
      ['mimeType', 'image/jpeg'],
      ['file', slash < 0 ? '' : key.slice(0, slash)],
      ['deleteid', fields.deleteid ?? ''],
      ['lifeType', String(Math.trunc(fields.type ?? 0))],
      ['explain', fields.explain ?? ''],
      ['orderBy', fields.orderBy ?? ''],
      ['voiceTime', String(Math.trunc(fields.voiceTime ?? 0))],
    ];
    return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  }

  /** The multipart form of one upload, the file's bytes last. */
  async buildUploadForm(
    uploadName: string,
    filePath: string,
    phoneNum: string | null | undefined,
    fields: UploadFields & { callbackUrl?: string } = {},
  ): Promise<FormData> {
    const key = this.getUploadFileName(uploadName, filePath, phoneNum);
    const callback = JSON.stringify({
      callbackUrl: fields.callbackUrl ?? OssUtil.callbackUrl(),
      callbackBody: this.callbackBody(key, fields),
    });
    const bytes = await LocalFiles.readBytes(filePath);
    const form = new FormData();
    form.append('Filename', 'test');
    form.append('key', key);
    form.append('success_action_status', '200');
    form.append('OSSAccessKeyId', OssUtil.accesskeyId);
    form.append('policy', OssUtil.policy);
    form.append('signature', await this.getSignature(OssUtil.accessKeySecret));
    form.append('callback', bytesToBase64(utf8(callback)));
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), this.getImageNameByPath(filePath) ?? 'file');
    return form;
  }
}
