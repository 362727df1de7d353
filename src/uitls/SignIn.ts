/**
 * Signing in and out, in one place: what a login stores ("KEY_USER_TOKEN", "isLogin", the HTTP
 * client's token, the member record) and what each way out clears.
 */
import { HttpManager } from './HttpManager';
import { LocalDataStore } from './LocalDataStore';
import { UserInfoHelper } from './UserInfoHelper';
import { setTokenRefusedHandler } from './businessRequestHelper';
import { goNameAndRemoveAll } from './navigation';
import { showToast } from './toast';

function localStore(): LocalDataStore | null {
  try {
    return LocalDataStore.getInstance();
  } catch {
    return null; // not open yet: nothing stored to change
  }
}

/** At start-up: a token without a stored member record is not a login; it is cleared ("isLogin" stays). */
export function restoreSignIn(): void {
  const store = localStore();
  const userInfo = store?.getString('KEY_USER_INFO');
  if (store && (userInfo === undefined || userInfo === '')) store.setString('KEY_USER_TOKEN', '');
}

/** Keeps a login token (a non-empty text; anything else is ignored): "KEY_USER_TOKEN" and "isLogin" "true". */
export function keepToken(token: unknown): void {
  if (typeof token !== 'string' || token === '') return;
  HttpManager.getInstance().setupToken(token);
  localStore()?.setString('isLogin', 'true');
}

/**
 * A known member's code check: keep the token, then fetch the member. Completes with whether the
 * member record was fetched; when it was not, "isLogin" goes back to "false" so the next launch
 * does not count this as a login.
 */
export async function signIn(token: unknown): Promise<boolean> {
  keepToken(token);
  const fetched = await UserInfoHelper.getInstance().fetchUserInfo({ force: true });
  if (fetched !== true) localStore()?.setString('isLogin', 'false');
  return fetched === true;
}

/**
 * Forgets the login: "KEY_USER_TOKEN" "" (the HTTP client's token) and "isLogin" "false"; with
 * `member`, also "KEY_USER_INFO" and the member held in memory.
 */
export function clearSignIn({ member }: { member: boolean }): void {
  const store = localStore();
  HttpManager.getInstance().setupToken(null);
  store?.setString('isLogin', 'false');
  if (member && store) UserInfoHelper.getInstance().clear();
}

function toWelcome(): void {
  void goNameAndRemoveAll('main').catch(() => undefined);
}

/**
 * After a logout ("LoginOut") or an account cancellation ("CancleUser") went through on the
 * server: the welcome page alone on the stack, then the login and the member record forgotten.
 */
export function signOut(): void {
  toWelcome();
  clearSignIn({ member: true });
}

/**
 * After the phone number was changed: the welcome page alone on the stack, the login forgotten
 * (the member record stays until the next login replaces it), "原手机号码已更改，请重新登录".
 */
export function signOutAfterPhoneChange(): void {
  toWelcome();
  clearSignIn({ member: false });
  showToast('原手机号码已更改，请重新登录');
}

/** The server refused the token ("token数值有误"): welcome page, login forgotten, "请先登录". */
export function signOutForTokenError(): void {
  console.log('进来判断跳回登录');
  toWelcome();
  clearSignIn({ member: false });
  showToast('请先登录');
}

/** The business server answered 401: the token is forgotten (the member stays where they are). */
export function forgetExpiredToken(): void {
  console.log('Authorization失效, 退出登陆');
  showToast('登陆状态过期，请重新登陆');
  HttpManager.getInstance().setupToken(null);
}

/**
 * Hands the request layer what the two ends of a token lead to: the business server's 401
 * (`forgetExpiredToken`) and a reply refusing the token (`signOutForTokenError`). Start-up calls
 * it before the first request; the HTTP client and the reply check know nothing of signing in.
 */
export function installTokenHandlers(): void {
  HttpManager.getInstance().setTokenExpiredHandler(forgetExpiredToken);
  setTokenRefusedHandler(signOutForTokenError);
}
