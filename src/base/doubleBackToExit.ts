import { useWillPop, useRoute } from '../rotes/NavigatorHost';
import { exitApp } from '../platform/AppExit';
import { showToast } from '../uitls/toast';

const EXIT_WINDOW_MS = 1000;

/**
 * The time of the last back press, kept on the route: the placeholder drawn while the page's code
 * is on its way and the page that takes its place count the same presses.
 */
const LAST_BACK_PRESS = Symbol('doubleBackToExit.lastBackPress');

/**
 * Back on a root page: the first press (or one more than 1 s after the last) shows a toast, a press
 * within 1 s (inclusive) leaves the app. The page itself never pops. `offerFirst` answers true when
 * it has taken the press itself (nothing else happens then). The root pages share it: the welcome
 * page, the three registration steps and the home screen; their routes hold the rule from the
 * moment they are on top, before their code has arrived (`lazyPage`'s `root`).
 */
export function useDoubleBackToExit(offerFirst?: () => boolean): void {
  const lastBackPress = useRoute().scoped(LAST_BACK_PRESS, () => ({ at: null as number | null }));
  useWillPop(() => {
    // A screen that hosts pages (the home tabs) lets the visible one take the press first.
    if (offerFirst?.() === true) return false;
    const now = Date.now();
    const last = lastBackPress.at;
    lastBackPress.at = now;
    if (last !== null && now - last <= EXIT_WINDOW_MS) exitApp();
    else showToast('再按一次返回键退出APP');
    return false;
  });
}
