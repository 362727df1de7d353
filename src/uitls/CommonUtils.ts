import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { VersionBean } from '../bean/VersionBean';
import { Installer } from '../platform/Installer';
import { getPackageInfo } from '../platform/PackageInfo';
import { Platform } from '../platform/Platform';

export type UpdateRoadName = 'android' | 'ios';

let webRoad: UpdateRoadName = import.meta.env.VITE_WEB_UPDATE_ROAD === 'ios' ? 'ios' : 'android';

/**
 * Which road the update check takes: the device's own, and on the web the road this switch names
 * (Android unless VITE_WEB_UPDATE_ROAD says "ios"), so the browser build runs either one.
 */
export const UpdateRoad = {
  get current(): UpdateRoadName {
    if (Platform.isAndroid) return 'android';
    if (Platform.isIOS) return 'ios';
    return webRoad;
  },
  get isAndroid(): boolean {
    return UpdateRoad.current === 'android';
  },
  /** Sends the web build down the other road (tests). */
  setWebRoad(road: UpdateRoadName): void {
    webRoad = road;
  },
};

/** Application id of the web build (the phone shells report their own). */
export const WEB_APP_ID = 'com.velmora.app';

/** A folder name made of one safe segment: letters, digits, ".", "_" and "-", not "." or "..". */
export function isSafeSegment(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9._-]+$/.test(text) && text !== '.' && text !== '..';
}

export class CommonUtils {
  /** A package size in KB as text: "" for none, else KB, MB or GB with one decimal. */
  static getTargetSize(kb: number | null | undefined): string {
    if (kb === null || kb === undefined || !(kb > 0)) return '';
    if (kb < 1024) return `${kb.toFixed(1)}KB`;
    if (kb < 1048576) return `${(kb / 1024).toFixed(1)}MB`;
    return `${(kb / 1048576).toFixed(1)}GB`;
  }

  /** The installed build number, as text. */
  static async getVersionCode(): Promise<string> {
    return (await getPackageInfo()).buildNumber;
  }

  /** The application id. */
  static async getPackageName(): Promise<string> {
    if (Platform.isNative) return (await App.getInfo()).id;
    return WEB_APP_ID;
  }

  /** Milliseconds since the epoch. */
  static currentTimeMillis(): number {
    return Date.now();
  }

  /**
   * The package's file name: the last path segment of `url` when it ends in ".apk" (letter case
   * as written), else "temp_" + milliseconds + ".apk".
   */
  static getApkNameByDownloadUrl(url: string | null | undefined): string {
    const text = url ?? '';
    const last = text.slice(text.lastIndexOf('/') + 1);
    if (last.endsWith('.apk')) return last;
    return `temp_${CommonUtils.currentTimeMillis()}.apk`;
  }

  /** The external storage directory on Android, the documents directory elsewhere. */
  static async getDownloadDirPath(): Promise<string> {
    if (!Platform.isNative) return 'downloads';
    const directory = Platform.isAndroid ? Directory.External : Directory.Documents;
    const { uri } = await Filesystem.getUri({ path: '', directory });
    return uri.replace(/\/+$/, '');
  }

  /** The package file of a release: download folder + "/" + ver + "/" + the file name. */
  static async getApkFileByUpdateEntity(version: VersionBean): Promise<string> {
    if (!isSafeSegment(version.ver)) throw new Error('the release name is not a safe folder name');
    const dir = await CommonUtils.getDownloadDirPath();
    return `${dir}/${version.ver}/${CommonUtils.getApkNameByDownloadUrl(version.url)}`;
  }

  /**
   * Android: installs the package at `path` for this application id. iOS: opens the store page
   * at `path`, which must be an https address (anything else is refused, not opened).
   */
  static async installAPP(path: string): Promise<void> {
    if (UpdateRoad.isAndroid) {
      const appId = await CommonUtils.getPackageName();
      await Installer.installApk(path, appId);
      return;
    }
    if (!isHttpsUrl(path)) {
      console.log('store page refused: not an https address');
      return;
    }
    await Installer.openStore(path);
  }
}

export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
