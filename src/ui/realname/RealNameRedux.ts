import { isIdCard } from '../../uitls/IdCardUtils';
import { RealNameReduxState } from './RealNameState';

export * from './RealNameState';

/** The local checks before either request: name first, then the ID number. */
export function realNameRefusal(state: RealNameReduxState): string | null {
  if (state.realName === undefined || state.realName === null || state.realName === '') return '名字不能为空';
  if (!isIdCard(state.idCardNo)) return '身份证号码不正确';
  return null;
}

/** The bodies of both operations: the texts as they stand, not trimmed. */
export function pairBody(action: 'CheckRealNameIDCardNo' | 'UpdateRealName', state: RealNameReduxState) {
  return { action, idCardNo: state.idCardNo ?? '', realName: state.realName ?? '' };
}
