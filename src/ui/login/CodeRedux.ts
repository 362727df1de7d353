/*
 * Keeps the state of the code page and runs its two requests: sending the code again and checking
 * the typed one. Both steps work on one state but write to separate status and bean fields, so a
 * page can follow each on its own. They meet in `id`: a successful resend stores the new reply's
 * id, and the next check sends that id with the typed code.
 */
import { Field } from '../../bean/base/Record';
import { SmsCodeBean } from '../../bean/SmsCodeBean';
import {
  LoadState as CheckCodeState,
  pageState,
  pageStore,
  payload,
  type RequestResult,
} from '../../base/redux/PageStore';
import { postCheckSmsCode, readCheckSmsCodeReply } from '../../api/sms';
import { loginCodeRequest } from './loginCodeRequest';

/** State of the last resend ("Loding" as the server-side naming has it). */
export enum CodeState {
  Loding = 'Loding',
  Success = 'Success',
  Error = 'Error',
}
export { CheckCodeState };
export enum Inputs {
  PHONE = 'PHONE',
  CODE = 'CODE',
  ID = 'ID',
}

/**
 * `codeState` and `bean` belong to the resend, `checkCodeState` and `checkBean` to the check. Both
 * beans have the same type, so mixing them up would still compile.
 */
export class CodeReduxState extends pageState('CodeReduxState', {
  msg: Field.text(),
  phone: Field.text(),
  code: Field.text(),
  id: Field.text(),
  codeState: Field.enumOf('CodeState', CodeState),
  checkCodeState: Field.enumOf('CheckCodeState', CheckCodeState),
  bean: Field.record(() => SmsCodeBean),
  checkBean: Field.record(() => SmsCodeBean),
}) {}

/**
 * The store starts with no field given, so neither status names a load state before a request has
 * run.
 */
const parts = pageStore('CodeRedux', () => new CodeReduxState({}));
export const {
  InputChangeAction,
  CodeClickAction,
  CodeClickResultAction,
  CheckCodeAction,
  CheckCodeResultAction,
  ChangeCodeAction,
} = parts.actions({
  InputChangeAction: payload<{ text: string; input: Inputs }>(),
  CodeClickAction: payload<{ context: unknown }>(),
  CodeClickResultAction: payload<RequestResult<SmsCodeBean>>(),
  CheckCodeAction: payload<{ context: unknown }>(),
  CheckCodeResultAction: payload<RequestResult<SmsCodeBean>>(),
  ChangeCodeAction: payload(),
});

/** The resend: a new code to the same number. */
const getCodeStep = parts.request({
  load: CodeClickAction,
  result: CodeClickResultAction,
  status: ['codeState', { Loading: CodeState.Loding, Success: CodeState.Success, Error: CodeState.Error }],
  bean: 'bean',
  ...loginCodeRequest,
  // A check after a resend must name the code the member received last.
  onResult: (state, { isSuccess, bean }) => state.copyWith({ id: isSuccess ? bean?.id : undefined }),
});

export const checkCodeStep = parts.request({
  load: CheckCodeAction,
  result: CheckCodeResultAction,
  reset: ChangeCodeAction,
  status: 'checkCodeState',
  bean: 'checkBean',
  loadingMsg: '开始验证...',
  // Emptiness is tested first, so an empty field gets its own message. "12345" is refused as too
  // short, while "1234567" passes, since no upper limit is kept here.
  validate: ({ code }) => (!code ? '验证码不能为空' : code.length < 6 ? '验证码不能少于6位数' : null),
  // `validate` looks only at the code; a missing id is sent as empty text.
  request: ({ id, code }) => postCheckSmsCode(id ?? '', code ?? ''),
  read: readCheckSmsCodeReply,
});

export const CodeRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, { PHONE: 'phone', CODE: 'code', ID: 'id' }),
  miscReducer: parts.combine(getCodeStep.reducer, checkCodeStep.reducer),
  getCodeMiddleware: getCodeStep.middleware,
  checkCodeMiddleware: checkCodeStep.middleware,
};

export const createCodeStore = () => parts.create(CodeRedux);
export type CodeStore = ReturnType<typeof createCodeStore>;
