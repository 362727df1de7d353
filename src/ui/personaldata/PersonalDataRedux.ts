import { postGetUserInfo } from '../../api/member';
import { readRegisteredMember } from '../../api/ownMember';
import { postRegister1, type Register1Fields } from '../../api/register';
import type { StoredObject } from '../../api/upload';
import {
  pageStore,
  payload,
  type MiddlewarePart,
  type ReadOutcome,
  type RequestResult,
} from '../../base/redux/PageStore';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';
import { isJsonObject } from '../../uitls/JsonCodec';
import { keepToken } from '../../uitls/SignIn';
import { showToast } from '../../uitls/Utils';
import { Inputs, PersonalDateReduxState, PersonalLoadState, STEP1_SENT, UploadState } from './PersonalDataState';

export * from './PersonalDataState';

const given = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/**
 * The submit checks of step 1 in their order: the first missing field, with its message, and
 * whether a failed result is dispatched (not for the phone: the form itself is not at fault).
 */
export function step1Refusal(state: PersonalDateReduxState): { msg: string; result: boolean } | null {
  if (!given(state.phone)) return { msg: '手机号码为空', result: false };
  // Only an uploaded picture counts: the local file shows only while it goes up.
  if (!given(state.path) || state.uploadState !== UploadState.Success) return { msg: '请先上传头像', result: true };
  if (!given(state.name)) return { msg: '请先填写昵称', result: true };
  if (!given(state.sex)) return { msg: '请先选择性别', result: true };
  if (!given(state.birthDay)) return { msg: '请先选择生日', result: true };
  if (!given(state.height)) return { msg: '请先选择身高', result: true };
  return null;
}

/** The fields of "Register1": texts only; the bare height, "1" for a never-touched code. */
export function register1Fields(state: PersonalDateReduxState): Register1Fields {
  const height = state.height ?? '';
  const cm = height.indexOf('cm');
  return {
    birthday: state.birthDay ?? '',
    height: cm >= 0 ? height.slice(0, cm) : height,
    phoneNum: state.phone ?? '',
    picture: state.path ?? '',
    sex: state.sex ?? '',
    userName: state.name ?? '',
    agentId: state.agentId ?? '1',
  };
}

// ---- store ------------------------------------------------------------------------------------

const parts = pageStore(
  'PersonalDataRedux',
  () => new PersonalDateReduxState({ loadState: PersonalLoadState.Loading }),
);

export const {
  InputChangeAction,
  UploadIconAction,
  UploadIconResultAction,
  PersonalDataRegisterAction,
  PersonalDataRegisterResultAction,
  PersonalDataRegisteredAction,
} = parts.actions({
  InputChangeAction: payload<{ text: string; input: Inputs }>(),
  UploadIconAction: payload<{ context: unknown; path: string }>(),
  UploadIconResultAction: payload<RequestResult<StoredObject>>(),
  PersonalDataRegisterAction: payload<{ context: unknown }>(),
  PersonalDataRegisterResultAction: payload<{ msg: string; isSuccess: boolean }>(),
  /** "Register1" went through: the values sent are the member's now. */
  PersonalDataRegisteredAction: payload(),
});

type UploadIcon = ReturnType<typeof UploadIconAction>;
type RegisterLoad = ReturnType<typeof PersonalDataRegisterAction>;
type RegisterResult = ReturnType<typeof PersonalDataRegisterResultAction>;
type Registered = ReturnType<typeof PersonalDataRegisteredAction>;

/** Fetches the member under its own progress box, after "Register1" went through. */
async function fetchMember(context: unknown): Promise<ReadOutcome<unknown> | undefined> {
  let outcome: ReadOutcome<unknown> | undefined;
  await requestWidtDialog(
    context,
    (error) => (outcome = { ok: false, msg: error }),
    postGetUserInfo,
    (reply) => (outcome = readRegisteredMember(reply)),
    { hint: '获取用户信息' },
  );
  return outcome;
}

const registerResult = (msg: string, isSuccess: boolean) => PersonalDataRegisterResultAction({ msg, isSuccess });

/**
 * The submit: the checks in order (a missing phone is only toasted; any other missing field is
 * toasted and becomes the failed result), then "Register1" under the progress box, whose login
 * token stands at the top of the reply; the token is kept and the member fetched under a second
 * box. One store registers once: after "Register1" went through (`registered`), a later submit
 * only fetches the member again (a second "Register1" would be refused as "该手机号码已注册"), and
 * the form keeps the values sent.
 */
