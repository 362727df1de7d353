import { Field, defineRecord } from '../../bean/base/Record';

export enum IntroduceState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

/** The three parts of the self-introduction. */
export enum Inputs {
  EDIT_1 = 'EDIT_1',
  EDIT_2 = 'EDIT_2',
  EDIT_3 = 'EDIT_3',
}

/** Registration step 3: life, character, the partner sought, and the save. */
export class PersonalDataIntroduceReduxState extends defineRecord(
  'PersonalDataIntroduceReduxState',
  {
    msg: Field.text(),
    edit_1: Field.text(),
    edit_2: Field.text(),
    edit_3: Field.text(),
    introduceState: Field.enumOf('IntroduceState', IntroduceState),
  },
  { reader: false, copyWith: 'all' },
) {}
