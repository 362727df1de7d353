import { UserInfo } from '../bean/UserInfo';
import { UserInfoHelper } from '../uitls/UserInfoHelper';
import { getData } from '../uitls/replyBody';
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
