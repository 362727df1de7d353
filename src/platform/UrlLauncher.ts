import { AppLauncher } from '@capacitor/app-launcher';
import { Platform } from './Platform';

/** Opens links that belong to other apps ("tel:" for the dialler). */
export interface UrlLauncherService {
  /** Whether the platform has an app for the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the link over; true when it was opened. */
  launch(url: string): Promise<boolean>;
}

/** Devices: the system decides which app opens the link. */
export const capacitorUrlLauncher: UrlLauncherService = {
  async canLaunch(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  },
  async launch(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  },
};

/**
 * The browser has no dialler: links are only recorded, so that the web build runs every step and
 * tests can read what would have been dialled. `refuse` makes it answer as a device without an
 * app for the link.
 */
export class WebUrlLauncher implements UrlLauncherService {
  readonly launched: string[] = [];
  refuse = false;

  async canLaunch(url: string): Promise<boolean> {
    return !this.refuse && /^[a-z][a-z\d+.-]*:/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

export const webUrlLauncher = new WebUrlLauncher();

let service: UrlLauncherService | null = null;

export const UrlLauncher = {
  get service(): UrlLauncherService {
    if (!service) service = Platform.isNative ? capacitorUrlLauncher : webUrlLauncher;
    return service;
  },
  /** Replaces the implementation (tests). */
  setService(next: UrlLauncherService | null): void {
    service = next;
  },
  canLaunch(url: string): Promise<boolean> {
    return UrlLauncher.service.canLaunch(url);
  },
  launch(url: string): Promise<boolean> {
    return UrlLauncher.service.launch(url);
  },
};
