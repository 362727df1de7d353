import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';

/** "GetVersion": the release the update check compares, the action alone. */
export function getVersionBody() {
  return { action: 'GetVersion' };
}

export function postGetVersion(): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getVersionBody());
}
