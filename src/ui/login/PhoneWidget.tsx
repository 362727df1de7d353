import { useRef, type ChangeEvent } from 'react';
import { useRoute } from '../../rotes/NavigatorHost';
import { usePageStore } from '../../base/redux/usePageStore';
import type { PageStore } from '../../base/redux/PageStore';
import { goName, isPhone, showToast } from '../../uitls/Utils';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';
import { CodeArg } from './CodeArg';
import {
  ChangePhoneAction,
  ChickPhoneAction,
  InputChangeAction,
  Inputs,
  LoginState,
  createPhoneStore,
  type PhoneReduxState,
} from './PhoneRedux';
import { LoginBackArrow } from './LoginBackArrow';
import { toAsciiDigits } from '../../uitls/digits';
import './login.css';

/**
 * Keeps digits only (full-width and other scripts' digits as ASCII), then at most 11 of them, so a
 * pasted "138 0000 0000" keeps all its digits.
 */
export function phoneFieldText(raw: string): string {
  return toAsciiDigits(raw).replace(/\D/g, '').slice(0, 11);
}

function onStateChange(state: PhoneReduxState, store: PageStore<PhoneReduxState>): void {
  if (state.loginState !== LoginState.Success) return;
  store.dispatch(ChangePhoneAction());
  const arg = new CodeArg(state.phone, state.bean?.id ?? null, state.bean?.smsCode ?? null);
  setTimeout(() => void goName('code', { arguments: arg }), 0);
}

/** Phone-number login: type a mainland mobile number and ask for an SMS code. */
export function PhoneWidget() {
  const [state, store] = usePageStore(PhoneWidget, createPhoneStore, onStateChange);
  return <PhonePage state={state} store={store} />;
}

function PhonePage({ state, store }: { state: PhoneReduxState; store: PageStore<PhoneReduxState> }) {
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  const phone = state.phone ?? '';

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const text = phoneFieldText(e.target.value);
    store.dispatch(InputChangeAction({ text, input: Inputs.PHONE }));
  };

  const onGetCode = () => {
    if (phone === '') {
      showToast('手机号码不能为空');
      return;
    }
    if (isPhone(phone)) store.dispatch(ChickPhoneAction({ context: route }));
    else showToast('手机号码不正确');
  };

  return (
    <div className="login-page" style={{ padding: `0 ${sw(30)}px` }}>
      <LoginBackArrow />
      {textAll('#333333', 30, '手机号登录')}
      <div style={{ height: sh(30) }} />
      <label
        className="login-field"
        style={{ border: `1px solid ${hex('#666666')}`, borderRadius: sw(8), height: Math.max(sh(90), 44) }}
      >
        <img
          src="images/login_icon_user.png"
          alt=""
          style={{ marginLeft: sw(20), width: sw(36), height: sw(36), objectFit: 'contain' }}
        />
        <input
          ref={input}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="请输入手机号码"
          aria-label="手机号码"
          value={phone}
          onChange={onChange}
          onBlur={() => input.current?.blur()}
          style={{ fontSize: sp(28) }}
        />
      </label>
      <div style={{ height: sh(30) }} />
      <button
        type="button"
        className="login-button"
        style={{ background: hex('#FF7F2E'), minHeight: 44, borderRadius: sw(8) }}
        onClick={onGetCode}
      >
        {textAll('#FFFFFF', 30, '获取验证码')}
      </button>
      <div style={{ height: sh(30) }} />
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ color: hex('#666666'), fontSize: sw(20), whiteSpace: 'pre' }}>原手机号不再使用？ </span>
        {textAll('#1496f8', 24, '找回账号')}
      </div>
    </div>
  );
}
