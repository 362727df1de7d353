/*
 * Holds the store of the commitment letter page, which runs two requests side by side: loading the
 * member's record and uploading the letter picture. Each has its own load and result actions and
 * its own status field, so one can be under way without changing the other's status. Both steps
 * give a reducer and a middleware, which are gathered in one object from which the store is
 * created. They also meet in the cached member, which supplies the phone number for the upload and
 * is marked as signed after it.
 */
import { Field } from '../../bean/base/Record';
import { UserInfo } from '../../bean/UserInfo';
import {
  LoadState as ProMiseState,
  LoadState as ProMiseUploadState,
  pageState,
  pageStore,
  payload,
  type RequestResult,
} from '../../base/redux/PageStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { postGetUserInfo } from '../../api/member';
import { readOwnMember } from '../../api/ownMember';

/**
 * Both names stand for the same enum, so their values are interchangeable; only the field holding
 * a value tells load from upload.
 */
export { ProMiseState, ProMiseUploadState };

export class ProMiseReduxState extends pageState('ProMiseReduxState', {
  msg: Field.text(),
  url: Field.text(),
  state: Field.enumOf('ProMiseState', ProMiseState),
  uploadState: Field.enumOf('ProMiseUploadState', ProMiseUploadState),
  bean: Field.record(() => UserInfo),
}) {}

const parts = pageStore('PromiseRedux', () => new ProMiseReduxState({}));
export const {
  ProMiseLoadAction,
  ProMiseResultAction,
  ProMiseUploadAction,
  ProMiseUploadResultAction,
  ChangeUploadAction,
} = parts.actions({
  ProMiseLoadAction: payload<{ context: unknown }>(),
  ProMiseResultAction: payload<RequestResult<UserInfo>>(),
  ProMiseUploadAction: payload<{ context: unknown; path: string }>(),
  ProMiseUploadResultAction: payload<RequestResult<undefined>>(),
  ChangeUploadAction: payload(),
});

export const loadStep = parts.request({
  load: ProMiseLoadAction,
  result: ProMiseResultAction,
  status: 'state',
  bean: 'bean',
  loadingMsg: '请稍等...',
  // The signed-in member's own record: the letter's state and picture, kept as the cached member.
  request: postGetUserInfo,
  read: readOwnMember,
});

/**
 * The letter picture, under the cached member's phone number. On success the cached member has
 * signed (its letter address comes with the next load).
 */
const uploadStep = parts.upload({
  load: ProMiseUploadAction,
  result: ProMiseUploadResultAction,
  status: 'uploadState',
  loadingMsg: '上传中...',
  // The path comes from the action, not the state. With no cached member or phone number, the
  // phone is sent as an empty string.
  upload: (_state, { path }) => ({
    path,
    phone: UserInfoHelper.getInstance().userInfo?.phoneNum ?? '',
    what: { kind: 'letter' },
  }),
  read: () => {
    showToast('上传成功');
    const helper = UserInfoHelper.getInstance();
    const member = helper.userInfo;
    // Without a cached member there is nothing to mark, and the upload still counts as successful.
    if (member) helper.updateUserInfo(member.copyWith({ isAddLetter: true }));
    return { ok: true, msg: '上传成功' };
  },
});

/**
 * ChangeUploadAction has its own reducer here because it belongs to neither step; it sets
 * uploadState alone and carries no path.
 */
export const PromiseRedux = {
  miscReducers: parts.combine(
    loadStep.reducer,
    uploadStep.reducer,
    parts.on(ChangeUploadAction, (state) => state.copyWith({ uploadState: ProMiseUploadState.Loading })),
  ),
  getPromiseMiddleware: loadStep.middleware,
  getUploadMiddleware: uploadStep.middleware,
};

export const createPromiseStore = () => parts.create(PromiseRedux);
export type PromiseStore = ReturnType<typeof createPromiseStore>;
