import { UserInfoHelper } from '../../uitls/UserInfoHelper';

/**
 * After a change the server accepted, the cached member is read again from the server, never
 * answered from the 500 ms window: the record cached just before the change is out of date.
 */
export function refreshMember(): Promise<boolean> {
  return UserInfoHelper.getInstance().fetchUserInfo({ force: true });
}
