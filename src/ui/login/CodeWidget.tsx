/*
 * Shows the page where the SMS code is typed, and checks the code without a submit button. The
 * route argument brings the phone number, the request id and perhaps the code; without a number
 * there is just a toast and an empty page. On first load the number and id go into a fresh store
 * and the resend countdown starts. Typed digits go to the store and six of them trigger the check,
 * whose success replaces the whole route stack.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Config } from '../../config/Config';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { usePageStore } from '../../base/redux/usePageStore';
import { goNameAndRemoveAll, showToast } from '../../uitls/Utils';
import { sh, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';
import { CodeInputRow, CodeInputType } from '../../widget/CodeInputRow';
import { PersonalDataArg } from '../personaldata/PersonalDataArg';
import type { CodeArg } from './CodeArg';
import {
  CheckCodeAction,
  CheckCodeState,
  CodeClickAction,
  InputChangeAction,
  Inputs,
  checkCodeStep,
  createCodeStore,
} from './CodeRedux';
import { useResendCountdown } from './useResendCountdown';
import { LoginBackArrow } from './LoginBackArrow';
import { toAsciiDigits } from '../../uitls/digits';
import './login.css';

/**
 * Has to agree with the store's own check, which refuses fewer than 6 digits: a smaller value here
 * would submit codes that are turned down.
 */
const CODE_LENGTH = 6;

/**
 * Type 1 is already signed in by now and goes to the tabs; type 3 takes its number along to the
 * personal data page. Another type stays on this page.
 */
const onStateChange = checkCodeStep.onSuccess(({ checkBean, phone }) => {
  const type = checkBean?.smsCodeType;
  if (type === 1) void goNameAndRemoveAll('tabs');
  else if (type === 3) void goNameAndRemoveAll('personaldata', { arguments: new PersonalDataArg(phone) });
});

/** Review builds log the configured review number in with the code the server returned. */
function isReviewNumber(phone: string): boolean {
  // With no number configured nothing matches, not even an empty phone.
  return Config.reviewMode && Config.reviewPhoneNumber !== '' && phone === Config.reviewPhoneNumber;
}

/** SMS-code login: six cells, checked as soon as six digits are in. */
export function CodeWidget() {
  const arg = useRouteArguments<CodeArg>();
  const phone = arg?.phone ?? '';
  if (phone === '') return <NoNumber />;
  // `arg!` holds because a non-empty phone can only come from an argument that exists.
  return <CodePage arg={arg!} />;
}

function NoNumber() {
  const route = useRoute();
  useEffect(() => {
    // The flag comes from the route, not from component state, so a repeated effect that gets the
    // same object back does not toast again.
    const once = route.scoped(NoNumber, () => ({ shown: false }));
    if (!once.shown) {
      once.shown = true;
      showToast('手机号码不正确');
    }
  }, [route]);
  return <div className="login-page" />;
}

function CodePage({ arg }: { arg: CodeArg }) {
  const route = useRoute();
  const countdown = useResendCountdown();
  const [state, store] = usePageStore(createCodeStore, {
    onChange: onStateChange,
    // The id goes in before the possible check below, because the check request reads it from the
    // state. The countdown starts at once, as this page opens after a code has been sent.
    firstLoad: (store) => {
      store.dispatch(InputChangeAction({ text: arg.phone ?? '', input: Inputs.PHONE }));
      store.dispatch(InputChangeAction({ text: arg.id ?? '', input: Inputs.ID }));
      if (isReviewNumber(arg.phone ?? '') && arg.smsCode) {
        store.dispatch(InputChangeAction({ text: arg.smsCode, input: Inputs.CODE }));
        store.dispatch(CheckCodeAction({ context: route }));
      }
      countdown.start();
    },
  });
  const [autoFocus, setAutoFocus] = useState(true);
  const field = useRef<HTMLInputElement>(null);
  const code = state.code ?? '';
  const checkState = state.checkCodeState;

  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);

  // After a refused code the field takes the focus back, so the keyboard stays open for the next try.
  useEffect(() => {
    // Runs when the status changes. A page that is not the current route leaves the focus alone.
    if (checkState === CheckCodeState.Error && route.isCurrent) field.current?.focus();
  }, [checkState, route]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const text = toAsciiDigits(e.target.value).replace(/[^0-9]/g, '');
    // Only a change of the digits submits: a non-digit key after six digits leaves them as they were.
    if (text === code) return;
    // The text is stored before the check is dispatched, since the check takes the code from the
    // state. Seven digits are stored but not submitted; deleting back to six submits again.
    store.dispatch(InputChangeAction({ text, input: Inputs.CODE }));
    if (text.length === CODE_LENGTH) {
      setAutoFocus(false);
      store.dispatch(CheckCodeAction({ context: route }));
    }
  };

  const onResend = () => {
    if (!countdown.canResend) return;
    // The wait starts with the tap, not with the reply, so a resend that fails also has to sit out
    // the countdown.
    countdown.start();
    store.dispatch(CodeClickAction({ context: route }));
  };

  return (
    <div className="login-page" style={{ padding: `0 ${sw(30)}px` }}>
      <LoginBackArrow />
      {textAll('#333333', 60, '验证码')}
      <div style={{ height: sh(20) }} />
      {textAll('#333333', 30, `验证码已通过短信发送至：${arg.phone ?? ''}`)}
      <div style={{ height: sh(30) }} />
      <div className="code-area" onClick={() => field.current?.focus()}>
        <CodeInputRow text={code} length={CODE_LENGTH} type={CodeInputType.underLine} />
        <input
          ref={field}
          type="password"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="验证码"
          value={code}
          onChange={onChange}
        />
      </div>
      <div style={{ height: sh(30) }} />
      <button type="button" className="resend-line" onClick={onResend} disabled={!countdown.canResend}>
        {textAll(countdown.canResend ? '#1496f8' : '#dddddd', 30, countdown.resendText)}
      </button>
    </div>
  );
}
