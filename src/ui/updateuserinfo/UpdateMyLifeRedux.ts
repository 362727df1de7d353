/*
 * Holds the state of the life-photo page and runs its requests: loading the member, uploading or
 * recaptioning a photo, and deleting one. A load action puts its status to Loading, the request
 * runs, and a result action brings message, status and member record back into the state. Upload
 * and delete don't take the record from their own reply but have the member read again, so the
 * page draws what the server now holds. Captions typed on the page are kept here too, one text per
 * category.
 */
import { UserInfo } from '../../bean';
import { Field } from '../../bean/base/Record';
import { Contants } from '../../contants/Contants';
import {
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { postDeleteObject, postGetUserInfo, postUpdatePicExplain } from '../../api/member';
import { readOwnMember } from '../../api/ownMember';
import { HttpManager } from '../../uitls/HttpManager';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { requestWidtDialog, uploadRequestWidtDialog } from '../../uitls/businessRequestHelper';

/**
 * Progress of a photo upload or caption change; the member load and the delete have their own
 * enums, so one running request doesn't hide the outcome of another.
 */
export enum UpdateMyLifeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum MylifeUserInfoState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum DeleteState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum MylifeInputs {
  DAILY = 'DAILY',
  HOBBY = 'HOBBY',
  TRAVEL = 'TRAVEL',
  PET = 'PET',
  OTHER = 'OTHER',
}

export class UpdateMyLifeReduxState extends pageState('UpdateMyLifeReduxState', {
  msg: Field.text(),
  myLifeState: Field.enumOf('UpdateMyLifeState', UpdateMyLifeState),
  path: Field.text(),
  deleteId: Field.text(),
  daily: Field.text(),
  hobby: Field.text(),
  travel: Field.text(),
  pet: Field.text(),
  other: Field.text(),
  bean: Field.record(() => UserInfo),
  userInfoState: Field.enumOf('MylifeUserInfoState', MylifeUserInfoState),
  orderBy: Field.text(),
  deleteState: Field.enumOf('DeleteState', DeleteState),
}) {}

const parts = pageStore('UpdateMyLifeRedux', () => new UpdateMyLifeReduxState({}));

export const {
  MyLifeUserInfoLoadAction,
  MyLifeUserInfoResultAction,
  MyLifeUploadAction,
  MyLifeUploadResultAction,
  DeletePicLoadAction,
  DeletePicResultAction,
  MyLifeInputChangeAction,
} = parts.actions({
  MyLifeUserInfoLoadAction: payload<{ context: unknown }>(),
  MyLifeUserInfoResultAction: payload<RequestResult<UserInfo>>(),
  MyLifeUploadAction: payload<{
    context: unknown;
    path: string;
    /**
     * Empty for a new photo; sent as "deleteid" along with a file, or as the photo to recaption
     * when there is no file.
     */
    id: string;
    type: number;
    explain: string;
    /**
     * A number from an add tile, but possibly a string from an existing photo, so it is turned
     * into a string for the upload.
     */
    orderBy: number | string;
    isFile: boolean;
  }>(),
  MyLifeUploadResultAction: payload<RequestResult<UserInfo>>(),
  DeletePicLoadAction: payload<{ context: unknown; id: string }>(),
  DeletePicResultAction: payload<RequestResult<UserInfo>>(),
  MyLifeInputChangeAction: payload<{ text: string; which: MylifeInputs }>(),
});

/** After a change the server took: the member read again, or "用户信息刷新失败". */
async function profileRefresh(): Promise<RequestResult<UserInfo>> {
  // The change itself is done by now, so a false result here means only that reading the member
  // again failed.
  if (await refreshMember()) {
    return { msg: '上传成功', isSuccess: true, bean: UserInfoHelper.getInstance().userInfo ?? undefined };
  }
  showToast('用户信息刷新失败');
  return { msg: '上传失败', isSuccess: false };
}

export const userInfoStep = parts.request({
  load: MyLifeUserInfoLoadAction,
  result: MyLifeUserInfoResultAction,
  status: ['userInfoState', MylifeUserInfoState],
  bean: 'bean',
  loadingMsg: '加载中',
  request: postGetUserInfo,
  read: readOwnMember,
});

export const deleteStep = parts.request({
  load: DeletePicLoadAction,
  result: DeletePicResultAction,
  status: ['deleteState', DeleteState],
  bean: 'bean',
  loadingMsg: '删除中..',
  request: (_s, { id }) => postDeleteObject(String(id)),
  // Passes over the delete's own reply: the record put into the state comes from the member read
  // again.
  read: async () => {
    const r = await profileRefresh();
    return { ok: r.isSuccess, msg: r.msg, bean: r.bean };
  },
});

type UploadAction = ActionOf<typeof MyLifeUploadAction>;

/** A new or replacing photo goes to the object store; an existing one only changes its caption. */
const getUploadMiddleware: MiddlewarePart<UpdateMyLifeReduxState, UploadAction> = {
  match: MyLifeUploadAction.match,
  run: async (api, action, next) => {
    const p = action.payload as UploadAction['payload'];
    // Passed on before the request starts, so the reducer can show "上传中" and Loading while the
    // upload runs.
    next(action);
    // The page's own record comes first; the cached member fills in when that record isn't loaded
    // or has no number.
    const phone = api.getState().bean?.phoneNum ?? UserInfoHelper.getInstance().userInfo?.phoneNum;
    let result: Promise<RequestResult<UserInfo>> | undefined;
    // Both callbacks only store a promise. It is awaited after the dialog call, so one result
    // action covers failure and success alike.
    const onError = (error: string) => (result = Promise.resolve({ msg: error, isSuccess: false }));
    const onSuccess = () => (result = profileRefresh());
    if (p.isFile) {
      await uploadRequestWidtDialog(
        p.context,
        onError,
        () =>
          HttpManager.getInstance().postImgFile(Contants.life, p.path, phone, {
            type: p.type,
            explain: p.explain,
            deleteid: p.id,
            orderBy: String(p.orderBy),
          }),
        onSuccess,
      );
    } else {
      await requestWidtDialog(
        p.context,
        onError,
        () => postUpdatePicExplain(String(p.id), String(p.explain)),
        onSuccess,
      );
    }
    // With neither callback called there is nothing to report, and no result action goes out.
    if (result) api.dispatch(MyLifeUploadResultAction(await result));
  },
};

const on = parts.on;

export const UpdateMyLifeRedux = {
  inputChangeReducer: on(MyLifeInputChangeAction, (s, { text, which }) => {
    // Each enum value equals its name, so it can index this map: TRAVEL writes the text to
    // "travel" and leaves the other captions alone.
    const field = { DAILY: 'daily', HOBBY: 'hobby', TRAVEL: 'travel', PET: 'pet', OTHER: 'other' }[which];
    return s.copyWith({ [field]: text });
  }),
  miscReducer: parts.combine(
    userInfoStep.reducer,
    on(MyLifeUploadAction, (s) => s.copyWith({ msg: '上传中', myLifeState: UpdateMyLifeState.Loading })),
    on(MyLifeUploadResultAction, (s, r) =>
      s.copyWith({
        msg: r.msg,
        bean: r.bean,
        myLifeState: r.isSuccess ? UpdateMyLifeState.Success : UpdateMyLifeState.Error,
      }),
    ),
    deleteStep.reducer,
  ),
  getUserInfoMiddleware: userInfoStep.middleware,
  getUploadMiddleware,
  getDeletePicMiddleware: deleteStep.middleware,
};

export const createUpdateMyLifeStore = () => parts.create(UpdateMyLifeRedux);
export type UpdateMyLifeStore = ReturnType<typeof createUpdateMyLifeStore>;
