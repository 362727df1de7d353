import type { HttpReply } from '../../api/HttpReply';
import { UserInfo } from '../../bean';
import { getData, getMsg } from '../../uitls/Utils';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';

/**
 * After a change the server accepted, the cached member is read again from the server, never
 * answered from the 500 ms window: the record cached just before the change is out of date.
 */
export function refreshMember(): Promise<boolean> {
  return UserInfoHelper.getInstance().fetchUserInfo({ force: true });
}

/**
 * The reader of a page's own "GetUserInfo": the record becomes the cached member as well as the
 * page's bean. Throws (the request step's "数据异常") when "data" is not a member record.
 */
export function readOwnMember(reply: HttpReply): { ok: true; msg: string; bean: UserInfo } {
  const record = UserInfo.fromJson(getData(reply));
  UserInfoHelper.getInstance().updateUserInfo(record);
  const msg = getMsg(reply);
  return { ok: true, msg: typeof msg === 'string' ? msg : '', bean: record };
}
