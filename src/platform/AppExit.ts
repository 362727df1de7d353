import { App } from '@capacitor/app';
import { Platform } from './Platform';

type ExitListener = () => void;
const listeners = new Set<ExitListener>();

/** Called when the app is left (the web build blanks itself, as a tab cannot close itself). */
export function onAppExit(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Leaves the application. */
export function exitApp(): void {
  console.log('app exit requested');
  if (Platform.isNative) {
    void App.exitApp();
    return;
  }
  document.documentElement.dataset.appExited = 'true';
  for (const l of [...listeners]) l();
}
