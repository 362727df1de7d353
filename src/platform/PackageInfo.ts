/*
 * Reports the app's version and build number, taken from the installed app on devices and from
 * Config in the browser.
 */
import { App } from '@capacitor/app';
import { Config } from '../config/Config';
import { Platform } from './Platform';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  if (Platform.isNative) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: Config.appVersion, buildNumber: Config.appBuildNumber };
}
