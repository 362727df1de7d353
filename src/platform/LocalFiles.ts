import { bytesToBase64 } from '../uitls/Base64';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Platform } from './Platform';
import { readFileBytes } from './Files';

/**
 * Paths for files that live in the browser: a photo picked from an <input type=file>, a cropped
 * picture, a recording, a downloaded package. Such a file has no path of its own, so it is
 * registered here and gets one of the form `blob:<origin>/<id>#<name>`: the part before "#" is
 * an object URL (usable as an <img> source or with fetch), the fragment keeps the file's own name
 * and extension, which uploads need for the object key and the form part's file name.
 *
 * On devices picked files have real file paths; those are read through the file system.
 */
const registered = new Map<string, Blob>();
let serial = 0;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/aac': '.aac',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'application/vnd.android.package-archive': '.apk',
};

function objectUrl(data: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(data);
  } catch {
    // A Blob from another realm (tests) cannot get an object URL; the id-based form below serves.
  }
  serial += 1;
  return `blob:local/${Date.now().toString(36)}-${serial}`;
}

function withoutFragment(path: string): string {
  const hash = path.indexOf('#');
  return hash < 0 ? path : path.slice(0, hash);
}

function defaultName(data: Blob): string {
  const type = (data.type || '').split(';')[0].trim().toLowerCase();
  return `file${EXTENSIONS[type] ?? ''}`;
}

async function blobBytes(data: Blob): Promise<Uint8Array> {
  if (typeof data.arrayBuffer === 'function') return new Uint8Array(await data.arrayBuffer());
  return new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read file'));
    reader.readAsArrayBuffer(data);
  });
}

export class FileNotFoundError extends Error {
  constructor() {
    super('no such local file');
    this.name = 'FileNotFoundError';
  }
}

export const LocalFiles = {
  /**
   * Registers a file made or picked in the browser and returns its path. `name` defaults to the
   * File's own name, else "file" with an extension from the MIME type.
   */
  register(data: Blob, name?: string): string {
    const fileName = name ?? ((data as File).name || defaultName(data));
    const path = `${objectUrl(data)}#${encodeURIComponent(fileName)}`;
    registered.set(withoutFragment(path), data);
    return path;
  },

  /** Keeps `data` under a path the caller chose (a download's target in the browser). */
  put(path: string, data: Blob): void {
    registered.set(withoutFragment(path), data);
  },

  /** True for a path registered here. */
  has(path: string): boolean {
    return registered.has(withoutFragment(path));
  },

  /**
   * The file's own name: the fragment of a registered `blob:` path, else the text after the last
   * "/" (the whole path when it has none).
   */
  nameOf(path: string): string {
    if (path.startsWith('blob:')) {
      const hash = path.indexOf('#');
      if (hash >= 0) {
        const raw = path.slice(hash + 1);
        try {
          return decodeURIComponent(raw);
        } catch {
          return raw;
        }
      }
    }
    return path.slice(path.lastIndexOf('/') + 1);
  },

  /** The extension of the file's own name, the "." included; null when the name has none. */
  extensionOf(path: string): string | null {
    const name = LocalFiles.nameOf(path);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? null : name.slice(dot);
  },

  /** The file's content. */
  async readBlob(path: string): Promise<Blob> {
    const data = registered.get(withoutFragment(path));
    if (data) return data;
    return new Blob([(await readFileBytes(withoutFragment(path))) as Uint8Array<ArrayBuffer>]);
  },

  /** The file's bytes, read in one piece. */
  async readBytes(path: string): Promise<Uint8Array> {
    const data = registered.get(withoutFragment(path));
    if (data) return blobBytes(data);
    if (path.startsWith('blob:local/')) throw new FileNotFoundError();
    return readFileBytes(withoutFragment(path));
  },

  /** Writes bytes to a path: the file system on devices, the registry in the browser. */
  async write(path: string, bytes: Uint8Array, type = ''): Promise<void> {
    if (Platform.isNative && !path.startsWith('blob:')) {
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
      return;
    }
    registered.set(withoutFragment(path), new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  },

  /**
   * An address a picture or player can load the file from: a registered file's object URL, a
   * device file through the web view's file-URL conversion, anything else as it stands.
   */
  urlOf(path: string): string {
    if (registered.has(withoutFragment(path))) return withoutFragment(path);
    if (Platform.isNative && !/^(blob:|data:|https?:)/.test(path)) return Capacitor.convertFileSrc(path);
    return path;
  },

  /** True when a file is at the path (registered here, or on the device's file system). */
  async exists(path: string): Promise<boolean> {
    if (registered.has(withoutFragment(path))) return true;
    if (!Platform.isNative || path.startsWith('blob:')) return false;
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },

  /** Moves a file to another path, replacing what is there. */
  async rename(from: string, to: string): Promise<void> {
    const data = registered.get(withoutFragment(from));
    if (data) {
      registered.delete(withoutFragment(from));
      registered.set(withoutFragment(to), data);
      return;
    }
    if (!Platform.isNative || from.startsWith('blob:')) throw new FileNotFoundError();
    if (await LocalFiles.exists(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.rename({ from, to });
  },

  /** Deletes a file; a missing one is no error. */
  async remove(path: string): Promise<void> {
    if (registered.has(withoutFragment(path))) {
      LocalFiles.release(path);
      return;
    }
    if (!Platform.isNative || path.startsWith('blob:')) return;
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  },

  /** Forgets a registered file and frees its object URL. */
  release(path: string): void {
    const key = withoutFragment(path);
    if (!registered.delete(key)) return;
    try {
      if (key.startsWith('blob:') && !key.startsWith('blob:local/')) URL.revokeObjectURL(key);
    } catch {
      // nothing to free
    }
  },
};
