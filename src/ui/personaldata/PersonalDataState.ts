import { Field, defineRecord } from '../../bean/base/Record';

export enum PersonalLoadState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

export enum UploadState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

/** The fields of registration step 1 an input change sets. */
export enum Inputs {
  PHONE = 'PHONE',
  NAME = 'NAME',
  SEX = 'SEX',
  BIRTHDAY = 'BIRTHDAY',
  HEIGHT = 'HEIGHT',
  AGENTID = 'AGENTID',
}

/** Registration step 1: the form, the avatar upload and the submit. */
export class PersonalDateReduxState extends defineRecord(
  'PersonalDateReduxState',
  {
    msg: Field.text(),
    birthDay: Field.text(),
    sex: Field.text(),
    phone: Field.text(),
    name: Field.text(),
    height: Field.text(),
    /** null until the invitation field first reports a change (typing or taking the focus). */
    agentId: Field.text(),
    loadState: Field.enumOf('PersonalLoadState', PersonalLoadState),
    /**
     * The local file while it uploads, then the uploaded picture's URL; "" after a failed or
     * abandoned upload. Only with `uploadState` Success is it an address the server has.
     */
    path: Field.text(),
    deleteId: Field.text(),
    uploadState: Field.enumOf('UploadState', UploadState),
    /**
     * true once "Register1" went through: the member exists with the values sent, which the form
     * then shows fixed (a later submit only fetches the member again).
     */
    registered: Field.bool(),
  },
  { reader: false, copyWith: 'all' },
) {}

/** The four fields the "下一步" button needs (the avatar is the store's own check). */
export function canSubmitStep1(state: PersonalDateReduxState): boolean {
  return [state.name, state.sex, state.birthDay, state.height].every((v) => v !== undefined && v !== null && v !== '');
}

/** What the form says once the sent values are fixed (a tap on a row, and under the rows). */
export const STEP1_SENT = '资料已提交，注册完成后可在编辑资料中修改';
