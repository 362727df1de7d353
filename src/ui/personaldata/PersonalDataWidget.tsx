/*
 * Shows the first registration form and feeds it from its page store. The outer component checks
 * the route argument, the page below it creates the store and puts the phone into it, and the form
 * renders the state and dispatches changes. Rows open wheels, a photo flow or a text field, and
 * what they yield comes back as input actions, so the component keeps no copy of the values. Once
 * the state says registered, the rows answer a tap with a toast. The change of loadState into
 * Success replaces the whole route stack with step 2.
 */
import { useRef } from 'react';
import { Contants } from '../../contants/Contants';
import { usePageStore } from '../../base/redux/usePageStore';
import { goNameAndRemoveAll, showToast } from '../../uitls/Utils';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { sp, sw } from '../../uitls/ScreenUtil';
import { hex } from '../../uitls/HexColor';
import { FixedExtentScrollController, cacheImage, showBottomPicker } from '../../widget/WidgetUtils';
import { useDoubleBackToExit } from '../../base/doubleBackToExit';
import { PersonalData2Arg } from './PersonalData2Arg';
import {
  Inputs,
  PersonalLoadState,
  STEP1_SENT,
  canSubmitStep1,
  type PersonalDateReduxState,
} from './PersonalDataState';
import {
  InputChangeAction,
  PersonalDataRegisterAction,
  createPersonalDataStore,
  type PersonalDataStore,
} from './PersonalDataRedux';
import { onChangeInto } from './onChangeInto';
import { toAsciiDigits } from '../../uitls/digits';
import {
  FormRow,
  GradientButton,
  PickedValue,
  RegisterAppBar,
  RegisterCard,
  RegisterPage,
  RowDivider,
  phoneArgument,
} from './registerView';

/** Heights on the wheel: "100" to "249", without the unit. */
export const HEIGHT_OPTIONS: readonly string[] = Object.freeze(Array.from({ length: 150 }, (_, i) => String(i + 100)));
/**
 * The list starts at 100, so "160" is index 60: the wheel's place when no usable height is shown.
 */
const HEIGHT_START = HEIGHT_OPTIONS.indexOf('160');

/** Step 1 has no reset action: the page leaves on the change into Success, and only then. */
const onStateChange = onChangeInto<PersonalDateReduxState, 'loadState'>(
  'loadState',
  PersonalLoadState.Success,
  (state) => {
    // The phone travels on to step 2 as its route argument; without it that page stays empty.
    void goNameAndRemoveAll('personaldataRegister', { arguments: new PersonalData2Arg(state.phone ?? null) });
  },
);

/**
 * The invitation code is the matchmaker's number: digits only (full-width ones as ASCII), at most
 * six; the server reads anything else as no matchmaker at all.
 */
function invitationText(raw: string): string {
  // Full-width digits must be converted first, because \D would strip them. The cut comes last, so
  // blanks do not use up places: "12 34 56" becomes "123456", and seven digits lose the seventh.
  return toAsciiDigits(raw).replace(/\D/g, '').slice(0, 6);
}

/** Registration step 1: avatar, nickname, sex, birthday, height and the invitation code. */
export function PersonalDataWidget() {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // every render.
  const arg = phoneArgument(useRouteArguments<unknown>());
  useDoubleBackToExit();
  if (arg === undefined) return <div className="register-empty" />;
  return <PersonalDataPage arg={arg} />;
}

/**
 * A component of its own, so that the store is created only when there is a phone argument.
 */
function PersonalDataPage({ arg }: { arg: { phone: string | null } }) {
  const route = useRoute();
  const [state, store] = usePageStore(createPersonalDataStore, {
    onChange: onStateChange,
    // The phone has no row in the form; it enters the state as an ordinary input, because the
    // submit and the move to step 2 read it from there.
    firstLoad: (s) => void s.dispatch(InputChangeAction({ text: arg.phone ?? '', input: Inputs.PHONE })),
  });
  return <PersonalDataForm state={state} store={store} context={route} />;
}

/**
 * Only the focused field is blurred. Null refs are skipped, so fields that are not mounted do no
 * harm.
 */
function blur(...fields: (HTMLInputElement | null)[]) {
  for (const f of fields) if (f && document.activeElement === f) f.blur();
}

