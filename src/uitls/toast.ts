import { showPlatformToast } from '../platform/AppToast';

/** The app's one toast: two toasts that come at once are shown one after the other. */
export function showToast(msg: string): void {
  showPlatformToast(msg);
}
