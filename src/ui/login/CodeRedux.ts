/*
 * Keeps the state of the code page and runs its two requests: a resend and a check of the typed
 * code. Inputs arrive through one action that writes phone, code or id, and both request steps
 * read those fields from the state, so the inputs must be dispatched before the request. A
 * successful resend puts its new id into the state, and the next check sends that id with the
 * code. An accepted check of type 1 has to pass sign-in before it counts as a success.
 */
import { Field } from '../../bean/base/Record';
import { SmsCodeBean } from '../../bean/SmsCodeBean';
import {
  LoadState as CheckCodeState,
  pageState,
  pageStore,
  payload,
  type ReadOutcome,
  type RequestResult,
} from '../../base/redux/PageStore';
import type { HttpReply } from '../../api/HttpReply';
import { signIn } from '../../uitls/SignIn';
import { isPhone } from '../../uitls/Utils';
import { postCheckSmsCode, postSendCode, readSmsReply } from '../../api/sms';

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
 * The resend and the check have their own status and bean fields, so the outcome of one does not
 * replace that of the other. They share `msg`.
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
  // A text refuses the request before anything is sent; null lets it go on. A phone not yet set
  // counts as ''.
  validate: (state) => (isPhone(state.phone ?? '') ? null : '手机号码不正确'),
  request: (state) => postSendCode(state.phone ?? ''),
  read: readSmsReply,
  // A check after a resend must name the code the member received last.
  onResult: (state, { isSuccess, bean }) => state.copyWith({ id: isSuccess ? bean?.id : undefined }),
});

/** A known member (type 1) is signed in before the result; a new one (type 3) goes on to register. */
async function readCheckReply(reply: HttpReply): Promise<ReadOutcome<SmsCodeBean>> {
  const outcome = readSmsReply(reply);
  if (!outcome.ok || outcome.bean?.smsCodeType !== 1) return outcome;
  // Sign-in is awaited here, so the page sees Success after the member is in place. If it fails,
  // the accepted reply is turned into a failure and the page stays where it is.
  if (await signIn(outcome.data?.['token'])) return outcome;
  return { ok: false, msg: '用户信息获取失败', toast: true };
}

export const checkCodeStep = parts.request({
  load: CheckCodeAction,
  result: CheckCodeResultAction,
  reset: ChangeCodeAction,
  status: 'checkCodeState',
  bean: 'checkBean',
  loadingMsg: '开始验证...',
  // The empty case comes first because '' is also shorter than 6: '' gives the "must not be empty"
  // text, '12345' the length text.
  validate: ({ code }) => (!code ? '验证码不能为空' : code.length < 6 ? '验证码不能少于6位数' : null),
  request: ({ id, code }) => postCheckSmsCode(id ?? '', code ?? ''),
  read: readCheckReply,
});

/**
 * The keys given to `inputs` are the values of `Inputs`; each one names the state field its text
 * goes to.
 */
export const CodeRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, { PHONE: 'phone', CODE: 'code', ID: 'id' }),
  miscReducer: parts.combine(getCodeStep.reducer, checkCodeStep.reducer),
  getCodeMiddleware: getCodeStep.middleware,
  checkCodeMiddleware: checkCodeStep.middleware,
};

export const createCodeStore = () => parts.create(CodeRedux);
export type CodeStore = ReturnType<typeof createCodeStore>;
