/*
 * Shows one form for both steps of the phone number change and moves it forward by reacting to
 * store successes. Typed digits go into the store, the code button sends a code, and the bottom
 * button asks for a check of it. A successful check turns step 1 into step 2, and in step 2 it
 * starts the update itself. A successful update signs the member out. Each success is reset as
 * soon as it is seen, because the reaction runs on later state changes too.
 */
import { useRef, useState } from 'react';
import { buildBusinessScaffold } from '../../base/buildBusinessScaffoldHelper';
import { usePageStore } from '../../base/redux/usePageStore';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { signOutAfterPhoneChange } from '../../uitls/SignIn';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { showToast } from '../../uitls/Utils';
import { toAsciiDigits } from '../../uitls/digits';
import { getGrayLine, textAll } from '../../widget/WidgetUtils';
import {
  AccountCheckCodeLoadAction,
  AccountCheckCodeState,
  AccountCodeLoadAction,
  AccountCodeResultAction,
  AccountCodeState,
  AccountState,
  AccountUpdateLoadAction,
  ChangeCheckCodeAction,
  ChangeCodeAction,
  InputChangeAction,
  Inputs,
  createUpdateAccountStore,
  type UpdateAccountReduxState,
  type UpdateAccountStore,
} from './UpdateAccountRedux';
import { useCodeCountdown } from './useCodeCountdown';

/**
 * Conversion comes first because \D would remove digits that are not ASCII. Cutting comes last so
 * separators do not use up the limit: "12 34-56" with max 6 gives "123456", whereas cutting first
 * would leave "1234".
 */
const digits = (raw: string, max: number) => toAsciiDigits(raw).replace(/\D/g, '').slice(0, max);

/**
 * A controlled input: it shows value and hands the cleaned text to onChange, so letters or surplus
 * digits never reach the store.
 */
function Field({
  icon,
  placeholder,
  label,
  value,
  max,
  onChange,
}: {
  icon: string;
  placeholder: string;
  label: string;
  value: string;
  /**
   * The largest number of digits kept, counted after cleaning.
   */
  max: number;
  onChange: (text: string) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: sw(16), minHeight: 48, flex: 1, minWidth: 0 }}>
      <img src={icon} alt="" style={{ width: sw(36), height: sw(36), objectFit: 'contain', flex: 'none' }} />
      <input
        type="tel"
        inputMode="numeric"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(digits(e.target.value, max))}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: sw(28),
          color: hex('#333333'),
          caretColor: hex('#999999'),
        }}
      />
    </label>
  );
}

