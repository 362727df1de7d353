import { Field, defineRecord } from '../../bean/base/Record';
import { SmsCodeBean } from '../../bean/SmsCodeBean';
import {
  actionRecord,
  combineReducers,
  createPageStore,
  typedMiddleware,
  typedReducer,
  type PageStore,
} from '../../base/redux/PageStore';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';
import { isPhone, showToast } from '../../uitls/Utils';
import { postSendCode, readSmsReply } from './sendSmsCode';

export enum LoginState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

export enum Inputs {
  PHONE = 'PHONE',
}

export class PhoneReduxState extends defineRecord(
  'PhoneReduxState',
  {
    msg: Field.text(),
    phone: Field.text(),
    loginState: Field.enumOf('LoginState', LoginState),
    bean: Field.record(() => SmsCodeBean),
  },
  { reader: false, copyWith: 'all' },
) {}

const STORE = 'PhoneRedux';
export const InputChangeAction = actionRecord<{ text: string; input: Inputs }>(STORE, 'InputChangeAction');
export const ChickPhoneAction = actionRecord<{ context: unknown }>(STORE, 'ChickPhoneAction');
export const ChickPhoneResultAction = actionRecord<{ msg: string; isSuccess: boolean; bean?: SmsCodeBean }>(
  STORE,
  'ChickPhoneResultAction',
);
export const ChangePhoneAction = actionRecord(STORE, 'ChangePhoneAction');

export const PhoneRedux = {
  inputChangeReducer: typedReducer(InputChangeAction, (state: PhoneReduxState, action) =>
    action.input === Inputs.PHONE ? state.copyWith({ phone: action.text }) : state.copyWith(),
  ),

  miscReducer: combineReducers<PhoneReduxState>(
    typedReducer(ChickPhoneAction, (state) => state.copyWith({ msg: '', loginState: LoginState.Loading })),
    typedReducer(ChickPhoneResultAction, (state, action) =>
      state.copyWith({
        msg: action.msg,
        loginState: action.isSuccess ? LoginState.Success : LoginState.Error,
        bean: action.bean,
      }),
    ),
    typedReducer(ChangePhoneAction, (state) => state.copyWith({ loginState: LoginState.Loading })),
  ),

  phoneMiddleware: typedMiddleware(
    ChickPhoneAction,
    (store: { getState(): PhoneReduxState; dispatch(a: object): void }, action, next) => {
      const phone = store.getState().phone ?? '';
      if (!isPhone(phone)) {
        showToast('手机号码不正确');
        store.dispatch(ChickPhoneResultAction({ msg: '手机号码不正确', isSuccess: false }));
        return;
      }
      next(action);
      void requestWidtDialog(
        action.context,
        (error) => store.dispatch(ChickPhoneResultAction({ msg: error, isSuccess: false })),
        () => postSendCode(phone),
        (reply) => {
          const { ok, msg, bean } = readSmsReply(reply);
          store.dispatch(ChickPhoneResultAction({ msg, isSuccess: ok, bean }));
        },
      );
    },
  ),
};

export function createPhoneStore(): PageStore<PhoneReduxState> {
  return createPageStore({
    initialState: new PhoneReduxState({ loginState: LoginState.Loading }),
    reducer: combineReducers(PhoneRedux.inputChangeReducer, PhoneRedux.miscReducer),
    middleware: [PhoneRedux.phoneMiddleware],
  });
}
