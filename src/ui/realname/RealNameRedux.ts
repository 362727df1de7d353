import { pageStore, payload, type MiddlewarePart, type RequestResult } from '../../base/redux/PageStore';
import { isSuccessd } from '../../uitls/businessRequestHelper';
import { postCheckRealNameIDCardNo, postUpdateRealName } from '../../api/realName';
import { messagesOf, readMessages } from '../../api/reply';
import type { HttpReply } from '../../api/HttpReply';
import { isIdCard } from '../../uitls/IdCardUtils';
import { showToast } from '../../uitls/Utils';
import { RealCheckState, RealNameInputs, RealNameReduxState, RealNameState } from './RealNameState';

export * from './RealNameState';

/** The local checks before either request: name first, then the ID number. */
export function realNameRefusal(state: RealNameReduxState): string | null {
  // Only the first failure is reported: with an empty name and a wrong number the member sees
  // '名字不能为空', and the number's message comes once the name is filled in. Null means that the
  // request may go out.
  if (state.realName === undefined || state.realName === null || state.realName === '') return '名字不能为空';
  if (!isIdCard(state.idCardNo)) return '身份证号码不正确';
  return null;
}

/** The pair both operations send: the texts as they stand, not trimmed. */
const pairOf = (state: RealNameReduxState) => ({ idCardNo: state.idCardNo ?? '', realName: state.realName ?? '' });

// ---- store ------------------------------------------------------------------------------------

const parts = pageStore('RealNameRedux', () => new RealNameReduxState({}));

export const {
  RealNameInputChangeAction,
  CheckRealNameLoadAction,
  CheckRealNameResultAction,
  ChangeCheckRealNameAction,
  RealNameLoadAction,
  RealNameResultAction,
  RealChangeAction,
} = parts.actions({
  RealNameInputChangeAction: payload<{ text: string; input: RealNameInputs }>(),
  CheckRealNameLoadAction: payload(),
  CheckRealNameResultAction: payload<{ msg: string; isSuccess: boolean }>(),
  ChangeCheckRealNameAction: payload(),
  /** `sent` is told of the request as it goes, to follow a save whose box was closed by back. */
  RealNameLoadAction: payload<{ context: unknown; sent?: (reply: Promise<HttpReply | undefined>) => void }>(),
  RealNameResultAction: payload<RequestResult<unknown>>(),
  RealChangeAction: payload(),
});

/** The final update of the verified pair, behind the progress box. */
export const realNameStep = parts.request({
  load: RealNameLoadAction,
  result: RealNameResultAction,
  reset: RealChangeAction,
  status: [
    'realNameState',
    { Loading: RealNameState.Loading, Success: RealNameState.Success, Error: RealNameState.Error },
  ],
  loadingMsg: '加载中',
  validate: realNameRefusal,
  request: (state, { sent }) => {
    const reply = postUpdateRealName(pairOf(state));
    sent?.(reply);
    return reply;
  },
  read: readMessages,
});

/**
 * The update's result belongs in this union because the check's middleware dispatches it too, when
 * a local check fails.
 */
type CheckActions =
  | ReturnType<typeof CheckRealNameLoadAction>
  | ReturnType<typeof CheckRealNameResultAction>
  | ReturnType<typeof RealNameResultAction>;

/**
 * The server check of the pair, without a progress box (the fields stay editable): the local
 * checks first, with the update's failed result; then "CheckRealNameIDCardNo", whose accepted
 * "messages" is toasted.
 */
const getCheckRealNameMiddleware: MiddlewarePart<RealNameReduxState, CheckActions> = {
  match: CheckRealNameLoadAction.match,
  run: async (api, action, next) => {
    // A refused pair never reaches `next`, so the Loading reducer does not run and `checkState`
    // keeps its value; the failure goes out as the update's result instead.
    const refusal = realNameRefusal(api.getState());
    if (refusal !== null) {
      showToast(refusal);
      api.dispatch(RealNameResultAction({ msg: refusal, isSuccess: false }));
      return;
    }
    // Sets `checkState` to Loading before the request. The pair is read once when the request is
    // made, so text typed while waiting does not change what was sent.
    next(action);
    const reply = await postCheckRealNameIDCardNo(pairOf(api.getState()));
    if (isSuccessd(reply)) {
      // The assertion relies on `isSuccessd` having accepted the reply. The same text is toasted
      // and stored as `msg`, while a refused check stores the fixed text '身份验证异常' and toasts
      // nothing here.
      const msg = messagesOf(reply!);
      showToast(msg);
      api.dispatch(CheckRealNameResultAction({ msg, isSuccess: true }));
    } else {
      // isSuccessd has shown the server's own words for a refused reply.
      api.dispatch(CheckRealNameResultAction({ msg: '身份验证异常', isSuccess: false }));
    }
  },
};

/**
 * Joins the reducers and the two middlewares for the store. The keys IDCARDNO and REANNAME select
 * the state field that an input action writes, so they must match the members of RealNameInputs.
 * ChangeCheckRealNameAction moves `checkState` on to IDone, which takes it off Success or Error
 * once the outcome has been handled.
 */
export const RealNameRedux = {
  inputChangeReducer: parts.inputs(RealNameInputChangeAction, { IDCARDNO: 'idCardNo', REANNAME: 'realName' }),
  miscReducer: parts.combine(
    parts.on(CheckRealNameLoadAction, (state) =>
      state.copyWith({ msg: '验证中...', checkState: RealCheckState.Loading }),
    ),
    parts.on(CheckRealNameResultAction, (state, { msg, isSuccess }) =>
      state.copyWith({ msg, checkState: isSuccess ? RealCheckState.Success : RealCheckState.Error }),
    ),
    parts.on(ChangeCheckRealNameAction, (state) => state.copyWith({ checkState: RealCheckState.IDone })),
    realNameStep.reducer,
  ),
  getCheckRealNameMiddleware,
  getRealNameMiddleware: realNameStep.middleware,
};

/**
 * Each call builds a store of its own, so two pages do not share typed text or statuses.
 */
export const createRealNameStore = () => parts.create(RealNameRedux);
export type RealNameStore = ReturnType<typeof createRealNameStore>;
