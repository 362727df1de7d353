/*
 * Keeps the state of the avatar and height editor and runs its two server calls. The page
 * dispatches a load action, the matching middleware makes the request and dispatches a result
 * action, and the reducer turns that into Success or Error. The page then dispatches the matching
 * change action, which puts the status back to Loading so that one result is handled once. Height
 * and avatar have separate status fields but share `msg`.
 */
import { Field } from '../../bean/base/Record';
import { Contants } from '../../contants/Contants';
import { pageState, pageStore, payload, type ActionOf, type MiddlewarePart } from '../../base/redux/PageStore';
import { HttpManager } from '../../uitls/HttpManager';
import { postUpdateUserInfo } from '../../api/member';
import { messagesOf } from '../../api/reply';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { isSuccessd, uploadRequestWidtDialog } from '../../uitls/businessRequestHelper';
import { uploadedObject } from '../../uitls/uploadedObject';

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
  UploadAvaResultAction: payload<{ msg: string; isSuccess: boolean; id?: string; url?: string }>(),
  ChangeUploadAction: payload(),
});

/** "175cm" -> "175": the picked option without its unit. */
export function heightValue(text: string): string {
  // Text without "cm" comes back unchanged, so "175" stays "175" and an empty field stays empty.
  const cm = text.indexOf('cm');
  return cm < 0 ? text : text.slice(0, cm);
}

type HeightAction = ActionOf<typeof UpdateAvaLoadAction>;
type UploadAction = ActionOf<typeof UploadAvaaLoadAction>;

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

/** The avatar upload after a passed face check: folder "ava", the replaced avatar's id as `deleteid`. */
const getUploadAvaMiddleware: MiddlewarePart<UpdateAvaReduxState, UploadAction> = {
  match: UploadAvaaLoadAction.match,
  run: async (api, action, next) => {
    const { context, deleteId, path } = action.payload as UploadAction['payload'];
    // The upload call needs the member's phone number. Without one the action stops here: it is
    // not passed on, no file is sent, and the page's state turns to Error.
    const phone = UserInfoHelper.getInstance().userInfo?.phoneNum ?? '';
    if (phone === '') {
      showToast('手机号码为空');
      api.dispatch(UploadAvaResultAction({ msg: '手机号码为空', isSuccess: false }));
      return;
    }
    next(action);
    // Filled by whichever callback below runs and dispatched only after the dialog helper has
    // finished. If neither runs, no result is dispatched and the upload status stays as it was.
    let result: { msg: string; isSuccess: boolean; id?: string; url?: string } | undefined;
    await uploadRequestWidtDialog(
      context,
      (error) => (result = { msg: error, isSuccess: false }),
      () => HttpManager.getInstance().postImgFile(Contants.ava, path, phone, { deleteid: deleteId }),
      (reply) => {
        const { id, url } = uploadedObject(reply);
        showToast('上传成功');
        result = { msg: '上传成功', isSuccess: true, id, url };
      },
    );
    if (result) api.dispatch(UploadAvaResultAction(result));
  },
};

const on = parts.on;

/**
 * The upload's load action has no reducer, so `uploadAvaState` moves only on a result or a reset.
 * A failed upload brings neither id nor url, and both fields are then emptied rather than keeping
 * those of an earlier success.
 */
export const UpdateAvaRedux = {
  miscReducer: parts.combine(
    on(UpdateAvaLoadAction, (s) =>
      s.copyWith({ msg: '请稍等...', state: UpdateAvaState.Loading, updateType: 'height' }),
    ),
    on(UpdateAvaResultAction, (s, r) =>
      s.copyWith({ msg: r.msg, state: r.isSuccess ? UpdateAvaState.Success : UpdateAvaState.Error }),
    ),
    on(ChangeUpdateAction, (s) => s.copyWith({ state: UpdateAvaState.Loading })),
    on(UploadAvaResultAction, (s, r) =>
      s.copyWith({
        msg: r.msg,
        uploadAvaState: r.isSuccess ? UploadAvaState.Success : UploadAvaState.Error,
        id: r.id ?? '',
        url: r.url ?? '',
      }),
    ),
    on(ChangeUploadAction, (s) => s.copyWith({ uploadAvaState: UploadAvaState.Loading })),
  ),
  inputChangeReducer: parts.inputs(ChangeInputsAction, { HEIGHT: 'height' }),
  getUpdateAvaMiddleware,
  getUploadAvaMiddleware,
};

/**
 * Each call builds a new store with its own state, so pages do not share statuses or field text.
 */
export const createUpdateAvaStore = () => parts.create(UpdateAvaRedux);
export type UpdateAvaStore = ReturnType<typeof createUpdateAvaStore>;
