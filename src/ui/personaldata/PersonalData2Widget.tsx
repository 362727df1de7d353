/*
 * Collects the second registration step in eleven rows and submits it through a page store. Every
 * row has its own text controller; a change in one is dispatched to the store as an input action,
 * and the store's state in turn decides whether the submit button is enabled. The phone number has
 * no row: it arrives as the route argument and is dispatched on first load. Once `loadState`
 * changes into Success, the page moves on to the self-introduction, while the skip button goes to
 * the tabs without a submit.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Contants } from '../../contants/Contants';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { sh, sw } from '../../uitls/ScreenUtil';
import { goNameAndRemoveAll } from '../../uitls/Utils';
import { FixedExtentScrollController, TextEditingController, getPersonalData } from '../../widget/WidgetUtils';
import { REGISTER_CITY_START, joinCity, showCityPicker, splitCity } from '../../widget/city/CityPicker';
import { useDoubleBackToExit } from '../../base/doubleBackToExit';
import {
  Inputs,
  PersonalState,
  canSubmitStep2,
  type PersonalDataRegisterReduxState,
} from './PersonalDataRegisterState';
import {
  InputChangeAction,
  PersonalData2RegisterAction,
  createPersonalDataRegisterStore,
  type PersonalDataRegisterStore,
} from './PersonalDataRegisterRedux';
import { usePageStore } from '../../base/redux/usePageStore';
import { onChangeInto } from './onChangeInto';
import {
  FormRow,
  GradientButton,
  PickedValue,
  RegisterAppBar,
  RegisterCard,
  RegisterPage,
  RowDivider,
  SkipButton,
  phoneArgument,
} from './registerView';

/**
 * `kind` tells the two row types apart when rendering: only an option row carries `options`, and
 * the check on `kind` is what lets TypeScript read them.
 */
type OptionRow = { kind: 'options'; label: string; input: Inputs; options: readonly string[] };
/**
 * Has no option list, because its text comes from the city sheet as a joined province and city.
 */
type AddressRow = { kind: 'address'; label: string; input: Inputs };

/** The eleven rows, top to bottom. */
const ROWS: readonly (OptionRow | AddressRow)[] = [
  { kind: 'options', label: '婚姻状况', input: Inputs.MARRIAGE, options: Contants.marriage },
  { kind: 'options', label: '年收入', input: Inputs.SALART, options: Contants.yearCome },
  { kind: 'options', label: '职业', input: Inputs.JOB, options: Contants.job },
  { kind: 'options', label: '学历', input: Inputs.EDCATION, options: Contants.education },
  { kind: 'address', label: '家乡', input: Inputs.HOME },
  { kind: 'address', label: '工作居住地', input: Inputs.WORKADDRESS },
  { kind: 'options', label: '房产', input: Inputs.HOUSE, options: Contants.house },
  { kind: 'options', label: '车', input: Inputs.CAR, options: Contants.car },
  { kind: 'options', label: '抽烟', input: Inputs.SMOKE, options: Contants.smoke },
  { kind: 'options', label: '喝酒', input: Inputs.DRINK, options: Contants.drink },
  { kind: 'options', label: '孩子数量', input: Inputs.CHILD, options: Contants.children },
];

/** No reset action: the page leaves on the change into Success, once. */
const onStateChange = onChangeInto<PersonalDataRegisterReduxState, 'loadState'>(
  'loadState',
  PersonalState.Success,
  () => {
    void goNameAndRemoveAll('personalintroduce');
  },
);

/** Registration step 2: marriage, income, occupation, education, home town, work place and more. */
export function PersonalData2Widget() {
  // The argument is read as unknown, so its shape is settled by `phoneArgument` and not by a cast.
  // An undefined result, a null phone and an empty phone all end in the empty page below.
  const arg = phoneArgument(useRouteArguments<unknown>());
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render.
  useDoubleBackToExit();
  if (arg === undefined || !arg.phone) return <div className="register-empty" />;
  return <PersonalData2Page phone={arg.phone} />;
}

