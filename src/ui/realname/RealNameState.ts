import { Field, defineRecord } from '../../bean/base/Record';

export enum RealNameState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}

/** The server check of the pair; IDone: the page took a successful check and runs the face step. */
export enum RealCheckState {
  Success = 'Success',
  Loading = 'Loading',
  IDone = 'IDone',
  Error = 'Error',
}

export enum RealNameInputs {
  IDCARDNO = 'IDCARDNO',
  REANNAME = 'REANNAME',
}

/** The real-name page: the two inputs, the final update and the server check. */
export class RealNameReduxState extends defineRecord(
  'RealNameReduxState',
  {
    msg: Field.text(),
    realNameState: Field.enumOf('RealNameState', RealNameState),
    idCardNo: Field.text(),
    realName: Field.text(),
    checkState: Field.enumOf('RealCheckState', RealCheckState),
  },
  { reader: false, copyWith: 'all' },
) {}
