/*
 * Holds the state, checks and server calls behind changing an account's phone number in two steps,
 * the current number first and the new one second. A load action meets its middleware first, which
 * checks the stored fields and then lets the shared run function pass it to the reducers, call the
 * server and dispatch a result action. Sending a code also brings back an id, and the check of
 * that step needs both the id and the typed code. So each step goes send, then check, and the
 * update comes after the second check.
 */
import { postUpdateUserPhoneNum } from '../../api/account';
import type { HttpReply } from '../../api/HttpReply';
import { messagesOf } from '../../api/reply';
import { postCheckSmsCode, postSendCode } from '../../api/sms';
import { SmsCodeBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import {
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewareApi,
  type MiddlewarePart,
} from '../../base/redux/PageStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { getData, showToast } from '../../uitls/Utils';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';

/**
 * Loading serves two purposes in these statuses: a request is under way, or a success has been
 * consumed. ChangeCodeAction puts codeState back to Loading so that the page reacts to one Success
 * once.
 */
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
/**
 * Kept apart from AccountCodeState because sending a code and checking it are separate requests,
 * and the page reacts differently to each success.
 */
export enum AccountCheckCodeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum Inputs {
  OLD = 'OLD',
  CODE = 'CODE',
  NEW_1 = 'NEW_1',
  CODE_2 = 'CODE_2',
}

/**
 * The fields pair up by step: old, code and code_id_1 belong to the current number, new_1, code_2
 * and code_id_2 to the new one. msg is shared by all three requests, so it holds the text of
 * whichever load or result was reduced last.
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

/**
 * Each request has a Load action, which starts it, and a Result action, which ends it. The two
 * Change actions carry no data and only take a status out of Success. In AccountCodeResultAction,
 * step and codeId are optional because failures are dispatched without them.
 */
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

/**
 * Does not trim: a single space counts as filled in.
 */
const empty = (v: string | null | undefined) => v === undefined || v === null || v === '';
/**
 * Read at each call rather than stored, so a comparison uses the member record as it is at that
 * moment. Without a record or a number the result is an empty string.
 */
const myPhone = () => UserInfoHelper.getInstance().userInfo?.phoneNum ?? '';

/**
 * The common course: the refusal toasts and is the failed result (the load never reaches the
 * reducers); otherwise Loading, the request under the progress box, then the result.
 */
async function run<S>(
  api: MiddlewareApi<S>,
  next: () => void,
  context: unknown,
  refusal: (() => void) | null,
  request: () => Promise<HttpReply | undefined>,
  onFailure: (error: string) => void,
  onSuccess: (reply: HttpReply) => void,
): Promise<void> {
  // A refusal ends here, before next, so no Loading status is set and no request leaves.
  if (refusal) {
    refusal();
    return;
  }
  // Has to come before the request, since this is what puts the Loading status and text into the
  // store while the server is working.
  next();
  let done: (() => void) | undefined;
  // Both callbacks only store what is to be done. The result is dispatched after the dialog
  // helper's promise resolves, not from inside its callbacks, so reactions such as a page change
  // start once the helper has finished.
  await requestWidtDialog(
    context,
    (error) => (done = () => onFailure(error)),
    request,
    (reply) => (done = () => onSuccess(reply)),
  );
  // Does nothing if neither callback was called; in that case no result action follows the load.
  done?.();
  void api;
}

type CodeLoad = ActionOf<typeof AccountCodeLoadAction>;
type CheckLoad = ActionOf<typeof AccountCheckCodeLoadAction>;
type UpdateLoad = ActionOf<typeof AccountUpdateLoadAction>;

/**
 * Sends a code to the number of the given step. Step 1 requires the typed number to equal the
 * member's own, while step 2 only requires that a new number is present.
 */
const getCodeMiddleware: MiddlewarePart<UpdateAccountReduxState, CodeLoad> = {
  match: AccountCodeLoadAction.match,
  run: async (api, action, next) => {
    const { context, step } = action.payload as CodeLoad['payload'];
    const s = api.getState();
    let reason: string | null = null;
    // The first failing test supplies the reason. Emptiness has to be tested before the
    // comparison: with no number on record myPhone() gives an empty string, and an empty field
    // would then match it.
    if (step === 1 && empty(s.old)) reason = '原手机号码不能为空';
    else if (step === 1 && s.old !== myPhone()) reason = '原手机号码与本账号不一致';
    else if (step !== 1 && empty(s.new_1)) reason = '新手机号码不能为空';
    // Step 1 takes the old number; any other value takes the new one, just as the tests above do.
    const phoneNum = step === 1 ? s.old : s.new_1;
    await run(
      api,
      () => next(action),
      context,
      reason === null
        ? null
        : () => {
            showToast(reason);
            api.dispatch(AccountCodeResultAction({ msg: reason, isSuccess: false }));
          },
      () => postSendCode(phoneNum ?? '', '2'),
      (error) => api.dispatch(AccountCodeResultAction({ msg: error, isSuccess: false })),
      (reply) => {
        // An unreadable reply does not undo the success, because the request itself was accepted.
        // The id then stays undefined, and the code check refuses a step whose id is empty.
        let codeId: string | undefined;
        try {
          // The code the reply may carry is neither shown nor kept.
          codeId = SmsCodeBean.fromJson(getData(reply)).id ?? undefined;
        } catch {
          codeId = undefined;
        }
        // The step travels with the id so the reducer knows where to put it: step 1 fills
        // code_id_1, otherwise code_id_2 is written.
        api.dispatch(AccountCodeResultAction({ msg: messagesOf(reply), isSuccess: true, step, codeId }));
      },
    );
  },
};

const getCheckCodeMiddleware: MiddlewarePart<UpdateAccountReduxState, CheckLoad> = {
  match: AccountCheckCodeLoadAction.match,
  run: async (api, action, next) => {
    const { context, step } = action.payload as CheckLoad['payload'];
    const s = api.getState();
    // Code and id must come from the same step, since the server is asked about the two together.
    // For step 2 that means code_2 with code_id_2.
    const code = step === 1 ? s.code : s.code_2;
    const id = step === 1 ? s.code_id_1 : s.code_id_2;
    // A missing code is reported before a missing id, so a user who has done neither is first told
    // about the field on screen.
    const reason = empty(code) ? '验证码不能为空' : empty(id) ? 'id为空' : null;
    await run(
      api,
      () => next(action),
      context,
      reason === null
        ? null
        : () => {
            showToast(reason);
            api.dispatch(AccountCheckCodeResultAction({ msg: reason, isSuccess: false }));
          },
      () => postCheckSmsCode(id ?? '', code ?? ''),
      (error) => api.dispatch(AccountCheckCodeResultAction({ msg: error, isSuccess: false })),
      (reply) => api.dispatch(AccountCheckCodeResultAction({ msg: messagesOf(reply), isSuccess: true })),
    );
  },
};

/**
 * Posts the number change after testing both steps' fields again. The tests and the request read
 * the same s, so the values sent are the ones that were tested.
 */
const getAccountMiddleware: MiddlewarePart<UpdateAccountReduxState, UpdateLoad> = {
  match: AccountUpdateLoadAction.match,
  run: async (api, action, next) => {
    const { context } = action.payload as UpdateLoad['payload'];
    const s = api.getState();
    let refusal: (() => void) | null = null;
    // Returns a function instead of acting at once, so that run decides when the toast and the
    // dispatch happen. With asCode true the failure lands in codeState, otherwise in accountState.
    const refuse = (reason: string, asCode: boolean) => () => {
      showToast(reason);
      api.dispatch(
        asCode
          ? AccountCodeResultAction({ msg: reason, isSuccess: false })
          : AccountUpdateResultAction({ msg: reason, isSuccess: false }),
      );
    };
    // Follows the order of the page: old number, its code, new number, its code. With an old
    // number that matches, a code and no new number, the third test passes and the fourth refuses.
    if (empty(s.old)) refusal = refuse('原手机号码不能为空', true);
    else if (s.old !== myPhone()) refusal = refuse('原手机号码与本账号不一致', true);
    else if (empty(s.code)) refusal = refuse('验证码不能为空', false);
    else if (empty(s.new_1)) refusal = refuse('新手机号码不能为空', false);
    else if (empty(s.code_2)) refusal = refuse('验证码不能为空', false);
    await run(
      api,
      () => next(action),
      context,
      refusal,
      // The code sent is the new number's.
      () => postUpdateUserPhoneNum(s.old ?? '', s.code_2 ?? '', s.new_1 ?? ''),
      (error) => api.dispatch(AccountUpdateResultAction({ msg: error, isSuccess: false })),
      (reply) => api.dispatch(AccountUpdateResultAction({ msg: messagesOf(reply), isSuccess: true })),
    );
  },
};

const on = parts.on;
const LOADING = '请稍等...';

/**
 * What the store is created from. The inputs reducer maps each Inputs value to the state field it
 * fills, so a new input needs an entry in both places. The misc reducer handles loads, results and
 * resets, each touching just its own status besides msg and the code ids.
 */
export const UpdateAccountRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, { OLD: 'old', CODE: 'code', NEW_1: 'new_1', CODE_2: 'code_2' }),
  miscReducer: parts.combine(
    on(AccountCodeLoadAction, (s) => s.copyWith({ msg: LOADING, codeState: AccountCodeState.Loading })),
    on(AccountCodeResultAction, (s, r) =>
      s.copyWith({
        msg: r.msg,
        codeState: r.isSuccess ? AccountCodeState.Success : AccountCodeState.Error,
        ...(r.step === 1 ? { code_id_1: r.codeId } : { code_id_2: r.codeId }),
      }),
    ),
    on(ChangeCodeAction, (s) => s.copyWith({ codeState: AccountCodeState.Loading })),
    on(AccountCheckCodeLoadAction, (s) => s.copyWith({ msg: LOADING, checkCodeState: AccountCheckCodeState.Loading })),
    on(AccountCheckCodeResultAction, (s, r) =>
      s.copyWith({
        msg: r.msg,
        checkCodeState: r.isSuccess ? AccountCheckCodeState.Success : AccountCheckCodeState.Error,
      }),
    ),
    on(ChangeCheckCodeAction, (s) => s.copyWith({ checkCodeState: AccountCheckCodeState.Loading })),
    on(AccountUpdateLoadAction, (s) => s.copyWith({ msg: LOADING, accountState: AccountState.Loading })),
    on(AccountUpdateResultAction, (s, r) =>
      s.copyWith({ msg: r.msg, accountState: r.isSuccess ? AccountState.Success : AccountState.Error }),
    ),
  ),
  getCodeMiddleware,
  getAccountMiddleware,
  getCheckCodeMiddleware,
};

export const createUpdateAccountStore = () => parts.create(UpdateAccountRedux);
export type UpdateAccountStore = ReturnType<typeof createUpdateAccountStore>;