function PersonalDataForm({
  state,
  store,
  context,
}: {
  state: PersonalDateReduxState;
  store: PersonalDataStore;
  context: unknown;
}) {
  const nameField = useRef<HTMLInputElement>(null);
  const agentField = useRef<HTMLInputElement>(null);
  // The controllers live in refs so that they survive renders; a picker replaces one when the
  // wheel has to start elsewhere.
  const sexWheel = useRef(new FixedExtentScrollController(0));
  const heightWheel = useRef(new FixedExtentScrollController(0));
  // A ref and not state: the second of two quick taps must see the flag at once, before any
  // render.
  const busy = useRef(false);
  const input = (text: string, which: Inputs) => void store.dispatch(InputChangeAction({ text, input: which }));
  // "Register1" went through with these values: they stay as sent, and a tap says so.
  const fixed = state.registered === true;
  // Whether the values are fixed is decided at the tap, with the flag of the latest render. Text
  // rows pass through here as well, and their inputs turn readOnly besides.
  const tap = (open: () => void) => () => (fixed ? showToast(STEP1_SENT) : open());

  // One picker at a time: a second tap while one opens does nothing.
  const once = async (open: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await open();
    } finally {
      // Runs on failure too. If a lazy import or a picker rejected and the flag stayed set, sex,
      // birthday and height could not be opened again.
      busy.current = false;
    }
  };

  const onSex = () =>
    once(async () => {
      // Takes the focus from the text fields before the sheet opens, so that the on-screen
      // keyboard does not stay up with it.
      blur(nameField.current, agentField.current);
      const sex = state.sex ?? '';
      let start = 0;
      if (sex !== '') {
        // A sex that is not in the list gives -1, which is raised to 0, the first entry.
        start = Math.max(Contants.sex.indexOf(sex), 0);
        sexWheel.current = new FixedExtentScrollController(start);
      }
      const picked = await showBottomPicker(context, Contants.sex, sexWheel.current, '', { one_Index: start });
      // An empty pick is not dispatched, so the shown value stays.
      if (picked !== '') input(picked, Inputs.SEX);
    });

  const onHeight = () =>
    once(async () => {
      blur(nameField.current, agentField.current);
      const shown = state.height ?? '';
      // The list holds bare numbers while the state may carry the unit: "172cm" is cut to "172",
      // which is found at index 72. A text without "cm" is looked up as it is.
      const number = shown.includes('cm') ? shown.slice(0, shown.indexOf('cm')) : shown;
      const found = HEIGHT_OPTIONS.indexOf(number);
      // Nothing shown or a height outside 100 to 249 falls back to HEIGHT_START.
      const start = shown !== '' && found >= 0 ? found : HEIGHT_START;
      heightWheel.current = new FixedExtentScrollController(start);
      const picked = await showBottomPicker(context, HEIGHT_OPTIONS, heightWheel.current, 'cm', { one_Index: start });
      if (picked !== '') input(picked, Inputs.HEIGHT);
    });

  const onBirthday = () =>
    once(async () => {
      blur(nameField.current, agentField.current);
      // The date wheels and the photo sheet come with their first use, not with the page.
      const { formatBirthday, showBirthdayPicker } = await import('./BirthdayPicker');
      const date = await showBirthdayPicker(state.birthDay);
      // Undefined means that no date was chosen, and the old birthday is kept.
      if (date !== undefined) input(formatBirthday(date), Inputs.BIRTHDAY);
    });

  const path = state.path ?? '';
  const enabled = canSubmitStep1(state);
  const field = { fontSize: sp(28), height: 32 };

  // The text fields dispatch on focus as well as on change. For the invitation code this matters:
  // focusing turns agentId from null into an empty text, and the request then carries "" where an
  // untouched field sends "1". The button stays enabled after the values are fixed, because a
  // further submit is how the member is fetched again.
  return (
    <RegisterPage scroll={false} bar={<RegisterAppBar title="填写资料" step="1" of="/2" />}>
      <RegisterCard>
        <FormRow
          label="头像"
          onTap={tap(() => void import('./avatarFlow').then((m) => m.startAvatarFlow(context, store)))}
          testId="row-avatar"
        >
          {path === '' ? (
            <span style={{ fontSize: sp(24), color: hex('#9A9898') }}>请上传本人正面照</span>
          ) : (
            <div className="register-avatar">{cacheImage(60, 30, path, 60)}</div>
          )}
        </FormRow>
        <RowDivider />
        <FormRow label="昵称" field onTap={tap(() => nameField.current?.focus())}>
          <input
            ref={nameField}
            className="register-input"
            aria-label="昵称"
            placeholder="请填写"
            maxLength={8}
            readOnly={fixed}
            value={state.name ?? ''}
            onFocus={(e) => input(e.currentTarget.value, Inputs.NAME)}
            onChange={(e) => input(e.currentTarget.value, Inputs.NAME)}
            style={field}
          />
        </FormRow>
        <RowDivider />
        <FormRow label="性别" onTap={tap(() => void onSex())} testId="row-sex">
          <PickedValue text={state.sex} />
        </FormRow>
        <RowDivider />
        <FormRow label="生日" onTap={tap(() => void onBirthday())} testId="row-birthday">
          <PickedValue text={state.birthDay} />
        </FormRow>
        <RowDivider />
        <FormRow label="身高" onTap={tap(() => void onHeight())} testId="row-height">
          <PickedValue text={state.height} />
        </FormRow>
        <RowDivider />
        <FormRow label="红娘邀请码" star={false} field onTap={tap(() => agentField.current?.focus())}>
          <input
            ref={agentField}
            className="register-input"
            aria-label="红娘邀请码"
            placeholder="邀请码(可不填)"
            inputMode="numeric"
            readOnly={fixed}
            value={state.agentId ?? ''}
            onFocus={(e) => input(e.currentTarget.value, Inputs.AGENTID)}
            onChange={(e) => input(invitationText(e.currentTarget.value), Inputs.AGENTID)}
            style={field}
          />
        </FormRow>
        <RowDivider />
        {fixed && (
          <div className="register-sent" role="status" style={{ fontSize: sp(24), color: hex('#9A9898') }}>
            {STEP1_SENT}
          </div>
        )}
        <div style={{ height: sw(40) }} />
        <GradientButton
          text="下一步"
          enabled={enabled}
          onPress={() => void store.dispatch(PersonalDataRegisterAction({ context }))}
        />
      </RegisterCard>
    </RegisterPage>
  );
}
