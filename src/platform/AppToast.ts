import { Toast as NativeToast } from '@capacitor/toast';
import { Toast } from 'antd-mobile';
import { Platform } from './Platform';

/** Where web toasts are drawn: the app's own frame, so they stay inside the phone column. */
let webToastContainer: HTMLElement | null = null;

export function setToastContainer(el: HTMLElement | null): void {
  webToastContainer = el;
}

/** Short on Android, long elsewhere, at the bottom of the screen. */
export function showPlatformToast(text: string): void {
  if (Platform.isNative) {
    void NativeToast.show({ text, duration: Platform.isAndroid ? 'short' : 'long', position: 'bottom' }).catch(
      () => undefined,
    );
    return;
  }
  Toast.show({
    content: text,
    position: 'bottom',
    duration: Platform.isAndroid ? 2000 : 3500,
    getContainer: () => webToastContainer ?? document.body,
  });
}
