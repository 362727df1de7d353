import { getEducationStatus, getSalartyStatus } from '../../uitls/Utils';
import { PersonalDataRegisterReduxState } from './PersonalDataRegisterState';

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
