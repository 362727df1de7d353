import { Filesystem } from '@capacitor/filesystem';
import { Platform } from './Platform';

/**
 * Local files. On devices a path is a file path; in the browser a picked or generated file is a
 * blob: URL (see LocalFiles) and packaged assets are plain URLs.
 */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  if (Platform.isNative && !/^(blob:|data:|https?:)/.test(path)) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Uint8Array(await data.arrayBuffer());
  }
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read file (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