function registerMiddleware(): MiddlewarePart<PersonalDateReduxState, RegisterLoad | RegisterResult | Registered> {
  return {
    match: PersonalDataRegisterAction.match,
    run: async (api, action, next) => {
      const refusal = step1Refusal(api.getState());
      if (refusal) {
        showToast(refusal.msg);
        if (refusal.result) api.dispatch(registerResult(refusal.msg, false));
        return;
      }
      next(action);
      const { context } = (action as RegisterLoad).payload;
      let outcome: ReadOutcome<unknown> | undefined;
      const onError = (error: string) => (outcome = { ok: false, msg: error });
      if (api.getState().registered === true) {
        outcome = await fetchMember(context);
      } else {
        const fields = register1Fields(api.getState());
        let accepted = false;
        await requestWidtDialog(
          context,
          onError,
          () => postRegister1(fields),
          (reply) => {
            const data = reply.data;
            keepToken(isJsonObject(data) ? data['token'] : undefined);
            api.dispatch(PersonalDataRegisteredAction());
            accepted = true;
          },
        );
        if (accepted) outcome = await fetchMember(context);
      }
      // No outcome: the back key closed a box before its reply; the state stays as it is.
      if (outcome) api.dispatch(registerResult(outcome.msg, outcome.ok));
    },
  };
}

/** Registered: the avatar sent with "Register1" is the member's; a new one would not be. */
const registeredGuard: MiddlewarePart<PersonalDateReduxState, UploadIcon> = {
  match: UploadIconAction.match,
  run: async (api, action, next) => {
    if (api.getState().registered === true) {
      showToast(STEP1_SENT);
      return;
    }
    // The upload step comes next in the chain: the dispatch completes with its result.
    await next(action);
  },
};

/**
 * The checked avatar goes up at once: the page first shows the local file, then the uploaded
 * picture; a new photo replaces the one uploaded before in this visit (`deleteid`). An upload
 * whose box the back key closed ends as a failed one: there is no uploaded picture to send.
 */
const uploadAvaStep = parts.upload({
  load: UploadIconAction,
  result: UploadIconResultAction,
  status: ['uploadState', UploadState],
  upload: (state, { path }) => ({ path, phone: state.phone, what: { kind: 'ava', deleteid: state.deleteId ?? '' } }),
  read: (stored) => {
    // "OK" without the picture's id and address is no upload: the member picks again.
    if (stored.id === '' || stored.url === '') return { ok: false, msg: '上传失败' };
    showToast('上传成功');
    return { ok: true, msg: '上传成功', bean: stored };
  },
  onResult: (state, { bean }) => state.copyWith({ deleteId: bean?.id ?? '', path: bean?.url ?? '' }),
  abandoned: '',
});

const uploadAvaMiddleware = uploadAvaStep.middleware;

const uploadReducer = parts.combine(
  parts.on(UploadIconAction, (state, { path }) => state.copyWith({ path })),
  uploadAvaStep.reducer,
);

/** The field each input sets. */
const INPUT_FIELDS = {
  PHONE: 'phone',
  NAME: 'name',
  SEX: 'sex',
  BIRTHDAY: 'birthDay',
  HEIGHT: 'height',
  AGENTID: 'agentId',
} as const satisfies Record<Inputs, keyof PersonalDateReduxState>;

function parts1() {
  return {
    inputChangeReducer: parts.on(InputChangeAction, (state, { text, input }) =>
      // Once registered the form keeps what "Register1" sent.
      state.registered === true ? state : state.copyWith({ [INPUT_FIELDS[input]]: text }),
    ),
    miscReducer: parts.combine(
      uploadReducer,
      parts.on(PersonalDataRegisterAction, (state) =>
        state.copyWith({ msg: '', loadState: PersonalLoadState.Loading }),
      ),
      parts.on(PersonalDataRegisterResultAction, (state, { msg, isSuccess }) =>
        state.copyWith({ msg, loadState: isSuccess ? PersonalLoadState.Success : PersonalLoadState.Error }),
      ),
      parts.on(PersonalDataRegisteredAction, (state) => state.copyWith({ registered: true })),
    ),
    getPersonalDataMiddleware: registerMiddleware(),
    registeredGuard,
    uploadAvaMiddleware,
  };
}

/** The store parts of step 1; each store registers on its own (see `registerMiddleware`). */
export const PersonalDataRedux = { parts: parts1, uploadAvaMiddleware };

export const createPersonalDataStore = () => parts.create(parts1());
export type PersonalDataStore = ReturnType<typeof createPersonalDataStore>;
