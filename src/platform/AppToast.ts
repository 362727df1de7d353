import { Toast as NativeToast } from '@capacitor/toast';
import { Toast } from 'antd-mobile';
import { Platform } from './Platform';

/** Where web toasts are drawn: the app's own frame, so they stay inside the phone column. */
let webToastContainer: HTMLElement | null = null;

export function setToastContainer(el: HTMLElement | null): void {
  webToastContainer = el;
}

/** Toasts this close to the one on screen came "at once" (one event, two messages) and wait their turn. */
export const TOAST_AT_ONCE_MS = 100;
/** A toast that another one waits for stays this long. */
export const TOAST_READ_MS = 1500;
/** Toasts waiting at most; the oldest waiting one gives way. */
const QUEUE_LIMIT = 3;

/**
 * The web toast is one box: a second toast would replace the first in the same moment. Toasts
 * that come at once are shown one after the other instead, each for at least `TOAST_READ_MS`; a
 * toast that comes later (the answer to the member's next step) replaces the one on screen.
 */
const web = {
  shown: null as string | null,
  shownAt: 0,
  waiting: [] as string[],
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
};

function draw(text: string): void {
  web.shown = text;
  web.shownAt = Date.now();
  Toast.show({
    content: text,
    position: 'bottom',
    duration: Platform.isAndroid ? 2000 : 3500,
    getContainer: () => webToastContainer ?? document.body,
  });
  if (web.waiting.length > 0) web.timer = setTimeout(next, TOAST_READ_MS);
}

function next(): void {
  web.timer = undefined;
  const text = web.waiting.shift();
  if (text !== undefined) draw(text);
}

/** Short on Android, long elsewhere, at the bottom of the screen. */
export function showPlatformToast(text: string): void {
  if (Platform.isNative) {
    // The platform queues its own toasts.
    void NativeToast.show({ text, duration: Platform.isAndroid ? 'short' : 'long', position: 'bottom' }).catch(
      () => undefined,
    );
    return;
  }
  const atOnce = web.shown !== null && Date.now() - web.shownAt < TOAST_AT_ONCE_MS;
  if (web.waiting.length === 0 && (!atOnce || text === web.shown)) {
    clearTimeout(web.timer);
    web.timer = undefined;
    draw(text);
    return;
  }
  if (web.waiting.includes(text)) return;
  if (web.waiting.length >= QUEUE_LIMIT) web.waiting.shift();
  web.waiting.push(text);
  if (web.timer === undefined) web.timer = setTimeout(next, TOAST_READ_MS - (Date.now() - web.shownAt));
}

/** Forgets the shown and waiting toasts (tests start each case with an idle toast). */
export function resetToastQueue(): void {
  clearTimeout(web.timer);
  web.timer = undefined;
  web.shown = null;
  web.waiting = [];
}
