import { UserInfo } from '../../bean';
import { Field } from '../../bean/base/Record';
import { LoadState, pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postDeleteObject, postGetUserInfo } from '../../api/member';
import { readOwnMember, refreshedMember } from '../../api/ownMember';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';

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

export const userInfoStep = parts.request({
  load: UserInfoLoadAction,
  result: UserInfoResultAction,
  status: 'userInfoState',
  bean: 'bean',
  loadingMsg: '请稍等',
  request: postGetUserInfo,
  read: readOwnMember,
});

export const deleteVoiceStep = parts.request({
  load: DeleteVoiceLoadAction,
  result: DeleteVoiceResultAction,
  status: 'deleteVoiceState',
  bean: 'bean',
  loadingMsg: '请稍等',
  request: (_state, { voiceId }) => postDeleteObject(voiceId),
  read: () => refreshedMember(''),
});

/** The avatar upload after a passed face check: the old avatar's id as `deleteid`. */
export const uploadAvaStep = parts.upload({
  load: UploadAvaLoadAction,
  result: UploadAvaResultAction,
  status: 'avaState',
  bean: 'bean',
  loadingMsg: '请稍等',
  upload: (state, { path, deleteId }) => ({
    path,
    phone: state.bean?.phoneNum,
    what: { kind: 'ava', deleteid: deleteId },
  }),
  read: async ({ id, url }, state) => {
    showToast('上传成功');
    const bean = state.bean ?? undefined;
    const pics = bean?.userAvaPics;
    const record = bean?.copyWith({ userAvaPics: pics ? pics.copyWith({ ava: url, avaId: id }) : undefined });
    if (record) UserInfoHelper.getInstance().updateUserInfo(record);
    await refreshMember();
    return { ok: true, msg: '上传成功', bean: UserInfoHelper.getInstance().userInfo ?? record };
  },
  onResult: (state, { isSuccess }) => state.copyWith({ isUploadAva: isSuccess }),
});

/** The voice upload: the old voice's id and the new length in seconds. */
export const uploadVoiceStep = parts.upload({
  load: UploadVoiceLoadAction,
  result: UploadVoiceResultAction,
  status: 'voiceState',
  bean: 'bean',
  loadingMsg: '请稍等',
  upload: (state, { path, voiceId, seconds }) => ({
    path,
    phone: state.bean?.phoneNum,
    what: { kind: 'voice', deleteid: voiceId, seconds },
  }),
  read: () => {
    showToast('上传成功');
    return refreshedMember('上传成功');
  },
});

const on = parts.on;

export const UserInfoRedux = {
  userInfoReducer: userInfoStep.reducer,
  deleteVoiceReducer: deleteVoiceStep.reducer,
  miscReducer: parts.combine(
    uploadAvaStep.reducer,
    uploadVoiceStep.reducer,
    on(ChangeVoiceAction, (s) => s.copyWith({ voiceState: LoadState.Loading })),
  ),
  getUserInfoMiddleware: userInfoStep.middleware,
  getUploadAvaMiddleware: uploadAvaStep.middleware,
  getUploadVoiceMiddleware: uploadVoiceStep.middleware,
  getDeleteVoiceMiddleware: deleteVoiceStep.middleware,
};

export const createUserInfoStore = () => parts.create(UserInfoRedux);
export type UserInfoStore = ReturnType<typeof createUserInfoStore>;