/**
 * Kept apart from the outer component so that the store is created only once a non-empty phone is
 * known; its hooks could not follow the early return there.
 */
function PersonalData2Page({ phone }: { phone: string }) {
  const route = useRoute();
  const [state, store] = usePageStore(createPersonalDataRegisterStore, {
    onChange: onStateChange,
    // The only dispatch in this form that supplies the phone; without it the submit would have no
    // number to go with the answers.
    firstLoad: (s) => void s.dispatch(InputChangeAction({ text: phone, input: Inputs.PHONE })),
  });
  return <PersonalData2Form state={state} store={store} context={route} />;
}

/** An address row: the label, the chosen 省|市, and the province-and-city sheet on a tap. */
function AddressRowView({
  label,
  controller,
  context,
}: {
  label: string;
  controller: TextEditingController;
  context: unknown;
}) {
  // Redraws the row when the controller's text changes. The snapshot is a string, compared by
  // value, so an unchanged text causes no extra render. `addListener` has to return its own
  // unsubscribe function, which React calls on unmount.
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  // A ref and not state, because a second tap may come before the next render and must already see
  // true; otherwise two sheets could open.
  const opening = useRef(false);
  const onTap = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // Reads the text at the tap, so a reopened sheet is given the latest choice.
      const picked = await showCityPicker(context, splitCity(controller.text, REGISTER_CITY_START));
      // An undefined result leaves the earlier choice in place. Assigning the text is enough to
      // finish the pick: the controller's listeners update both this row and the store.
      if (picked !== undefined) controller.text = joinCity(picked);
    } finally {
      // Runs after a rejected picker as well; otherwise the row would ignore taps until it is
      // mounted again.
      opening.current = false;
    }
  };
  return (
    <FormRow
      label={label}
      onTap={() => void onTap()}
      testId={`row-${label}`}
      // The same strip as the option rows of getPersonalData.
      style={{ minHeight: sh(100), padding: `0 ${sw(30)}px` }}
    >
      <PickedValue text={text} />
    </FormRow>
  );
}

function PersonalData2Form({
  state,
  store,
  context,
}: {
  state: PersonalDataRegisterReduxState;
  store: PersonalDataRegisterStore;
  context: unknown;
}) {
  // One text controller per row; each change goes to the store.
  const [controllers] = useState(() => ROWS.map(() => new TextEditingController()));
  const [wheels] = useState(() => ROWS.map(() => new FixedExtentScrollController(0)));
  // Holds the store of the latest render, so the listeners below can be attached once and still
  // dispatch to the current store.
  const latestStore = useRef(store);
  latestStore.current = store;
  useEffect(() => {
    // Controllers and rows are matched by index: the controller at index 4 belongs to 家乡 and
    // dispatches `Inputs.HOME`. Both arrays are built from `ROWS`, whose order is fixed, so the
    // pairing holds for the life of the page.
    const offs = controllers.map((c, i) =>
      c.addListener(() => void latestStore.current.dispatch(InputChangeAction({ text: c.text, input: ROWS[i].input }))),
    );
    return () => offs.forEach((off) => off());
  }, [controllers]);

  return (
    <RegisterPage scroll bar={<RegisterAppBar title="填写资料" step="2" of="/2" />}>
      <RegisterCard>
        {ROWS.map((row, i) => (
          <div key={row.input}>
            {row.kind === 'options' ? (
              getPersonalData(context, controllers[i], row.options, wheels[i], row.label)
            ) : (
              <AddressRowView label={row.label} controller={controllers[i]} context={context} />
            )}
            <RowDivider gap={20} />
          </div>
        ))}
        <div style={{ height: sh(40) }} />
        <GradientButton
          text="下一步"
          direction="to right"
          enabled={canSubmitStep2(state)}
          onPress={() => void store.dispatch(PersonalData2RegisterAction({ context }))}
        />
        <SkipButton onPress={() => void goNameAndRemoveAll('tabs')} style={{ marginTop: sh(20) }} />
      </RegisterCard>
    </RegisterPage>
  );
}
