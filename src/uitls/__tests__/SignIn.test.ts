/*
 * Compares the four ways a session can end, then checks how a new token is kept. Each test starts
 * signed in, with a token, a login flag and a member both stored and held in memory, and with two
 * pages on the navigator. A road is then run, and the test looks at storage, the helper, the stack
 * and the toasts to see what it cleared and what it left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, recordToasts } from '../../test/harness';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import type { LocalDataStore } from '../LocalDataStore';
import { HttpManager } from '../HttpManager';
import { UserInfoHelper } from '../UserInfoHelper';
import { forgetExpiredToken, keepToken, signOut, signOutAfterPhoneChange, signOutForTokenError } from '../SignIn';

const MEMBER = '{"userId":1001,"phoneNum":"13800138000"}';

let store: LocalDataStore;
let toasts: string[];
let nav: NavigatorState;

beforeEach(async () => {
  toasts = recordToasts();
  store = await freshApp({ KEY_USER_TOKEN: 'tok', isLogin: 'true', KEY_USER_INFO: MEMBER });
  void UserInfoHelper.getInstance().userInfo; // held in memory from the stored text
  nav = new NavigatorState(
    (s) => new AppRoute('page', s, () => null),
    () => undefined,
  );
  // Two pages are stacked so that a reset to "main" can be told from a stack left alone.
  nav.push(nav.routeNamed('tabs'));
  void nav.pushNamed('setting');
  // The sign-out functions take no navigator, so they have to reach this one through the global
  // key.
  GlobalNavigatorKey.globalNavigatorKey.attach(nav);
});

describe('sign-out roads', () => {
  // What each road leaves: token, login flag, stored member, member in memory, stack, toasts.
  it.each([
    ['logout / cancellation', signOut, ['', 'false', '', false, ['main'], []]],
    ['phone change', signOutAfterPhoneChange, ['', 'false', MEMBER, true, ['main'], ['原手机号码已更改，请重新登录']]],
    ['token error', signOutForTokenError, ['', 'false', MEMBER, true, ['main'], ['请先登录']]],
    ['401', forgetExpiredToken, ['', 'true', MEMBER, true, ['tabs', 'setting'], ['登陆状态过期，请重新登陆']]],
  ] as const)('%s', (_road, road, [token, isLogin, info, held, stack, shown]) => {
    road();
    expect(store.getString('KEY_USER_TOKEN')).toBe(token);
    // The stored "" must read as null here, so that no request goes out with an empty token.
    expect(HttpManager.getInstance().token).toBeNull();
    // A 401 leaves this flag "true" and the pages in place; the other three roads set it to
    // "false" and reset the stack.
    expect(store.getString('isLogin')).toBe(isLogin);
    expect(store.getString('KEY_USER_INFO')).toBe(info);
    expect(UserInfoHelper.getInstance().userInfo !== null).toBe(held);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
    expect(toasts).toEqual(shown);
  });
});

describe('keepToken', () => {
  it.each([[''], [null], [42]])('ignores %j: nothing stored', (token) => {
    // The setup is signed in, so the signed-out values go in first; otherwise a wrongly written
    // "true" would not show.
    store.setString('KEY_USER_TOKEN', '');
    store.setString('isLogin', 'false');
    keepToken(token);
    expect(store.getString('KEY_USER_TOKEN')).toBe('');
    expect(store.getString('isLogin')).toBe('false');
  });

  it('keeps a text token where every request reads it', () => {
    keepToken('new-token');
    expect(store.getString('KEY_USER_TOKEN')).toBe('new-token');
    expect(HttpManager.getInstance().token).toBe('new-token');
    expect(store.getString('isLogin')).toBe('true');
  });
});
