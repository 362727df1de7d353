import { UserInfo } from '../bean/UserInfo';
import type { ReadOutcome } from './reply';
import { isJsonObject } from '../uitls/JsonCodec';
import { refreshMember, UserInfoHelper } from '../uitls/UserInfoHelper';
import { getData } from '../uitls/replyBody';
import { showToast } from '../uitls/toast';
import type { HttpReply } from './HttpReply';
import { messagesOf } from './reply';

/**
 * The reader of a page's own "GetUserInfo" (`postGetUserInfo`): the record becomes the cached
 * member as well as the page's bean. Throws (the request step's "数据异常") when "data" is not a
 * member record.
 */
export function readOwnMember(reply: HttpReply): { ok: true; msg: string; bean: UserInfo } {
  const record = UserInfo.fromJson(getData(reply));
  UserInfoHelper.getInstance().updateUserInfo(record);
  return { ok: true, msg: messagesOf(reply), bean: record };
}

/**
 * After a change the server took (an upload, a deletion): the member read again, kept as the
 * cached member and given as the bean with `msg`; when that fails, "用户信息刷新失败" is toasted
 * and the change's result is the failure "上传失败".
 */
export async function refreshedMember(msg: string): Promise<ReadOutcome<UserInfo>> {
  if (await refreshMember()) {
    return { ok: true, msg, bean: UserInfoHelper.getInstance().userInfo ?? undefined };
  }
  showToast('用户信息刷新失败');
  return { ok: false, msg: '上传失败' };
}

/**
 * The reader of the new member's own "GetUserInfo" right after "Register1": the record becomes the
 * cached member; "服务器未返回用户信息" when "data" is no member record.
 */
export function readRegisteredMember(reply: HttpReply): ReadOutcome<unknown> {
  const data = getData(reply);
  let user: UserInfo | undefined;
  if (isJsonObject(data)) {
    try {
      user = UserInfo.fromJson(data);
    } catch {
      user = undefined;
    }
  }
  if (!user) return { ok: false, msg: '服务器未返回用户信息' };
  UserInfoHelper.getInstance().updateUserInfo(user);
  return { ok: true, msg: messagesOf(reply) };
}
