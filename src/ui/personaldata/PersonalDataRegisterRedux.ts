import { pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { HttpManager } from '../../uitls/HttpManager';
import { getEducationStatus, getMsg, getSalartyStatus } from '../../uitls/Utils';
import { FIELD_OF_INPUT, Inputs, PersonalDataRegisterReduxState, PersonalState } from './PersonalDataRegisterState';

export * from './PersonalDataRegisterState';

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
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
  for (const [field, msg] of CHECKS) if (!given(state[field] as string | null | undefined)) return msg;
  return null;
}

const MARRIAGE: Record<string, number> = { 未婚: 1, 离异: 2, 丧偶: 3 };

/** "Register2": texts only, in this order; marriage, income and education as codes. */
export function register2Body(state: PersonalDataRegisterReduxState): Record<string, string> {
  const marriage = Object.prototype.hasOwnProperty.call(MARRIAGE, state.marriage ?? '') ? MARRIAGE[state.marriage!] : 0;
  return {
    action: 'Register2',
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
  request: (state) => HttpManager.getInstance().post('UserInfo.ashx', { body: register2Body(state) }),
  read: (reply) => ({ ok: true, msg: text(getMsg(reply)) }),
});

export const PersonalDataRegisterRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, FIELD_OF_INPUT),
  miscReducer: register2Step.reducer,
  getPersonalData2RegisterMiddleware: register2Step.middleware,
};

export const createPersonalDataRegisterStore = () => parts.create(PersonalDataRegisterRedux);
export type PersonalDataRegisterStore = ReturnType<typeof createPersonalDataRegisterStore>;
