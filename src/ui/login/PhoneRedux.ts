/*
 * Keeps the typed phone number and the outcome of sending a login code to it. The request step
 * takes its validation, its call and its reply reader from `loginCodeRequest`, which the code
 * page's resend uses too, so a change there reaches both pages.
 */
import { Field } from '../../bean/base/Record';
import { SmsCodeBean } from '../../bean/SmsCodeBean';
import { LoadState as LoginState, pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { loginCodeRequest } from './loginCodeRequest';

export { LoginState };
export enum Inputs {
  PHONE = 'PHONE',
}

export class PhoneReduxState extends pageState('PhoneReduxState', {
  msg: Field.text(),
  phone: Field.text(),
  loginState: Field.enumOf('LoginState', LoginState),
  bean: Field.record(() => SmsCodeBean),
}) {}

/**
 * `loginState` is Loading from the start, so that value alone does not prove that a request is
 * under way.
 */
const parts = pageStore('PhoneRedux', () => new PhoneReduxState({ loginState: LoginState.Loading }));
export const { InputChangeAction, ChickPhoneAction, ChickPhoneResultAction, ChangePhoneAction } = parts.actions({
  InputChangeAction: payload<{ text: string; input: Inputs }>(),
  ChickPhoneAction: payload<{ context: unknown }>(),
  ChickPhoneResultAction: payload<RequestResult<SmsCodeBean>>(),
  ChangePhoneAction: payload(),
});

/**
 * The spread brings in `validate`, `request` and `read`, which look at the state's `phone`;
 * renaming that field would break them.
 */
export const sendCodeStep = parts.request({
  load: ChickPhoneAction,
  result: ChickPhoneResultAction,
  reset: ChangePhoneAction,
  status: 'loginState',
  bean: 'bean',
  ...loginCodeRequest,
});

export const PhoneRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, { PHONE: 'phone' }),
  miscReducer: sendCodeStep.reducer,
  phoneMiddleware: sendCodeStep.middleware,
};

export const createPhoneStore = () => parts.create(PhoneRedux);
