import { Field, defineRecord } from '../../bean/base/Record';
import { SmsCodeBean } from '../../bean/SmsCodeBean';
import {
  actionRecord,
  combineReducers,
  createPageStore,
  typedMiddleware,
  typedReducer,
  type MiddlewareApi,
  type PageStore,
} from '../../base/redux/PageStore';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';
import { HttpManager } from '../../uitls/HttpManager';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { isPhone, showToast } from '../../uitls/Utils';
import { postSendCode, readSmsReply } from './sendSmsCode';

/** State of the last resend ("Loding" as the server-side naming has it). */
export enum CodeState {
  Loding = 'Loding',
  Success = 'Success',
  Error = 'Error',
}

export enum CheckCodeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

export enum Inputs {
  PHONE = 'PHONE',
  CODE = 'CODE',
  ID = 'ID',
}

export class CodeReduxState extends defineRecord(
  'CodeReduxState',
  {
    msg: Field.text(),
    phone: Field.text(),
    code: Field.text(),
    id: Field.text(),
    codeState: Field.enumOf('CodeState', CodeState),
    checkCodeState: Field.enumOf('CheckCodeState', CheckCodeState),
    bean: Field.record(() => SmsCodeBean),
    checkBean: Field.record(() => SmsCodeBean),
  },
  { reader: false, copyWith: 'all' },
) {}

const STORE = 'CodeRedux';
export const InputChangeAction = actionRecord<{ text: string; input: Inputs }>(STORE, 'InputChangeAction');
export const CodeClickAction = actionRecord<{ context: unknown }>(STORE, 'CodeClickAction');
export const CodeClickResultAction = actionRecord<{ msg: string; isSuccess: boolean; bean?: SmsCodeBean }>(
  STORE,
  'CodeClickResultAction',
);
export const CheckCodeAction = actionRecord<{ context: unknown }>(STORE, 'CheckCodeAction');
export const CheckCodeResultAction = actionRecord<{ msg: string; isSuccess: boolean; bean?: SmsCodeBean }>(
  STORE,
  'CheckCodeResultAction',
);
export const ChangeCodeAction = actionRecord(STORE, 'ChangeCodeAction');

type Api = MiddlewareApi<CodeReduxState>;

/** A known member's check: keep the token, then fetch the member before the home opens. */
async function signIn(data: Record<string, unknown> | undefined): Promise<boolean> {
  const token = data?.['token'];
  if (typeof token === 'string' && token !== '') {
    HttpManager.getInstance().setupToken(token);
    const store = LocalDataStore.getInstance();
    store.setString('KEY_USER_TOKEN', token);
    store.setString('isLogin', 'true');
  }
  const fetched = await UserInfoHelper.getInstance().fetchUserInfo({ force: true });
  if (fetched !== true) {
    // The home would open without a member: the next launch must not count this as a login.
    LocalDataStore.getInstance().setString('isLogin', 'false');
  }
  return fetched === true;
}

export const CodeRedux = {
  inputChangeReducer: typedReducer(InputChangeAction, (state: CodeReduxState, action) => {
    switch (action.input) {
      case Inputs.PHONE:
        return state.copyWith({ phone: action.text });
      case Inputs.CODE:
        return state.copyWith({ code: action.text });
      case Inputs.ID:
        return state.copyWith({ id: action.text });
      default:
        return state.copyWith();
    }
  }),

  miscReducer: combineReducers<CodeReduxState>(
    typedReducer(CodeClickAction, (state) => state.copyWith({ msg: '', codeState: CodeState.Loding })),
    typedReducer(CodeClickResultAction, (state, action) =>
      state.copyWith({
        msg: action.msg,
        bean: action.bean,
        // A check after a resend must name the code the member received last.
        id: action.isSuccess ? action.bean?.id : undefined,
        codeState: action.isSuccess ? CodeState.Success : CodeState.Error,
      }),
    ),
    typedReducer(CheckCodeAction, (state) =>
      state.copyWith({ msg: '开始验证...', checkCodeState: CheckCodeState.Loading }),
    ),
    typedReducer(CheckCodeResultAction, (state, action) =>
      state.copyWith({
        msg: action.msg,
        checkCodeState: action.isSuccess ? CheckCodeState.Success : CheckCodeState.Error,
        checkBean: action.bean,
      }),
    ),
    typedReducer(ChangeCodeAction, (state) => state.copyWith({ checkCodeState: CheckCodeState.Loading })),
  ),

  getCodeMiddleware: typedMiddleware(CodeClickAction, (store: Api, action, next) => {
    const phone = store.getState().phone ?? '';
    if (!isPhone(phone)) {
      showToast('手机号码不正确');
      store.dispatch(CodeClickResultAction({ msg: '手机号码不正确', isSuccess: false }));
      return;
    }
    next(action);
    void requestWidtDialog(
      action.context,
      (error) => store.dispatch(CodeClickResultAction({ msg: error, isSuccess: false })),
      () => postSendCode(phone),
      (reply) => {
        const { ok, msg, bean } = readSmsReply(reply);
        store.dispatch(CodeClickResultAction({ msg, isSuccess: ok, bean: ok ? bean : undefined }));
      },
    );
  }),

  checkCodeMiddleware: typedMiddleware(CheckCodeAction, (store: Api, action, next) => {
    const code = store.getState().code ?? '';
    if (code === '') {
      showToast('验证码不能为空');
      store.dispatch(CheckCodeResultAction({ msg: '验证码不能为空', isSuccess: false }));
      return;
    }
    if (code.length < 6) {
      showToast('验证码不能少于6位数');
      store.dispatch(CheckCodeResultAction({ msg: '验证码不能少于6位数', isSuccess: false }));
      return;
    }
    next(action);
    const id = store.getState().id ?? '';
    void requestWidtDialog(
      action.context,
      (error) => store.dispatch(CheckCodeResultAction({ msg: error, isSuccess: false })),
      () =>
        HttpManager.getInstance().post('smsCode.ashx', {
          body: { action: 'CheckSmsCode', id, smsCode: code },
        }),
      (reply) => {
        const { ok, msg, bean, data } = readSmsReply(reply);
        if (!ok || !bean) {
          store.dispatch(CheckCodeResultAction({ msg, isSuccess: false }));
          return;
        }
        if (bean.smsCodeType !== 1) {
          store.dispatch(CheckCodeResultAction({ msg, isSuccess: true, bean }));
          return;
        }
        void signIn(data).then((fetched) => {
          if (fetched) {
            store.dispatch(CheckCodeResultAction({ msg, isSuccess: true, bean }));
          } else {
            showToast('用户信息获取失败');
            store.dispatch(CheckCodeResultAction({ msg: '用户信息获取失败', isSuccess: false }));
          }
        });
      },
    );
  }),
};

export function createCodeStore(): PageStore<CodeReduxState> {
  return createPageStore({
    initialState: new CodeReduxState({}),
    reducer: combineReducers(CodeRedux.inputChangeReducer, CodeRedux.miscReducer),
    middleware: [CodeRedux.getCodeMiddleware, CodeRedux.checkCodeMiddleware],
  });
}
