/*
 * Loads the member's record for the letter page and uploads the signed letter picture, with one
 * store keeping both outcomes. A load passes through the shared request step into `state` and
 * `bean`. An upload passes through its own middleware, which sends the file, marks the cached
 * member as signed and then dispatches a result that the reducers turn into `uploadState`. The
 * page must dispatch ChangeUploadAction once it has handled a successful upload, since nothing
 * else here takes `uploadState` off Success except another upload.
 */
import type { HttpReply } from '../../api/HttpReply';
import { Field } from '../../bean/base/Record';
import { UserInfo } from '../../bean/UserInfo';
import {
  LoadState as ProMiseState,
  LoadState as ProMiseUploadState,
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { Contants } from '../../contants/Contants';
import { uploadRequestWidtDialog } from '../../uitls/businessRequestHelper';
import { HttpManager } from '../../uitls/HttpManager';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { postGetUserInfo } from '../../api/member';
import { readOwnMember } from '../../api/ownMember';

/**
 * Both names stand for the same LoadState, so their values are interchangeable at run time; the
 * two names only tell the load from the upload.
 */
export { ProMiseState, ProMiseUploadState };

/**
 * The two statuses move separately: a failed upload sets `uploadState` to Error and leaves `state`
 * and `bean` as the load left them, so the page keeps showing the letter form.
 */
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

/** The letter picture to the folder "letter", type 6, under the cached member's phone number. */
export function uploadLetter(path: string): Promise<HttpReply | undefined> {
  // With no cached member, or one without a number, the upload still goes out, with an empty phone
  // text.
  const phone = UserInfoHelper.getInstance().userInfo?.phoneNum ?? '';
  return HttpManager.getInstance().postImgFile(Contants.letter, path, phone, { type: 6 });
}

/**
 * The upload under the progress box; a reply counts only with "status" "OK". On success the
 * cached member has signed (its letter address comes with the next load).
 */
const uploadMiddleware: MiddlewarePart<ProMiseReduxState, ActionOf<typeof ProMiseUploadAction>> = {
  match: ProMiseUploadAction.match,
  run: async (api, action, next) => {
    // Passed on before the upload starts, so the reducer has already set `uploadState` to Loading
    // while the request runs.
    next(action);
    const { context, path } = action.payload as { context: unknown; path: string };
    let result: RequestResult<undefined> | undefined;
    // The callbacks only record the outcome in `result`; the dispatch waits until the dialog
    // helper's promise has resolved.
    await uploadRequestWidtDialog(
      context,
      (error) => (result = { msg: error, isSuccess: false }),
      () => uploadLetter(path),
      () => {
        showToast('上传成功');
        const helper = UserInfoHelper.getInstance();
        const member = helper.userInfo;
        // Only the cached member changes here, through a copy; `bean` in this store keeps the
        // value from its last load. Without a cached member this is skipped and the upload still
        // counts as a success.
        if (member) helper.updateUserInfo(member.copyWith({ isAddLetter: true }));
        result = { msg: '上传成功', isSuccess: true };
      },
    );
    if (result) api.dispatch(ProMiseUploadResultAction(result));
  },
};

export const PromiseRedux = {
  miscReducers: parts.combine(
    loadStep.reducer,
    parts.on(ProMiseUploadAction, (state) =>
      state.copyWith({ uploadState: ProMiseUploadState.Loading, msg: '上传中...' }),
    ),
    parts.on(ProMiseUploadResultAction, (state, r) =>
      state.copyWith({ msg: r.msg, uploadState: r.isSuccess ? ProMiseUploadState.Success : ProMiseUploadState.Error }),
    ),
    parts.on(ChangeUploadAction, (state) => state.copyWith({ uploadState: ProMiseUploadState.Loading })),
  ),
  getPromiseMiddleware: loadStep.middleware,
  getUploadMiddleware: uploadMiddleware,
};

export const createPromiseStore = () => parts.create(PromiseRedux);
export type PromiseStore = ReturnType<typeof createPromiseStore>;
