/*
 * Exercises the stores and the plain text and code mappings behind the profile, avatar, life
 * photo, number change and self-introduction screens, mostly without rendering anything. The store
 * cases build a fresh store, await one dispatch after another and compare the state read back, so
 * a later expectation rests on the dispatches before it. The table cases feed stored codes or
 * texts through a mapping and check what is shown or sent. The countdown case renders a hook and
 * runs on fake timers, which are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { UserInfo } from '../../bean';
import { Contants } from '../../contants/Contants';
import {
  ChangeVoiceAction,
  UploadAvaResultAction as ProfileAvaResult,
  UploadVoiceResultAction,
  UserInfoResultAction,
  createUserInfoStore,
} from '../userinfo/UserInfoRedux';
import { _getSplitExplain } from '../userinfo/UserInfoBody';
import {
  ChangeInputsAction,
  InputAva,
  UploadAvaResultAction,
  UploadAvaState,
  createUpdateAvaStore,
  heightValue,
} from '../updateuserinfo/UpdateAvaRedux';
import { HEIGHTS, heightStart } from '../updateuserinfo/UpdateAvaWidget';
import { MyLifeInputChangeAction, MylifeInputs, createUpdateMyLifeStore } from '../updateuserinfo/UpdateMyLifeRedux';
import {
  AccountCodeResultAction,
  AccountCodeState,
  ChangeCodeAction,
  InputChangeAction,
  Inputs,
  createUpdateAccountStore,
} from '../security/UpdateAccountRedux';
import { useCodeCountdown } from '../security/useCodeCountdown';
import { EDUCATION_LABELS, MARRIAGE_LABELS, SALARY_LABELS, labelOf } from '../../contants/Contants';
import { marriageCode, pickerStart } from '../updateuserinfo/UpdateInfoWidget';
import { introduceForEditing, introduceForSaving } from '../updateuserinfo/UpdateIntroduceWidget';
import { getEducationStatus, getSalartyStatus } from '../../uitls/Utils';

/**
 * Two records built here differ in nothing but the name, so userName alone tells which one the
 * store holds.
 */
const member = (name: string) => UserInfo.fromJson({ userId: 1001, userName: name, phoneNum: '13800138000' });

describe('own profile store', () => {
  // The failed result has no bean, so reading 'A' after it shows that the earlier record survived
  // while voiceState went to 'Error'. A success that does carry a bean then replaces 'A' with 'B'.
  it('keeps the record a failed result does not carry; ChangeVoiceAction touches voiceState only', async () => {
    const store = createUserInfoStore();
    expect(store.getState().isUploadAva).toBe(false);
    await store.dispatch(UserInfoResultAction({ msg: 'ok', isSuccess: true, bean: member('A') }));
    await store.dispatch(UploadVoiceResultAction({ msg: '上传失败', isSuccess: false }));
    expect([store.getState().bean?.userName, store.getState().voiceState]).toEqual(['A', 'Error']);
    await store.dispatch(UploadVoiceResultAction({ msg: '上传成功', isSuccess: true, bean: member('B') }));
    const before = store.getState();
    await store.dispatch(ChangeVoiceAction());
    // Comparing with a copy of the earlier state catches a change to any other field as well. The
    // cast lets the plain string stand where the field's own type is expected.
    expect(store.getState()).toEqual(before.copyWith({ voiceState: 'Loading' as never }));
    expect([store.getState().msg, store.getState().bean?.userName]).toEqual(['上传成功', 'B']);
  });

  it('follows every avatar result in isUploadAva: a failure after a success sets it back', async () => {
    const store = createUserInfoStore();
    const flags: boolean[] = [];
    // The failure in the middle must clear the flag the first success set, and the last success
    // shows that the flag can rise again.
    for (const isSuccess of [true, false, true]) {
      await store.dispatch(ProfileAvaResult({ msg: '', isSuccess }));
      flags.push(store.getState().isUploadAva === true);
    }
    expect(flags).toEqual([true, false, true]);
  });
});

