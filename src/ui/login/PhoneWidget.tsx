/*
 * Shows the phone-number page and leads on to the code page. What is typed is reduced to digits
 * and stored, and the field shows the stored value again, so other characters vanish as they are
 * entered. The button toasts on an empty field and otherwise dispatches the request; on success
 * the number, the request id and any returned code travel to the code page as its argument.
 */
import type { ChangeEvent } from 'react';
import { useRoute } from '../../rotes/NavigatorHost';
import { usePageStore } from '../../base/redux/usePageStore';
import { goName, showToast } from '../../uitls/Utils';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';
import { CodeArg } from './CodeArg';
import { ChickPhoneAction, InputChangeAction, Inputs, createPhoneStore, sendCodeStep } from './PhoneRedux';
import { LoginBackArrow } from './LoginBackArrow';
import { toAsciiDigits } from '../../uitls/digits';
import './login.css';

/**
 * Keeps digits only (full-width and other scripts' digits as ASCII), then at most 11 of them, so a
 * pasted "138 0000 0000" keeps all its digits.
 */
export function phoneFieldText(raw: string): string {
  // The order matters. `\D` also matches digits of other scripts, so they must become ASCII first
  // or they would be removed. Cutting comes last so that separators do not use up places: '138
  // 1234 5678' has 13 characters but keeps its 11 digits.
  return toAsciiDigits(raw).replace(/\D/g, '').slice(0, 11);
}

/**
 * Id and code may be missing from the reply and are then passed as null; the code page reads a
 * null id as ''.
 */
const onStateChange = sendCodeStep.onSuccess(({ phone, bean }) => {
  void goName('code', { arguments: new CodeArg(phone, bean?.id ?? null, bean?.smsCode ?? null) });
});

/** Phone-number login: type a mainland mobile number and ask for an SMS code. */
export function PhoneWidget() {
  const route = useRoute();
  const [state, store] = usePageStore(createPhoneStore, { onChange: onStateChange });
  const phone = state.phone ?? '';

  // The field is controlled, so the cleaned text in the store is what it displays.
  const onChange = (e: ChangeEvent<HTMLInputElement>) =>
    store.dispatch(InputChangeAction({ text: phoneFieldText(e.target.value), input: Inputs.PHONE }));

  // The store refuses a number that is not one ("手机号码不正确"); an empty field is the page's.
  const onGetCode = () =>
    phone === '' ? showToast('手机号码不能为空') : store.dispatch(ChickPhoneAction({ context: route }));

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
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="请输入手机号码"
          aria-label="手机号码"
          value={phone}
          onChange={onChange}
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
        <span style={{ color: hex('#666666'), fontSize: sw(20), whiteSpace: 'pre' }}>{'原手机号不再使用？     '}</span>
        {textAll('#1496f8', 24, '找回账号')}
      </div>
    </div>
  );
}
