import { useRef } from 'react';
import { useWillPop } from '../rotes/NavigatorHost';
import { exitApp } from '../platform/AppExit';
import { showToast } from '../uitls/Utils';

const EXIT_WINDOW_MS = 1000;

/**
 * Back on a root page: the first press (or one more than 1 s after the last) shows a toast, a press
 * within 1 s (inclusive) leaves the app. The page itself never pops. `offerFirst` answers true when
 * it has taken the press itself (nothing else happens then). The root pages share it: the welcome
 * page, the three registration steps and the home screen.
 */
export function useDoubleBackToExit(offerFirst?: () => boolean): void {
  const lastBackPress = useRef<number | null>(null);
  useWillPop(() => {
    // A screen that hosts pages (the home tabs) lets the visible one take the press first.
    if (offerFirst?.() === true) return false;
    const now = Date.now();
    const last = lastBackPress.current;
    lastBackPress.current = now;
    if (last !== null && now - last <= EXIT_WINDOW_MS) exitApp();
    else showToast('再按一次返回键退出APP');
    return false;
  });
}
