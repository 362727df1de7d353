import { goNameAndRemoveAll } from '../../uitls/Utils';
import { HttpManager } from '../../uitls/HttpManager';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';

/**
 * Ends the member's session on this device after the server has ended it (logout, cancellation,
 * number change): the welcome page alone on the stack, and nothing of the member left behind —
 * not the stored login, not the cached record in memory or storage, not the token the HTTP client
 * holds, so the next member to sign in sees no trace of the last.
 */
export function leaveAccount(): void {
  void goNameAndRemoveAll('main').catch(() => undefined);
  UserInfoHelper.getInstance().clear();
  HttpManager.getInstance().setupToken(null);
  const store = LocalDataStore.getInstance();
  store.setString('isLogin', 'false');
  store.setString('KEY_USER_TOKEN', '');
}
