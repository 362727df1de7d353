import { decodeJson, isJsonObject } from '../../uitls/JsonCodec';
import { PersonalDateReduxState } from './PersonalDataState';

export * from './PersonalDataState';

const given = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/**
 * The submit checks of step 1 in their order: the first missing field, with its message, and
 * whether a failed result is dispatched (not for the phone: the form itself is not at fault).
 */
export function step1Refusal(state: PersonalDateReduxState): { msg: string; result: boolean } | null {
  if (!given(state.phone)) return { msg: '手机号码为空', result: false };
  if (!given(state.path)) return { msg: '请先上传头像', result: true };
  if (!given(state.name)) return { msg: '请先填写昵称', result: true };
  if (!given(state.sex)) return { msg: '请先选择性别', result: true };
  if (!given(state.birthDay)) return { msg: '请先选择生日', result: true };
  if (!given(state.height)) return { msg: '请先选择身高', result: true };
  return null;
}

/** "Register1": texts only, in this order; the bare height, "1" for a never-touched code. */
export function register1Body(state: PersonalDateReduxState): Record<string, string> {
  const height = state.height ?? '';
  const cm = height.indexOf('cm');
  return {
    action: 'Register1',
    birthday: state.birthDay ?? '',
    height: cm >= 0 ? height.slice(0, cm) : height,
    phoneNum: state.phone ?? '',
    picture: state.path ?? '',
    sex: state.sex ?? '',
    userName: state.name ?? '',
    agentId: state.agentId ?? '1',
  };
}

/** The stored avatar of an upload reply: text "id" and "url" both present, else undefined. */
export function readUploadReply(data: unknown): { id: string; url: string } | undefined {
  let body: unknown = data;
  if (typeof data === 'string') {
    try {
      body = decodeJson(data);
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(body)) return undefined;
  const { id, url } = body;
  if (typeof id !== 'string' || id === '' || typeof url !== 'string' || url === '') return undefined;
  return { id, url };
}
