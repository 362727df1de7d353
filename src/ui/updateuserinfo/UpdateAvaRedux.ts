import { Field } from '../../bean/base/Record';
import {
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { postUpdateUserInfo } from '../../api/member';
import type { StoredObject } from '../../api/upload';
import { messagesOf } from '../../api/reply';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { isSuccessd } from '../../uitls/businessRequestHelper';

/**
 * Loading is also the resting value after a result has been taken, so it does not prove that a
 * request is running.
 */
export enum UpdateAvaState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
/** The avatar upload's state on this page (the own profile store has its own). */
export enum UploadAvaState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
/**
 * The member's value is the key in the `inputs` map at the bottom, which leads to the state field
 * `height`; a new input needs an entry in both.
 */
export enum InputAva {
  HEIGHT = 'HEIGHT',
}

/**
 * `url` and `id` describe the last uploaded avatar, and `height` holds the field's text with its
 * unit, such as "175cm", not a number.
 */
export class UpdateAvaReduxState extends pageState('UpdateAvaReduxState', {
  msg: Field.text(),
  updateType: Field.text(),
  height: Field.text(),
  uploadAvaState: Field.enumOf('UploadAvaState', UploadAvaState),
  state: Field.enumOf('UpdateAvaState', UpdateAvaState),
  url: Field.text(),
  id: Field.text(),
}) {}

const parts = pageStore('UpdateAvaRedux', () => new UpdateAvaReduxState({}));

export const {
  ChangeInputsAction,
  UpdateAvaLoadAction,
  UpdateAvaResultAction,
  ChangeUpdateAction,
  UploadAvaaLoadAction,
  UploadAvaResultAction,
  ChangeUploadAction,
} = parts.actions({
  ChangeInputsAction: payload<{ text: string; input: InputAva }>(),
  UpdateAvaLoadAction: payload<{ updateType: string; value: string }>(),
  UpdateAvaResultAction: payload<{ msg: string; isSuccess: boolean }>(),
  ChangeUpdateAction: payload(),
  UploadAvaaLoadAction: payload<{ context: unknown; deleteId: string; path: string }>(),
  UploadAvaResultAction: payload<RequestResult<StoredObject>>(),
  ChangeUploadAction: payload(),
});

/** "175cm" -> "175": the picked option without its unit. */
export function heightValue(text: string): string {
  // Text without "cm" comes back unchanged, so "175" stays "175" and an empty field stays empty.
  const cm = text.indexOf('cm');
  return cm < 0 ? text : text.slice(0, cm);
}

type HeightAction = ActionOf<typeof UpdateAvaLoadAction>;

/** The cached member's phone number, "" without one. */
const phone = () => UserInfoHelper.getInstance().userInfo?.phoneNum ?? '';

/** The height save: no progress box; the server's word decides, and the cached member is re-read. */
const getUpdateAvaMiddleware: MiddlewarePart<UpdateAvaReduxState, HeightAction> = {
  match: UpdateAvaLoadAction.match,
  run: async (api, action, next) => {
    const { updateType, value } = action.payload as HeightAction['payload'];
    // Passed on before the request, so the reducer shows Loading while the reply is awaited.
    next(action);
    const reply = await postUpdateUserInfo(updateType, heightValue(value));
    if (!isSuccessd(reply)) {
      // A refusal carries no message, and the empty `msg` replaces the waiting text set by the
      // load action.
      api.dispatch(UpdateAvaResultAction({ msg: '', isSuccess: false }));
      return;
    }
    const msg = messagesOf(reply!);
    // Awaited before Success is dispatched, because the page reads the cached member as soon as it
    // sees Success.
    await refreshMember();
    api.dispatch(UpdateAvaResultAction({ msg, isSuccess: true }));
  },
};

/** The avatar upload after a passed face check: the replaced avatar's id as `deleteid`. */
const uploadAvaStep = parts.upload({
  load: UploadAvaaLoadAction,
  result: UploadAvaResultAction,
  status: ['uploadAvaState', UploadAvaState],
  validate: () => (phone() === '' ? '手机号码为空' : null),
  upload: (_state, { path, deleteId }) => ({ path, phone: phone(), what: { kind: 'ava', deleteid: deleteId } }),
  read: (stored) => {
    showToast('上传成功');
    return { ok: true, msg: '上传成功', bean: stored };
  },
  onResult: (state, { bean }) => state.copyWith({ id: bean?.id ?? '', url: bean?.url ?? '' }),
});

const on = parts.on;

export const UpdateAvaRedux = {
  miscReducer: parts.combine(
    on(UpdateAvaLoadAction, (s) =>
      s.copyWith({ msg: '请稍等...', state: UpdateAvaState.Loading, updateType: 'height' }),
    ),
    on(UpdateAvaResultAction, (s, r) =>
      s.copyWith({ msg: r.msg, state: r.isSuccess ? UpdateAvaState.Success : UpdateAvaState.Error }),
    ),
    on(ChangeUpdateAction, (s) => s.copyWith({ state: UpdateAvaState.Loading })),
    uploadAvaStep.reducer,
    on(ChangeUploadAction, (s) => s.copyWith({ uploadAvaState: UploadAvaState.Loading })),
  ),
  inputChangeReducer: parts.inputs(ChangeInputsAction, { HEIGHT: 'height' }),
  getUpdateAvaMiddleware,
  getUploadAvaMiddleware: uploadAvaStep.middleware,
};

/**
 * Each call builds a new store with its own state, so pages do not share statuses or field text.
 */
export const createUpdateAvaStore = () => parts.create(UpdateAvaRedux);
export type UpdateAvaStore = ReturnType<typeof createUpdateAvaStore>;
