import { registerPlugin } from '@capacitor/core';
import { Platform } from './Platform';

/** Hands a downloaded release to the system: an Android package, or the store page on iOS. */
export interface InstallerService {
  /** Asks the system installer to install the package file at `path` for the application id. */
  installApk(path: string, appId: string): Promise<void>;
  /** Opens the store page at `url`. */
  openStore(url: string): Promise<void>;
}

interface NativeInstallerPlugin {
  installApk(options: { path: string; appId: string }): Promise<void>;
  openStore(options: { url: string }): Promise<void>;
}

/** The phone shells answer the plugin "Installer" (the package installer and the store opener). */
export const nativeInstaller: InstallerService = {
  async installApk(path, appId) {
    await registerPlugin<NativeInstallerPlugin>('Installer').installApk({ path, appId });
  },
  async openStore(url) {
    await registerPlugin<NativeInstallerPlugin>('Installer').openStore({ url });
  },
};

export type InstallCall = { kind: 'install'; path: string; appId: string } | { kind: 'store'; url: string };

/** The browser installs nothing: it records what it was asked, for tests and for a look in the console. */
export class WebInstaller implements InstallerService {
  readonly calls: InstallCall[] = [];

  async installApk(path: string, appId: string): Promise<void> {
    this.calls.push({ kind: 'install', path, appId });
  }

  async openStore(url: string): Promise<void> {
    this.calls.push({ kind: 'store', url });
  }
}

export const webInstaller = new WebInstaller();

let service: InstallerService | null = null;

export const Installer = {
  get service(): InstallerService {
    if (!service) service = Platform.isNative ? nativeInstaller : webInstaller;
    return service;
  },
  /** Replaces the implementation (tests). */
  setService(next: InstallerService | null): void {
    service = next;
  },
  installApk(path: string, appId: string): Promise<void> {
    return Installer.service.installApk(path, appId);
  },
  openStore(url: string): Promise<void> {
    return Installer.service.openStore(url);
  },
};
