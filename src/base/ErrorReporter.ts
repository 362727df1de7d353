import { showPlatformToast } from '../platform/AppToast';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === 'Error' ? 'Error' : error.name}: ${error.message}`;
  return String(error);
}

/** The catch-all for errors nothing else handled: a toast and the console; the app goes on. */
export function reportUncaughtError(error: unknown): void {
  showPlatformToast(`检查到未处理的异常，正在上报错误...\nerror: ${errorText(error)}`);
  console.error(error, error instanceof Error ? error.stack : '');
}

/** Window errors and unhandled promise rejections go to the catch-all. */
export function installErrorHandlers(): void {
  window.addEventListener('error', (event) => {
    reportUncaughtError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportUncaughtError(event.reason);
  });
}
