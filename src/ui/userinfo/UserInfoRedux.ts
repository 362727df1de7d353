/*
 * Keeps the state of the own-profile page and runs its requests: load the member, upload an
 * avatar, upload a voice, delete a voice. Loading and deleting are declared through
 * `parts.request`, while the two uploads have handwritten middlewares that run their request
 * through a dialog helper. An upload's load action first goes on to the reducer, which shows
 * Loading; the request follows, and its outcome returns to the reducer as a result action. After a
 * successful upload or delete the member comes from `UserInfoHelper`, so that shared record has to
 * be refreshed before it is read.
 */
import { UserInfo } from '../../bean';
import { Field } from '../../bean/base/Record';
import { Contants } from '../../contants/Contants';
import {
  LoadState,
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { postDeleteObject, postGetUserInfo } from '../../api/member';
import { readOwnMember } from '../../api/ownMember';
import { HttpManager } from '../../uitls/HttpManager';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { uploadRequestWidtDialog } from '../../uitls/businessRequestHelper';
import { uploadedObject } from '../../uitls/uploadedObject';

export { LoadState as UserInfoState, LoadState as UploadAvaState, LoadState as UploadVoiceState };
export { LoadState as DeleteVoiceState };

/**
 * The four statuses are independent, so an avatar upload can be Loading while the voice stays at
 * Success. `msg` and `bean` are shared, and the latest result action handled sets them.
 */
export class UserInfoReduxState extends pageState('UserInfoReduxState', {
  msg: Field.text(),
  bean: Field.record(() => UserInfo),
  userInfoState: Field.enumOf('UserInfoState', LoadState),
  avaState: Field.enumOf('UploadAvaState', LoadState),
  isUploadAva: Field.bool(),
  voiceState: Field.enumOf('UploadVoiceState', LoadState),
  deleteVoiceState: Field.enumOf('DeleteVoiceState', LoadState),
}) {}

const parts = pageStore('UserInfoRedux', () => new UserInfoReduxState({ isUploadAva: false }));

/**
 * Four Load/Result pairs, plus `ChangeVoiceAction`, which carries no data and has no result.
 * `context` is typed unknown here and is handed on unread to the dialog helper by the uploads.
 */
export const {
  UserInfoLoadAction,
  UserInfoResultAction,
  UploadAvaLoadAction,
  UploadAvaResultAction,
  UploadVoiceLoadAction,
  UploadVoiceResultAction,
  ChangeVoiceAction,
  DeleteVoiceLoadAction,
  DeleteVoiceResultAction,
} = parts.actions({
  UserInfoLoadAction: payload<{ context: unknown }>(),
  UserInfoResultAction: payload<RequestResult<UserInfo>>(),
  UploadAvaLoadAction: payload<{ context: unknown; deleteId: string; path: string }>(),
  UploadAvaResultAction: payload<RequestResult<UserInfo>>(),
  UploadVoiceLoadAction: payload<{ context: unknown; voiceId: string; path: string; seconds: number }>(),
  UploadVoiceResultAction: payload<RequestResult<UserInfo>>(),
  ChangeVoiceAction: payload(),
  DeleteVoiceLoadAction: payload<{ context: unknown; voiceId: string }>(),
  DeleteVoiceResultAction: payload<RequestResult<UserInfo>>(),
});

/** A refreshed member for a result, or the "用户信息刷新失败" failure. */
async function refreshed(msg: string): Promise<RequestResult<UserInfo>> {
  // The helper's member is read only after the awaited refresh reports success; read earlier, it
  // would still be the record from before the upload or delete.
  if (await refreshMember()) {
    return { msg, isSuccess: true, bean: UserInfoHelper.getInstance().userInfo ?? undefined };
  }
  showToast('用户信息刷新失败');
  return { msg: '上传失败', isSuccess: false };
}

export const userInfoStep = parts.request({
  load: UserInfoLoadAction,
  result: UserInfoResultAction,
  status: 'userInfoState',
  bean: 'bean',
  loadingMsg: '请稍等',
  request: postGetUserInfo,
  read: readOwnMember,
});

/**
 * Deleting has two stages: the delete request itself, then a member refresh that supplies the new
 * bean.
 */
export const deleteVoiceStep = parts.request({
  load: DeleteVoiceLoadAction,
  result: DeleteVoiceResultAction,
  status: 'deleteVoiceState',
  bean: 'bean',
  loadingMsg: '请稍等',
  request: (_state, { voiceId }) => postDeleteObject(voiceId),
  // Takes no argument, so the delete reply is not looked at here: the step's outcome is that of
  // the refresh. If the refresh fails, `ok` is false although the delete request was answered.
  read: async () => {
    const result = await refreshed('');
    return { ok: result.isSuccess, msg: result.msg, bean: result.bean };
  },
});

type UploadAction = ActionOf<typeof UploadAvaLoadAction>;
type VoiceAction = ActionOf<typeof UploadVoiceLoadAction>;

/** The avatar upload after a passed face check: folder "ava", the old avatar's id as `deleteid`. */
export const uploadAvaMiddleware: MiddlewarePart<UserInfoReduxState, UploadAction> = {
  match: UploadAvaLoadAction.match,
  // `next` comes first so that the reducer sets Loading before the dialog starts. The bean is
  // captured once, before the upload, and serves three purposes: the phone number of the request,
  // the base for the patched record, and the bean handed back on an error.
  run: async (api, action, next) => {
    const { context, deleteId, path } = action.payload as UploadAction['payload'];
    next(action);
    const bean = api.getState().bean ?? undefined;
    // Filled in by whichever callback runs, error or reply. If neither does, it stays undefined
    // and no result action is dispatched.
    let result: Promise<RequestResult<UserInfo>> | undefined;
    await uploadRequestWidtDialog(
      context,
      (error) => (result = Promise.resolve({ msg: error, isSuccess: false, bean })),
      () => HttpManager.getInstance().postImgFile(Contants.ava, path, bean?.phoneNum, { deleteid: deleteId }),
      (reply) => {
        // The new url and id are written to the helper before the refresh, and the refresh's
        // answer is not checked. A failed refresh therefore still yields success, with the patched
        // member as the helper then holds it.
        result = (async () => {
          const { id, url } = uploadedObject(reply);
          showToast('上传成功');
          const pics = bean?.userAvaPics;
          const record = bean?.copyWith({ userAvaPics: pics ? pics.copyWith({ ava: url, avaId: id }) : undefined });
          if (record) UserInfoHelper.getInstance().updateUserInfo(record);
          await refreshMember();
          return { msg: '上传成功', isSuccess: true, bean: UserInfoHelper.getInstance().userInfo ?? record };
        })();
      },
    );
    // The reply callback only starts its async work and returns nothing, so the dialog call cannot
    // wait for it. Awaiting `result` here holds the dispatch back until the member refresh is
    // over.
    if (result) api.dispatch(UploadAvaResultAction(await result));
  },
};

/** The voice upload: folder "voice", type 7, the old voice's id and the new length in seconds. */
export const uploadVoiceMiddleware: MiddlewarePart<UserInfoReduxState, VoiceAction> = {
  match: UploadVoiceLoadAction.match,
  // Same order as the avatar upload, but the reply is not read: the new voice's data reaches the
  // state only through the member refresh.
  run: async (api, action, next) => {
    const { context, voiceId, path, seconds } = action.payload as VoiceAction['payload'];
    next(action);
    const bean = api.getState().bean ?? undefined;
    let result: Promise<RequestResult<UserInfo>> | undefined;
    await uploadRequestWidtDialog(
      context,
      (error) => (result = Promise.resolve({ msg: error, isSuccess: false, bean })),
      () =>
        HttpManager.getInstance().postImgFile(Contants.voice, path, bean?.phoneNum, {
          type: 7,
          deleteid: voiceId,
          voiceTime: seconds,
        }),
      () => {
        // This toast reports the upload alone. If the refresh then fails, a second toast follows,
        // the result has `isSuccess` false and `voiceState` ends at Error.
        showToast('上传成功');
        result = refreshed('上传成功');
      },
    );
    if (result) api.dispatch(UploadVoiceResultAction(await result));
  },
};

const on = parts.on;

/**
 * The reducers and middlewares `parts.create` builds the store from. `isUploadAva` follows the
 * latest avatar result, so a success followed by a failure leaves it false. `ChangeVoiceAction`
 * moves `voiceState` from Success back to Loading, so that one upload is not taken for a new
 * success at the next state change.
 */
export const UserInfoRedux = {
  userInfoReducer: userInfoStep.reducer,
  deleteVoiceReducer: deleteVoiceStep.reducer,
  miscReducer: parts.combine(
    on(UploadAvaLoadAction, (s) => s.copyWith({ msg: '请稍等', avaState: LoadState.Loading })),
    on(UploadAvaResultAction, (s, r) =>
      s.copyWith({
        msg: r.msg,
        avaState: r.isSuccess ? LoadState.Success : LoadState.Error,
        bean: r.bean,
        isUploadAva: r.isSuccess,
      }),
    ),
    on(UploadVoiceLoadAction, (s) => s.copyWith({ msg: '请稍等', voiceState: LoadState.Loading })),
    on(UploadVoiceResultAction, (s, r) =>
      s.copyWith({ msg: r.msg, voiceState: r.isSuccess ? LoadState.Success : LoadState.Error, bean: r.bean }),
    ),
    on(ChangeVoiceAction, (s) => s.copyWith({ voiceState: LoadState.Loading })),
  ),
  getUserInfoMiddleware: userInfoStep.middleware,
  getUploadAvaMiddleware: uploadAvaMiddleware,
  getUploadVoiceMiddleware: uploadVoiceMiddleware,
  getDeleteVoiceMiddleware: deleteVoiceStep.middleware,
};

export const createUserInfoStore = () => parts.create(UserInfoRedux);
export type UserInfoStore = ReturnType<typeof createUserInfoStore>;
