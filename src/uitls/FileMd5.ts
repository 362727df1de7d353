import SparkMD5 from 'spark-md5';
import { Filesystem } from '@capacitor/filesystem';
import { LocalFiles } from '../platform/LocalFiles';
import { Platform } from '../platform/Platform';
import { base64ToBytes } from './Base64';

/** Bytes read at a time: a large package is never held in memory a second time for its digest. */
export const MD5_CHUNK = 1024 * 1024;

/** The MD5 of bytes fed piece by piece (Web Crypto has no MD5). */
export class Md5 {
  private readonly spark = new SparkMD5.ArrayBuffer();

  append(chunk: Uint8Array): this {
    this.spark.append(chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer);
    return this;
  }

  /** Lower-case hexadecimal. */
  hex(): string {
    return this.spark.end();
  }
}

function sliceBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read file'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The MD5 of a local file, lower-case hexadecimal, read chunk by chunk. */
export async function fileMd5(path: string): Promise<string> {
  const md5 = new Md5();
  if (Platform.isNative && !path.startsWith('blob:') && !LocalFiles.has(path)) {
    await new Promise<void>((resolve, reject) => {
      void Filesystem.readFileInChunks({ path, chunkSize: MD5_CHUNK }, (chunk, error) => {
        if (error) return reject(error instanceof Error ? error : new Error(String(error)));
        const data = chunk?.data;
        if (data === undefined || data === '') return resolve();
        md5.append(typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(0));
      }).catch(reject);
    });
    return md5.hex();
  }
  const blob = await LocalFiles.readBlob(path);
  for (let at = 0; at < blob.size; at += MD5_CHUNK) {
    md5.append(await sliceBytes(blob.slice(at, at + MD5_CHUNK)));
  }
  return md5.hex();
}

/** Digests compared as the server writes them: hexadecimal, letter case ignored. */
export function sameDigest(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
