/**
 * The page helpers under one name. Each part lives in its own small module (navigation, toast,
 * reply body, update check), which a helper that needs only that part imports directly.
 */
import { LocalFiles } from '../platform/LocalFiles';
import { bytesToBase64 } from './Base64';
import { goName, goNameAndRemoveAll, goNameAndpush, pop } from './navigation';
import { getCode, getData, getMsg } from './replyBody';
import { showToast } from './toast';
import { getNewVersionAPP } from './updateCheck';

export { goName, goNameAndRemoveAll, goNameAndpush, pop, replaceTopPageAfter } from './navigation';
export { getCode, getData, getMsg } from './replyBody';
export { showToast } from './toast';
export { getNewVersionAPP } from './updateCheck';

/** A "1", one of 3 to 9 and nine more digits anywhere in the text. */
export function isPhone(text: string): boolean {
  return /[1][3456789]\d{9}/.test(text);
}

/** Standard Base64 (padded, no line breaks) of a file's bytes, read from a local path. */
export async function image2Base64(path: string): Promise<string> {
  return bytesToBase64(await LocalFiles.readBytes(path));
}

const EDUCATION: Record<string, number> = { 博士: 1, 硕士: 2, 本科: 3, 大专: 4, 高中: 5, 初中及以下: 6 };
const SALARY: Record<string, number> = { '5万以下': 1, '5-10万': 2, '10-20万': 3, '20-80万': 4, '80万以上': 5 };

export function getEducationStatus(text: string): number {
  return Object.prototype.hasOwnProperty.call(EDUCATION, text) ? EDUCATION[text] : 0;
}

export function getSalartyStatus(text: string): number {
  return Object.prototype.hasOwnProperty.call(SALARY, text) ? SALARY[text] : 0;
}

export const Utils = {
  goName,
  goNameAndRemoveAll,
  goNameAndpush,
  pop,
  showToast,
  isPhone,
  image2Base64,
  getEducationStatus,
  getSalartyStatus,
  getCode,
  getMsg,
  getData,
  getNewVersionAPP,
};
