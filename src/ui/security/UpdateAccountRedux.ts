/*
 * Runs the change of a member's phone number as three requests over one page state: sending a
 * code, checking a typed code and submitting the change. Sending and checking take a step, 1 for
 * the old number and 2 for the new one. A successful send leaves its id in the state, and the
 * later check pairs that id with the typed code, so a check without an earlier send is refused.
 * The change itself first passes a gate that compares the old number with the signed-in member's.
 */
import { postUpdateUserPhoneNum } from '../../api/account';
import { readMessages } from '../../api/reply';
import { postCheckSmsCode, postSendCode, readSmsReply } from '../../api/sms';
import { SmsCodeBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import { pageState, pageStore, payload, type ActionOf, type MiddlewarePart } from '../../base/redux/PageStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';

export enum AccountCodeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum AccountState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum AccountCheckCodeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
/**
 * The values double as the keys of the map given to parts.inputs below, so a new input needs an
 * entry there to reach its state field.
 */
export enum Inputs {
  OLD = 'OLD',
  CODE = 'CODE',
  NEW_1 = 'NEW_1',
  CODE_2 = 'CODE_2',
}

/**
 * old, code and code_id_1 belong to step 1; new_1, code_2 and code_id_2 belong to step 2. Each
 * request has a status of its own, while msg is shared and holds the text of whichever wrote last.
 */
export class UpdateAccountReduxState extends pageState('UpdateAccountReduxState', {
  msg: Field.text(),
  old: Field.text(),
  code: Field.text(),
  code_2: Field.text(),
  new_1: Field.text(),
  code_id_1: Field.text(),
  code_id_2: Field.text(),
  codeState: Field.enumOf('AccountCodeState', AccountCodeState),
  accountState: Field.enumOf('AccountState', AccountState),
  checkCodeState: Field.enumOf('AccountCheckCodeState', AccountCheckCodeState),
}) {}

const parts = pageStore('UpdateAccountRedux', () => new UpdateAccountReduxState({}));

export const {
  InputChangeAction,
  AccountCodeLoadAction,
  AccountCodeResultAction,
  ChangeCodeAction,
  AccountCheckCodeLoadAction,
  AccountCheckCodeResultAction,
  ChangeCheckCodeAction,
  AccountUpdateLoadAction,
  AccountUpdateResultAction,
} = parts.actions({
  InputChangeAction: payload<{ text: string; input: Inputs }>(),
  AccountCodeLoadAction: payload<{ context: unknown; step: number }>(),
  AccountCodeResultAction: payload<{ msg: string; isSuccess: boolean; step?: number; codeId?: string }>(),
  ChangeCodeAction: payload(),
  AccountCheckCodeLoadAction: payload<{ context: unknown; step: number }>(),
  AccountCheckCodeResultAction: payload<{ msg: string; isSuccess: boolean }>(),
  ChangeCheckCodeAction: payload(),
  AccountUpdateLoadAction: payload<{ context: unknown }>(),
  AccountUpdateResultAction: payload<{ msg: string; isSuccess: boolean }>(),
});

const empty = (v: string | null | undefined) => v === undefined || v === null || v === '';
/**
 * Without a loaded member record this is '', so any number typed is then refused as a mismatch.
 */
const myPhone = () => UserInfoHelper.getInstance().userInfo?.phoneNum ?? '';
const LOADING = '请稍等...';

/** Why the old number may not be used: it is empty, or not the signed-in member's. */
function oldNumberRefusal(s: UpdateAccountReduxState): string | null {
  // Has to come before the comparison: with no member record myPhone() is '' too, and a field
  // cleared to '' would match it.
  if (empty(s.old)) return '原手机号码不能为空';
  if (s.old !== myPhone()) return '原手机号码与本账号不一致';
  return null;
}

type CodeResult = ActionOf<typeof AccountCodeResultAction>['payload'];

/** "SendCode" with the code type "2" to the old number (step 1) or the new one (step 2). */
const codeStep = parts.request({
  load: AccountCodeLoadAction,
  result: AccountCodeResultAction,
  reset: ChangeCodeAction,
  status: ['codeState', AccountCodeState],
  loadingMsg: LOADING,
  // Step 1 needs the member's own number, step 2 only a number that is not empty; the old number
  // is not looked at again for step 2.
  validate: (s, { step }) => (step === 1 ? oldNumberRefusal(s) : empty(s.new_1) ? '新手机号码不能为空' : null),
  request: (s, { step }) => postSendCode((step === 1 ? s.old : s.new_1) ?? '', '2'),
  read: readSmsReply,
  // The code the reply may carry is neither shown nor kept: the result takes only its id.
  resultOf: ({ msg, isSuccess, bean }, { step }) =>
    isSuccess
      ? { msg, isSuccess, step, codeId: bean instanceof SmsCodeBean ? (bean.id ?? undefined) : undefined }
      : { msg, isSuccess },
  // The step travels in the result because the state does not record which number was asked for. A
  // successful send for step 2 fills code_id_2 and leaves code_id_1 usable.
  onResult: (s, r: CodeResult) => s.copyWith(r.step === 1 ? { code_id_1: r.codeId } : { code_id_2: r.codeId }),
});

/** The code typed for a step, and the id of the code sent last to that step's number. */
const typedCode = (s: UpdateAccountReduxState, step: number) =>
  step === 1 ? { code: s.code, id: s.code_id_1 } : { code: s.code_2, id: s.code_id_2 };

/** "CheckSmsCode" of the code typed for the step, with the id of the code sent last to that number. */
const checkCodeStep = parts.request({
  load: AccountCheckCodeLoadAction,
  result: AccountCheckCodeResultAction,
  reset: ChangeCheckCodeAction,
  status: ['checkCodeState', AccountCheckCodeState],
  loadingMsg: LOADING,
  // The typed code is tested before the id, so with both missing the member reads '验证码不能为空'. With
  // '123456' typed but no code sent, the answer is 'id为空'.
  validate: (s, { step }) => {
    const { code, id } = typedCode(s, step);
    return empty(code) ? '验证码不能为空' : empty(id) ? 'id为空' : null;
  },
  request: (s, { step }) => {
    const { code, id } = typedCode(s, step);
    return postCheckSmsCode(id ?? '', code ?? '');
  },
  read: readMessages,
});

/** "UpdateUserPhoneNum": the code sent is the new number's. */
const accountStep = parts.request({
  load: AccountUpdateLoadAction,
  result: AccountUpdateResultAction,
  status: ['accountState', AccountState],
  loadingMsg: LOADING,
  // The first gap in this order decides the message. Both codes share one text, so msg alone does
  // not tell which of them is missing.
  validate: (s) =>
    empty(s.code)
      ? '验证码不能为空'
      : empty(s.new_1)
        ? '新手机号码不能为空'
        : empty(s.code_2)
          ? '验证码不能为空'
          : null,
  // All three arguments are strings, so a swapped order would still compile: old number, the new
  // number's code, new number.
  request: (s) => postUpdateUserPhoneNum(s.old ?? '', s.code_2 ?? '', s.new_1 ?? ''),
  read: readMessages,
});

type UpdateLoad = ActionOf<typeof AccountUpdateLoadAction>;

/** The change checks the old number first; a refusal there is reported as the code request's. */
const getAccountMiddleware: MiddlewarePart<UpdateAccountReduxState, UpdateLoad> = {
  match: AccountUpdateLoadAction.match,
  run: async (api, action, next) => {
    const refusal = oldNumberRefusal(api.getState());
    // Only an accepted old number reaches the request step, which then runs its own validation of
    // the codes and the new number.
    if (refusal === null) return accountStep.middleware.run(api, action, next);
    showToast(refusal);
    // On this path neither next nor accountStep runs, so accountState keeps its value and
    // codeState turns to Error. A page has to watch codeState as well to notice a refused change.
    api.dispatch(AccountCodeResultAction({ msg: refusal, isSuccess: false }));
  },
};

/**
 * getAccountMiddleware is the gate above, not accountStep.middleware; registering the latter would
 * drop the old-number check from the change.
 */
export const UpdateAccountRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, { OLD: 'old', CODE: 'code', NEW_1: 'new_1', CODE_2: 'code_2' }),
  miscReducer: parts.combine(codeStep.reducer, checkCodeStep.reducer, accountStep.reducer),
  getCodeMiddleware: codeStep.middleware,
  getAccountMiddleware,
  getCheckCodeMiddleware: checkCodeStep.middleware,
};

export const createUpdateAccountStore = () => parts.create(UpdateAccountRedux);
export type UpdateAccountStore = ReturnType<typeof createUpdateAccountStore>;