describe('nickname, avatar and height store', () => {
  it('records the height field and an upload result, "" for an absent id or url', async () => {
    const store = createUpdateAvaStore();
    await store.dispatch(ChangeInputsAction({ text: '175cm', input: InputAva.HEIGHT }));
    // This result leaves out id and url on purpose; the expectation below wants empty strings for
    // them, not undefined.
    await store.dispatch(UploadAvaResultAction({ msg: '上传成功', isSuccess: true }));
    const s = store.getState();
    expect([s.height, s.uploadAvaState, s.id, s.url]).toEqual(['175cm', UploadAvaState.Success, '', '']);
  });

  // An empty field opens at 160, whereas "300cm" opens at 100, so empty text has a starting point
  // of its own. "175cm" is matched without its unit.
  it.each([
    ['', '160'],
    ['175cm', '175'],
    ['300cm', '100'],
  ])('the height wheel for "%s" starts at %s', (field, option) => {
    // heightStart returns a position in HEIGHTS, so the check reads the option through the table
    // and holds even if the list is shifted.
    expect(HEIGHTS[heightStart(field)]).toBe(option);
  });

  it('sends the height without its unit', () => {
    // Text that has no unit must pass through unchanged, so both forms end up as '175'.
    expect([heightValue('175cm'), heightValue('175')]).toEqual(['175', '175']);
  });
});

describe('life photo store', () => {
  it('a caption change writes only its own field and leaves every state as it was', async () => {
    const store = createUpdateMyLifeStore();
    const before = store.getState();
    await store.dispatch(MyLifeInputChangeAction({ text: '猫', which: MylifeInputs.PET }));
    // The whole state is compared, so a caption written to a second field or a moved status would
    // fail here.
    expect(store.getState()).toEqual(before.copyWith({ pet: '猫' }));
  });
});

describe('number change store', () => {
  it('keeps each number’s latest code id; a failure keeps both', async () => {
    const store = createUpdateAccountStore();
    // The rows run in order against one store, so each expects what the rows before it left
    // behind. The second replaces 'id1' with 'id1b', the third fills the step 2 id beside it, and
    // the failure has neither step nor codeId, so both ids stay while codeState turns to Error.
    const rows: [Parameters<typeof AccountCodeResultAction>[0], string | null, string | null, AccountCodeState][] = [
      [{ msg: 'a', isSuccess: true, step: 1, codeId: 'id1' }, 'id1', null, AccountCodeState.Success],
      [{ msg: 'b', isSuccess: true, step: 1, codeId: 'id1b' }, 'id1b', null, AccountCodeState.Success],
      [{ msg: 'c', isSuccess: true, step: 2, codeId: 'id2' }, 'id1b', 'id2', AccountCodeState.Success],
      [{ msg: '网络请求失败', isSuccess: false }, 'id1b', 'id2', AccountCodeState.Error],
    ];
    for (const [result, id1, id2, codeState] of rows) {
      await store.dispatch(AccountCodeResultAction(result));
      const s = store.getState();
      // The ?? null makes an id that was not set yet compare equal whether it is undefined or
      // null.
      expect([s.code_id_1 ?? null, s.code_id_2 ?? null, s.codeState, s.msg]).toEqual([id1, id2, codeState, result.msg]);
    }
    await store.dispatch(ChangeCodeAction());
    expect(store.getState().codeState).toBe(AccountCodeState.Loading);
    await store.dispatch(InputChangeAction({ text: '13700000000', input: Inputs.NEW_1 }));
    await store.dispatch(InputChangeAction({ text: '123456', input: Inputs.CODE_2 }));
    // The null for code shows that typing into CODE_2 does not spill into the similarly named
    // field.
    expect([store.getState().new_1, store.getState().code_2, store.getState().code]).toEqual([
      '13700000000',
      '123456',
      null,
    ]);
  });
});

