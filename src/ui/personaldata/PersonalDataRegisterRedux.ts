/*
 * Builds the store behind registration step 2. A row input names a member of Inputs, and
 * FIELD_OF_INPUT turns that into the state field that takes its text. A submit first goes through
 * step2Refusal: a message from it ends the submit in Error with nothing posted, while null lets
 * register2Fields turn the state into the texts of the post. The outcome returns as the result
 * action and shows in loadState.
 */
import { pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postRegister2, type Register2Fields } from '../../api/register';
import { readMessages } from '../../api/reply';
import { getEducationStatus, getSalartyStatus } from '../../uitls/Utils';
import { FIELD_OF_INPUT, Inputs, PersonalDataRegisterReduxState, PersonalState } from './PersonalDataRegisterState';

export * from './PersonalDataRegisterState';

const given = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/** The submit checks of step 2 in their order (the phone is not checked). */
const CHECKS: readonly [keyof PersonalDataRegisterReduxState, string][] = [
  ['marriage', '请先选择婚姻状况'],
  ['salart', '请先选择年收入'],
  ['job', '请先选择职业'],
  ['edation', '请先选择学历'],
  ['home', '请先选择家乡'],
  ['workAddress', '请先选择工作居住地'],
  ['house', '请先选择房产'],
  ['car', '请先选择车'],
  ['smoke', '请先选择是否抽烟'],
  ['drink', '请先选择是否喝酒'],
  ['child', '请先选择孩子数量'],
];

export function step2Refusal(state: PersonalDataRegisterReduxState): string | null {
  // The first empty field in CHECKS order decides the message: with marriage and house both
  // missing, the member is told about marriage. The cast is needed because the key type also
  // admits loadState, which CHECKS does not list.
  for (const [field, msg] of CHECKS) if (!given(state[field] as string | null | undefined)) return msg;
  return null;
}

/**
 * The codes start at 1, which leaves 0 for a text that is not in the table.
 */
const MARRIAGE: Record<string, number> = { 未婚: 1, 离异: 2, 丧偶: 3 };

/** The fields of "Register2": texts only; marriage, income and education as codes. */
export function register2Fields(state: PersonalDataRegisterReduxState): Register2Fields {
  // The own-property test keeps inherited names such as "toString" from yielding a function
  // instead of a code. A null marriage is looked up as "" and gives 0; 离异 gives 2, sent as "2".
  const marriage = Object.prototype.hasOwnProperty.call(MARRIAGE, state.marriage ?? '') ? MARRIAGE[state.marriage!] : 0;
  return {
    marriageStatus: String(marriage),
    salary: String(getSalartyStatus(state.salart ?? '')),
    occupation: state.job ?? '',
    education: String(getEducationStatus(state.edation ?? '')),
    homeTown: state.home ?? '',
    workAddress: state.workAddress ?? '',
    isBuyHouse: state.house ?? '',
    isBuyCar: state.car ?? '',
    isSmoking: state.smoke ?? '',
    isDrink: state.drink ?? '',
    isHaveKids: state.child ?? '',
    phoneNum: state.phone ?? '',
  };
}

// ---- store ------------------------------------------------------------------------------------

const parts = pageStore('PersonalDataRegisterRedux', () => new PersonalDataRegisterReduxState({}));

export const { InputChangeAction, PersonalData2RegisterAction, PersonalData2RegisterResultAction } = parts.actions({
  InputChangeAction: payload<{ text: string; input: Inputs }>(),
  PersonalData2RegisterAction: payload<{ context: unknown }>(),
  PersonalData2RegisterResultAction: payload<RequestResult<unknown>>(),
});

const register2Step = parts.request({
  load: PersonalData2RegisterAction,
  result: PersonalData2RegisterResultAction,
  status: ['loadState', { Loading: PersonalState.Loading, Success: PersonalState.Success, Error: PersonalState.Error }],
  loadingMsg: '加载中...',
  validate: step2Refusal,
  request: (state) => postRegister2(register2Fields(state)),
  read: readMessages,
});

export const PersonalDataRegisterRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, FIELD_OF_INPUT),
  miscReducer: register2Step.reducer,
  getPersonalData2RegisterMiddleware: register2Step.middleware,
};

export const createPersonalDataRegisterStore = () => parts.create(PersonalDataRegisterRedux);
export type PersonalDataRegisterStore = ReturnType<typeof createPersonalDataRegisterStore>;
