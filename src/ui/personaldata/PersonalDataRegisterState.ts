import { Field, defineRecord } from '../../bean/base/Record';

export enum PersonalState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}

/** The rows of registration step 2 (and the phone from the route argument). */
export enum Inputs {
  MARRIAGE = 'MARRIAGE',
  SALART = 'SALART',
  JOB = 'JOB',
  EDCATION = 'EDCATION',
  HOME = 'HOME',
  WORKADDRESS = 'WORKADDRESS',
  HOUSE = 'HOUSE',
  CAR = 'CAR',
  SMOKE = 'SMOKE',
  DRINK = 'DRINK',
  CHILD = 'CHILD',
  PHONE = 'PHONE',
}

/** Registration step 2: the eleven social data, the phone number and the submit. */
export class PersonalDataRegisterReduxState extends defineRecord(
  'PersonalDataRegisterReduxState',
  {
    msg: Field.text(),
    marriage: Field.text(),
    salart: Field.text(),
    job: Field.text(),
    edation: Field.text(),
    /** Province "|" city. */
    home: Field.text(),
    /** Province "|" city. */
    workAddress: Field.text(),
    house: Field.text(),
    car: Field.text(),
    smoke: Field.text(),
    drink: Field.text(),
    child: Field.text(),
    phone: Field.text(),
    loadState: Field.enumOf('PersonalState', PersonalState),
  },
  { reader: false, copyWith: 'all' },
) {}

/** The state field each row input sets. */
export const FIELD_OF_INPUT = {
  [Inputs.MARRIAGE]: 'marriage',
  [Inputs.SALART]: 'salart',
  [Inputs.JOB]: 'job',
  [Inputs.EDCATION]: 'edation',
  [Inputs.HOME]: 'home',
  [Inputs.WORKADDRESS]: 'workAddress',
  [Inputs.HOUSE]: 'house',
  [Inputs.CAR]: 'car',
  [Inputs.SMOKE]: 'smoke',
  [Inputs.DRINK]: 'drink',
  [Inputs.CHILD]: 'child',
  [Inputs.PHONE]: 'phone',
} as const;

type RowField = (typeof FIELD_OF_INPUT)[Exclude<Inputs, Inputs.PHONE>];

/** The eleven row fields in row order. */
export const ROW_FIELDS: readonly RowField[] = [
  'marriage',
  'salart',
  'job',
  'edation',
  'home',
  'workAddress',
  'house',
  'car',
  'smoke',
  'drink',
  'child',
];

export function canSubmitStep2(state: PersonalDataRegisterReduxState): boolean {
  return ROW_FIELDS.every((f) => {
    const v = state[f];
    return v !== undefined && v !== null && v !== '';
  });
}