describe('code mappings of the profile and the basic data editor', () => {
  // The tables differ in range: code 6 has a label for education but gives an empty string for
  // salary, as a null code does for marriage.
  it.each([
    [SALARY_LABELS, 2, '5万-10万'],
    [SALARY_LABELS, 6, ''],
    [EDUCATION_LABELS, 1, '博士'],
    [EDUCATION_LABELS, 6, '初中及以下'],
    [MARRIAGE_LABELS, 3, '丧偶'],
    [MARRIAGE_LABELS, null, ''],
  ] as const)('code %#', (table, code, label) => {
    expect(labelOf(table, code)).toBe(label);
  });

  // The stored label and the picker's option are spelt differently: '5万-10万' must open on '5-10万',
  // which is sent as code 2, the same code SALARY_LABELS turns into '5万-10万'. An empty salary
  // opens on '5万以下' and sends 1.
  it.each([
    ['salary', Contants.yearCome, '5万-10万', '5-10万', '2'],
    ['salary', Contants.yearCome, '', '5万以下', '1'],
    ['education', Contants.education, '本科', '本科', '3'],
  ] as const)(
    'the %s picker opens on the stored option and a plain confirm sends it again',
    (key, options, shown, start, sent) => {
      const option = options[pickerStart(key, options, shown)];
      expect(option).toBe(start);
      expect(String(key === 'salary' ? getSalartyStatus(option) : getEducationStatus(option))).toBe(sent);
    },
  );

  // These codes must agree with MARRIAGE_LABELS, where 3 reads '丧偶'; '其他' is sent as 0.
  it.each([
    ['未婚', '1'],
    ['离异', '2'],
    ['丧偶', '3'],
    ['其他', '0'],
  ])('marriage "%s" is sent as "%s"', (text, code) => {
    expect(marriageCode(text)).toBe(code);
  });
});

describe('self-introduction split and join', () => {
  const S = Contants.pell_arin;
  // Null and empty text both show as an empty string, and text without a separator stays whole.
  it.each([
    [`A${S}B${S}C`, 'A\nB\nC'],
    ['one part', 'one part'],
    ['', ''],
    [null, ''],
  ])('%s shows as %j', (stored, shown) => {
    expect(introduceForEditing(stored)).toBe(shown);
    // The profile page and the editor split the text with separate functions, so both are held to
    // the same result.
    expect(_getSplitExplain(stored)).toBe(shown);
  });

  it('a text saved goes back with its lines as parts', () => {
    expect(introduceForSaving('A\nB\nC')).toBe(`A${S}B${S}C`);
    // Opening the editor and saving without a change must give back the stored text, separators
    // included.
    expect(introduceForSaving(introduceForEditing(`A${S}B`))).toBe(`A${S}B`);
  });
});

describe('code countdown', () => {
  afterEach(() => vi.useRealTimers());
  // The second start comes while the count is at 59 and must be ignored: 57 seconds later the text
  // reads 2, where a restart from 60 would read 3. One more second ends the run, so 1 is not
  // shown, and a new tap begins at 60 again.
  it('shows 60 at the tap, 2 last, and is ready again 59 s after the tap', () => {
    // The clock has to be faked before start is called; otherwise the hook would schedule on the
    // real one and advancing would not move it.
    vi.useFakeTimers();
    const { result } = renderHook(() => useCodeCountdown());
    expect(result.current.text).toBe('获取验证码');
    act(() => result.current.start());
    expect(result.current.text).toBe('60重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.text).toBe('59重新获取');
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(57_000));
    expect([result.current.text, result.current.running]).toEqual(['2重新获取', true]);
    act(() => vi.advanceTimersByTime(1000));
    expect([result.current.text, result.current.running]).toEqual(['获取验证码', false]);
    act(() => result.current.start());
    expect(result.current.text).toBe('60重新获取');
  });
});
