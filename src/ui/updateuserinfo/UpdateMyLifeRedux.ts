import { UserInfo } from '../../bean';
import { Field } from '../../bean/base/Record';
import { pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postDeleteObject, postGetUserInfo, postUpdatePicExplain } from '../../api/member';
import { readOwnMember, refreshedMember } from '../../api/ownMember';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';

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
  read: () => refreshedMember('上传成功'),
});

/** A new or replacing photo goes to the object store, its category as the type. */
const uploadStep = parts.upload({
  load: MyLifeUploadAction,
  result: MyLifeUploadResultAction,
  status: ['myLifeState', UpdateMyLifeState],
  bean: 'bean',
  loadingMsg: '上传中',
  when: (p) => p.isFile,
  upload: (state, p) => ({
    path: p.path,
    phone: state.bean?.phoneNum ?? UserInfoHelper.getInstance().userInfo?.phoneNum,
    what: { kind: 'life', category: p.type, explain: p.explain, deleteid: p.id, orderBy: String(p.orderBy) },
  }),
  read: () => refreshedMember('上传成功'),
});

/** An existing photo only changes its caption (the reducer cases are the upload's). */
const captionStep = parts.request({
  load: MyLifeUploadAction,
  result: MyLifeUploadResultAction,
  status: ['myLifeState', UpdateMyLifeState],
  bean: 'bean',
  loadingMsg: '上传中',
  when: (p) => !p.isFile,
  request: (_state, p) => postUpdatePicExplain(String(p.id), String(p.explain)),
  read: () => refreshedMember('上传成功'),
});

const on = parts.on;

export const UpdateMyLifeRedux = {
  inputChangeReducer: on(MyLifeInputChangeAction, (s, { text, which }) => {
    const field = { DAILY: 'daily', HOBBY: 'hobby', TRAVEL: 'travel', PET: 'pet', OTHER: 'other' }[which];
    return s.copyWith({ [field]: text });
  }),
  miscReducer: parts.combine(userInfoStep.reducer, uploadStep.reducer, deleteStep.reducer),
  getUserInfoMiddleware: userInfoStep.middleware,
  getUploadMiddleware: uploadStep.middleware,
  getCaptionMiddleware: captionStep.middleware,
  getDeletePicMiddleware: deleteStep.middleware,
};

export const createUpdateMyLifeStore = () => parts.create(UpdateMyLifeRedux);
export type UpdateMyLifeStore = ReturnType<typeof createUpdateMyLifeStore>;