/** The page of route "updateaccount": prove the current number, then move the account to a new one. */
export function UpdateAccountWidget() {
  const route = useRoute();
  const [step, setStep] = useState<1 | 2>(1);
  // Mirrors step for the store reaction. A ref changes at once, while step changes only with the
  // next render, so a reaction that runs in between already sees the new step.
  const stepRef = useRef<1 | 2>(1);
  const finished = useRef(false);
  // One countdown per step, so waiting on the first number's code does not block asking for the
  // second's.
  const countdown1 = useCodeCountdown();
  const countdown2 = useCodeCountdown();

  // Handles at most one success per call, the finished update before the others. The branches for
  // codes reset their status first, as a success left in place would be handled again on the next
  // keystroke.
  const onChange = (state: UpdateAccountReduxState, store: UpdateAccountStore) => {
    if (state.accountState === AccountState.Success) {
      // One navigation, one toast, whatever states follow.
      if (finished.current) return;
      finished.current = true;
      signOutAfterPhoneChange();
      // The record of the old number goes too: the next login fetches its own.
      UserInfoHelper.getInstance().clear();
    } else if (state.codeState === AccountCodeState.Success) {
      // Sending a code needs no further reaction, but the reset does matter: while codeState
      // stayed at Success, this branch would keep the code check below from being reached.
      void store.dispatch(ChangeCodeAction());
    } else if (state.checkCodeState === AccountCheckCodeState.Success) {
      void store.dispatch(ChangeCheckCodeAction());
      if (stepRef.current === 1) {
        // The ref is set along with the state so that the next successful check is taken as step 2
        // and leads to the update.
        stepRef.current = 2;
        setStep(2);
      } else {
        // The confirm button of step 2 only asks for the code check; the update leaves from here,
        // once that check has succeeded.
        void store.dispatch(AccountUpdateLoadAction({ context: route }));
      }
    }
  };
  const [state, store] = usePageStore(createUpdateAccountStore, {
    onChange,
    // The current number, once, when the page opens; the field stays editable.
    firstLoad: (s) =>
      void s.dispatch(
        InputChangeAction({ text: UserInfoHelper.getInstance().userInfo?.phoneNum ?? '', input: Inputs.OLD }),
      ),
  });

  const myPhone = () => UserInfoHelper.getInstance().userInfo?.phoneNum ?? '';
  const input = (which: Inputs) => (text: string) => void store.dispatch(InputChangeAction({ text, input: which }));

  // Tests the number before the countdown starts, so a refused tap does not put the button into
  // its waiting time. The middleware repeats the tests on the state it reads itself.
  const requestCode1 = () => {
    const old = state.old ?? '';
    const refuse = (msg: string) => {
      showToast(msg);
      void store.dispatch(AccountCodeResultAction({ msg, isSuccess: false }));
    };
    if (old === '') return refuse('原手机号码不能为空');
    if (old !== myPhone()) return refuse('原手机号码与本账号不一致');
    if (countdown1.running) return;
    // Starts at the tap rather than at the reply, so further taps stop at the running test while
    // the request is still open. A failed request does not end the wait.
    countdown1.start();
    void store.dispatch(AccountCodeLoadAction({ context: route, step: 1 }));
  };

  // The new number only has to be present here; it is not compared with the current one.
  const requestCode2 = () => {
    if ((state.new_1 ?? '') === '') {
      showToast('新手机号码不能为空');
      void store.dispatch(AccountCodeResultAction({ msg: '新手机号码不能为空', isSuccess: false }));
      return;
    }
    if (countdown2.running) return;
    countdown2.start();
    void store.dispatch(AccountCodeLoadAction({ context: route, step: 2 }));
  };

  // Selects fields, countdown and labels for the step. The keys of the two inputs change with it,
  // so React mounts new inputs instead of carrying focus over from step 1.
  const first = step === 1;
  const countdown = first ? countdown1 : countdown2;
  const code = (first ? state.code : state.code_2) ?? '';
  // The input keeps at most 6 digits, so this is true only for a full code: 5 digits leave the
  // button disabled and gray.
  const enabled = code.length === 6;
  const gradient = enabled ? ['#ff7f2e', '#fa3d7c'] : ['#9A9898', '#9A9898'];

  const body = (
    <div className="update-account" data-step={step}>
      <div
        style={{
          background: hex('#FFFFFF'),
          padding: `0 ${sw(30)}px ${sw(30)}px`,
          margin: `${sw(30)}px 0`,
        }}
      >
        <Field
          key={first ? 'old' : 'new'}
          icon="images/login_icon_user.png"
          label={first ? '原手机号码' : '新手机号码'}
          placeholder={first ? '请输入原手机号码' : '请输入新手机号码'}
          value={(first ? state.old : state.new_1) ?? ''}
          max={11}
          onChange={input(first ? Inputs.OLD : Inputs.NEW_1)}
        />
        {getGrayLine()}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 2, minWidth: 0, display: 'flex' }}>
            <Field
              key={first ? 'code' : 'code2'}
              icon="images/login_icon.png"
              label="验证码"
              placeholder="请输入验证码"
              value={code}
              max={6}
              onChange={input(first ? Inputs.CODE : Inputs.CODE_2)}
            />
          </div>
          <button
            type="button"
            className="code-button"
            onClick={first ? requestCode1 : requestCode2}
            style={{
              flex: 1,
              minHeight: 36,
              border: 0,
              borderRadius: sw(30),
              background: hex(countdown.running ? '#9E9E9E' : '#1496f8'),
              cursor: 'pointer',
            }}
          >
            {textAll('#FFFFFF', 24, countdown.text)}
          </button>
        </div>
        {getGrayLine()}
      </div>
      <div style={{ height: sh(50) }} />
      <div style={{ padding: `0 ${sw(30)}px` }}>
        <button
          type="button"
          className="account-next"
          disabled={!enabled}
          onClick={() => void store.dispatch(AccountCheckCodeLoadAction({ context: route, step }))}
          style={{
            width: '100%',
            minHeight: 44,
            border: 0,
            borderRadius: sw(10),
            background: `linear-gradient(to bottom right, ${hex(gradient[0])}, ${hex(gradient[1])})`,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {textAll('#FFFFFF', 30, first ? '下一步' : '确   认')}
        </button>
      </div>
    </div>
  );
  return buildBusinessScaffold(body, '修改手机号码');
}
