/*
 * Drives the stores of the three registration steps against a sandbox server and checks what a
 * member and the server would notice. Before each test the app, the signed-in member, the toast
 * list and the navigator are set up anew. A test then fills a store by dispatching input changes,
 * submits through run, and compares three things: the store's state, the toasts shown and the
 * requests the sandbox recorded. Replies scripted beforehand bring about the failures a submit or
 * an upload has to survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import { postCheckSmsCode, postSendCode, readSmsReply } from '../../../api/sms';
import { Contants } from '../../../contants/Contants';
import { LocalFiles } from '../../../platform/LocalFiles';
import { resetToastQueue } from '../../../platform/AppToast';
import type { LocalDataStore } from '../../../uitls/LocalDataStore';
import { UserInfoHelper } from '../../../uitls/UserInfoHelper';
import { PHONES, freshApp, pictureBytes, recordToasts, sandboxSuite } from '../../../uitls/__tests__/harness';
import {
  InputChangeAction,
  Inputs,
  PersonalDataRegisterAction,
  PersonalLoadState,
  STEP1_SENT,
  UploadIconAction,
  UploadIconResultAction,
  UploadState,
  createPersonalDataStore,
} from '../PersonalDataRedux';
import {
  InputChangeAction as Input2,
  Inputs as Inputs2,
  PersonalData2RegisterAction,
  PersonalState,
  createPersonalDataRegisterStore,
} from '../PersonalDataRegisterRedux';
import {
  InputChangeAction as IntroInput,
  Inputs as IntroInputs,
  IntroduceRegisterAction,
  IntroduceState,
  createPersonalDataIntroduceStore,
} from '../PersonalDataIntroduceRedux';

const suite = sandboxSuite();
const NEW_MEMBER = '13712345678';
/**
 * Key order expected in the "Register1" body. It needs its own check because toEqual on two
 * objects ignores the order of their keys.
 */
const REGISTER_ORDER = ['action', 'birthday', 'height', 'phoneNum', 'picture', 'sex', 'userName', 'agentId'];

let local: LocalDataStore;
let toasts: string[];

// UserInfoHelper is a singleton that outlives a test, so a member left by the previous one has to
// be cleared. The actions below carry a null context, so a navigator is mounted under the global
// key.
beforeEach(async () => {
  toasts = recordToasts();
  local = await freshApp({ isFirst: 'true' });
  UserInfoHelper.getInstance().clear();
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'main' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

/** Dispatches inside act and waits for what the action led to. */
async function run(dispatch: () => Promise<void>): Promise<void> {
  // The async form of act also covers updates made after the first await, so React's work on the
  // mounted host is flushed before the assertions run.
  await act(async () => {
    await dispatch();
  });
}

/** A picture picked in the browser (a face by the sandbox's colour rule is not needed here). */
function picture(name = 'me.jpg'): string {
  // Bytes and MIME type are the same whatever the name: "me.jpg" and "again.png" differ in name
  // alone.
  return LocalFiles.register(new Blob([pictureBytes()], { type: 'image/png' }), name);
}

/** The number passes the SMS check as a new member: it may upload an avatar and register. */
async function newMemberTicket(phone: string): Promise<void> {
  // The order matters: the reply to the sending carries the id that the check needs, and the code
  // itself exists in the sandbox only after the sending. A missing reply, id or code throws here,
  // so a broken set-up does not pass for a store failure.
  const sent = readSmsReply((await postSendCode(phone))!);
  const sms = await suite.sb.control.latestSmsCode(phone);
  suite.logs.secrets.add(sms!.code);
  const checked = readSmsReply((await postCheckSmsCode(sent.bean!.id!, sms!.code))!);
  expect(checked.bean?.smsCodeType).toBe(3);
}

type Step1 = ReturnType<typeof createPersonalDataStore>;
/**
 * The dispatch result is dropped on purpose: an input change has to be in the state by the time
 * dispatch returns, since the tests read the store without waiting.
 */
const input1 = (store: Step1, input: Inputs, text: string) => void store.dispatch(InputChangeAction({ text, input }));

/**
 * Avatar and invitation code stay unset, so a test using this must upload a picture before a
 * submit can pass. The height carries its unit, "172cm", as the form shows it.
 */
function filledStep1(phone: string): Step1 {
  const store = createPersonalDataStore();
  input1(store, Inputs.PHONE, phone);
  input1(store, Inputs.NAME, '小雨');
  input1(store, Inputs.SEX, '女');
  input1(store, Inputs.BIRTHDAY, '1998-3-5');
  input1(store, Inputs.HEIGHT, '172cm');
  return store;
}

describe('PersonalDataRedux (step 1)', () => {
  // A ready-made upload result gives the store an avatar without any request, which keeps the
  // count of requests at zero in the checks below.
  const uploaded = UploadIconResultAction({
    msg: '',
    isSuccess: true,
    bean: { id: '9', url: 'http://x/ava.jpg' },
  });
  // The later rows fill one more field each, so the message moves on to the next check. The row
  // without a phone differs from the rest: it shows its toast but leaves loadState and msg as they
  // were.
  it.each<[string, Partial<Record<Inputs, string>>, boolean, string, PersonalLoadState]>([
    ['no phone: nothing dispatched', { NAME: 'a' }, true, '手机号码为空', PersonalLoadState.Loading],
    ['neither avatar nor nickname', { PHONE: NEW_MEMBER }, false, '请先上传头像', PersonalLoadState.Error],
    ['no avatar', { PHONE: NEW_MEMBER, NAME: 'a', SEX: '男' }, false, '请先上传头像', PersonalLoadState.Error],
    ['no nickname', { PHONE: NEW_MEMBER }, true, '请先填写昵称', PersonalLoadState.Error],
    ['no sex', { PHONE: NEW_MEMBER, NAME: 'a' }, true, '请先选择性别', PersonalLoadState.Error],
    ['no birthday', { PHONE: NEW_MEMBER, NAME: 'a', SEX: '男' }, true, '请先选择生日', PersonalLoadState.Error],
    [
      'no height',
      { PHONE: NEW_MEMBER, NAME: 'a', SEX: '男', BIRTHDAY: '1998-3-5' },
      true,
      '请先选择身高',
      PersonalLoadState.Error,
    ],
  ])('checks in order: %s', async (_name, fields, withAvatar, text, loadState) => {
    const store = createPersonalDataStore();
    for (const [input, value] of Object.entries(fields)) input1(store, input as Inputs, value);
    if (withAvatar) void store.dispatch(uploaded);
    // Read after the avatar result has been dispatched, because that action may write msg too; the
    // comparison is about the submit alone.
    const before = store.getState().msg;
    await run(() => store.dispatch(PersonalDataRegisterAction({ context: null })));
    expect(toasts).toEqual([text]);
    expect(store.getState().loadState).toBe(loadState);
    expect(store.getState().msg).toBe(loadState === PersonalLoadState.Loading ? before : text);
    expect(await suite.sb.control.requests({ peer: 'business' })).toHaveLength(0);
  });

  // Three cases for one field: never touched (null) is sent as "1", touched but empty stays "",
  // and a typed "000123" keeps its leading zeros because it travels as text.
  it.each<[string, (store: Step1) => void, string]>([
    ['the invitation field never touched', () => {}, '1'],
    ['the invitation field focused and left empty', (s) => input1(s, Inputs.AGENTID, ''), ''],
    ['an invitation code typed', (s) => input1(s, Inputs.AGENTID, '000123'), '000123'],
  ])('registers, keeps the token and the member: %s', async (_name, touch, agentId) => {
    await newMemberTicket(NEW_MEMBER);
    const store = filledStep1(NEW_MEMBER);
    touch(store);
    await run(() => store.dispatch(UploadIconAction({ context: null, path: picture() })));
    // This snapshot is kept because the second upload replaces path and deleteId in the store,
    // while the first deleteId is still needed for the comparison.
    const first = store.getState();
    expect(first).toMatchObject({ uploadState: UploadState.Success, msg: '上传成功' });
    expect(first.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ava\/13712345678_/);
    // A second photo replaces the first: its object id goes along as "deleteid".
    await run(() => store.dispatch(UploadIconAction({ context: null, path: picture('again.png') })));
    const callbacks = await suite.sb.control.requests({ peer: 'callback' });
    expect(callbacks.map((c) => (c.body as Record<string, string>).deleteid)).toEqual(['', first.deleteId]);
    // Taken after the second upload, so the registration below must carry the replacement picture
    // and not the first one.
    const picturePath = store.getState().path;

    await run(() => store.dispatch(PersonalDataRegisterAction({ context: null })));
    expect(store.getState().loadState).toBe(PersonalLoadState.Success);
    const [register] = await suite.sb.control.requests({ action: 'Register1' });
    // The height loses its unit on the way: "172cm" in the state becomes "172" in the body.
    expect(register.body).toEqual({
      action: 'Register1',
      birthday: '1998-3-5',
      height: '172',
      phoneNum: NEW_MEMBER,
      picture: picturePath,
      sex: '女',
      userName: '小雨',
      agentId,
    });
    expect(Object.keys(register.body as object)).toEqual(REGISTER_ORDER);
    const token = local.getString('KEY_USER_TOKEN')!;
    suite.logs.secrets.add(token);
    expect(token).not.toBe('');
    expect(local.getString('isLogin')).toBe('true');
    expect(UserInfoHelper.getInstance().userInfo?.phoneNum).toBe(NEW_MEMBER);
    // Both toasts come from the uploads; a registration that succeeds adds none of its own.
    expect(toasts).toEqual(['上传成功', '上传成功']);
  });

  it('after a failed member fetch, the next submit fetches again and does not register twice', async () => {
    await newMemberTicket(NEW_MEMBER);
    const store = filledStep1(NEW_MEMBER);
    await run(() => store.dispatch(UploadIconAction({ context: null, path: picture() })));
    // The reply reports success with code 0 but holds no member, so the submit must end in Error
    // even though the request itself went well. It serves one fetch; the second submit gets the
    // sandbox's normal answer.
    await suite.sb.control.script('GetUserInfo', {
      rawBody: '{"code":0,"messages":"ok","msg":"","data":null}',
      contentType: 'application/json',
    });
    await run(() => store.dispatch(PersonalDataRegisterAction({ context: null })));
    expect(store.getState()).toMatchObject({ loadState: PersonalLoadState.Error, msg: '服务器未返回用户信息' });
    suite.logs.secrets.add(local.getString('KEY_USER_TOKEN')!);
    await run(() => store.dispatch(PersonalDataRegisterAction({ context: null })));
    expect(store.getState().loadState).toBe(PersonalLoadState.Success);
    // Two submits, yet one registration and two member fetches: the retry resumes after the step
    // that had already succeeded.
    expect(await suite.sb.control.requests({ action: 'Register1' })).toHaveLength(1);
    expect(await suite.sb.control.requests({ action: 'GetUserInfo' })).toHaveLength(2);
  });

  it('after "Register1" went through, the form keeps the values sent and a new photo is not uploaded', async () => {
    await newMemberTicket(NEW_MEMBER);
    const store = filledStep1(NEW_MEMBER);
    await run(() => store.dispatch(UploadIconAction({ context: null, path: picture() })));
    // Here the fetch fails at HTTP level, after "Register1" has been accepted. That is the state
    // in which the form's values become fixed.
    await suite.sb.control.script('GetUserInfo', { status: 500, rawBody: 'busy', contentType: 'text/plain' });
    await run(() => store.dispatch(PersonalDataRegisterAction({ context: null })));
    suite.logs.secrets.add(local.getString('KEY_USER_TOKEN')!);
    const sent = store.getState();
    expect(sent.loadState).toBe(PersonalLoadState.Error);
    // The fetch's own failure toast has been shown; the next one is this page's.
    resetToastQueue();
    // Emptied in place, since the recorder goes on writing to this same array; assigning a new one
    // would leave the test watching a list that no longer fills.
    toasts.length = 0;

    for (const [input, text] of [
      [Inputs.NAME, '小雪'],
      [Inputs.SEX, '男'],
      [Inputs.BIRTHDAY, '1990-1-1'],
      [Inputs.HEIGHT, '180cm'],
      [Inputs.AGENTID, '42'],
    ] as const) {
      input1(store, input, text);
    }
    await run(() => store.dispatch(UploadIconAction({ context: null, path: picture('other.png') })));
    expect(store.getState()).toMatchObject({
      name: '小雨',
      sex: '女',
      birthDay: '1998-3-5',
      height: '172cm',
      path: sent.path,
      deleteId: sent.deleteId,
    });
    // Null and undefined both count as untouched here; what matters is that the "42" typed after
    // the registration did not get in.
    expect(store.getState().agentId ?? null).toBeNull();
    // The single callback belongs to the first upload, so the second photo never left the browser.
    // Five input changes and one photo were turned away, and together they leave exactly one
    // toast.
    expect(await suite.sb.control.requests({ peer: 'callback' })).toHaveLength(1);
    expect(toasts).toEqual([STEP1_SENT]);
    expect(store.getState().registered).toBe(true);

    await run(() => store.dispatch(PersonalDataRegisterAction({ context: null })));
    expect(store.getState().loadState).toBe(PersonalLoadState.Success);
    const [register] = await suite.sb.control.requests({ action: 'Register1' });
    expect(register.body).toMatchObject({ userName: '小雨', sex: '女', height: '172', picture: sent.path });
    // The height is text in the request, "172", but a number in the fetched member, 172.
    expect(UserInfoHelper.getInstance().userInfo).toMatchObject({ userName: '小雨', height: 172 });
  });

  it.each([
    ['"OK" without id and url', { body: { status: 'OK' } }],
    ['a refused callback', { body: { id: null, url: null, status: 'FAIL' } }],
  ])('an upload answered with %s is a failed upload', async (_name, reply) => {
    await newMemberTicket(NEW_MEMBER);
    const store = filledStep1(NEW_MEMBER);
    // An earlier avatar with id "9" is put in first, so the empty path and deleteId expected below
    // show that a failed upload clears the old picture instead of keeping it.
    void store.dispatch(uploaded);
    await suite.sb.control.script('callback', reply);
    await run(() => store.dispatch(UploadIconAction({ context: null, path: picture() })));
    expect(store.getState()).toMatchObject({ path: '', deleteId: '', uploadState: UploadState.Error });
    expect(toasts).not.toContain('上传成功');
  });
});

describe('PersonalDataRegisterRedux (step 2)', () => {
  // The texts as the rows hand them over. Marriage, income and education are the ones that turn
  // into codes on sending; the others go out unchanged.
  const full: [Inputs2, string][] = [
    [Inputs2.MARRIAGE, '离异'],
    [Inputs2.SALART, '10-20万'],
    [Inputs2.JOB, Contants.job[24]],
    [Inputs2.EDCATION, '本科'],
    [Inputs2.HOME, '湖南省|长沙市'],
    [Inputs2.WORKADDRESS, '广东省|深圳市'],
    [Inputs2.HOUSE, '1套'],
    [Inputs2.CAR, '无车'],
    [Inputs2.SMOKE, '偶尔'],
    [Inputs2.DRINK, '不喝酒'],
    [Inputs2.CHILD, '3个及以上'],
  ];
  // The phone is set even when rows are left out, and it is not among the submit checks, so a
  // refusal can only come from a missing row.
  const store2 = (missing: Inputs2[]) => {
    const store = createPersonalDataRegisterStore();
    void store.dispatch(Input2({ text: PHONES.unverified, input: Inputs2.PHONE }));
    for (const [input, text] of full) if (!missing.includes(input)) void store.dispatch(Input2({ text, input }));
    return store;
  };

  // The rows with two missing fields prove the order: without marriage and house the message is
  // about marriage, and without work address and child it is about the work address.
  it.each<[Inputs2[], string]>([
    [[Inputs2.HOUSE], '请先选择房产'],
    [[Inputs2.MARRIAGE, Inputs2.HOUSE], '请先选择婚姻状况'],
    [[Inputs2.SALART], '请先选择年收入'],
    [[Inputs2.JOB], '请先选择职业'],
    [[Inputs2.EDCATION], '请先选择学历'],
    [[Inputs2.HOME], '请先选择家乡'],
    [[Inputs2.WORKADDRESS, Inputs2.CHILD], '请先选择工作居住地'],
    [[Inputs2.CAR], '请先选择车'],
    [[Inputs2.SMOKE], '请先选择是否抽烟'],
    [[Inputs2.DRINK], '请先选择是否喝酒'],
    [[Inputs2.CHILD], '请先选择孩子数量'],
  ])('without %j: %s, nothing sent', async (missing, text) => {
    const store = store2(missing);
    await run(() => store.dispatch(PersonalData2RegisterAction({ context: null })));
    expect(toasts).toEqual([text]);
    expect(store.getState()).toMatchObject({ loadState: PersonalState.Error, msg: text });
    expect(await suite.sb.control.requests({ action: 'Register2' })).toHaveLength(0);
  });

  it('sends the codes and the texts in order and reaches Success', async () => {
    const { token } = await suite.sb.control.login({ userId: 1002 });
    suite.logs.secrets.add(token);
    // The token of an existing member is stored under the key that a "Register1" submit fills in
    // step 1, so this test can begin at step 2.
    local.setString('KEY_USER_TOKEN', token);
    const store = store2([]);
    await run(() => store.dispatch(PersonalData2RegisterAction({ context: null })));
    expect(store.getState().loadState).toBe(PersonalState.Success);
    const [sent] = await suite.sb.control.requests({ action: 'Register2' });
    // Comparing entries instead of objects makes the key order part of the check. The codes trace
    // back to the picked texts: 离异 gives "2", 10-20万 gives "3" and 本科 gives "3".
    expect(Object.entries(sent.body as object)).toEqual([
      ['action', 'Register2'],
      ['marriageStatus', '2'],
      ['salary', '3'],
      ['occupation', '程序员'],
      ['education', '3'],
      ['homeTown', '湖南省|长沙市'],
      ['workAddress', '广东省|深圳市'],
      ['isBuyHouse', '1套'],
      ['isBuyCar', '无车'],
      ['isSmoking', '偶尔'],
      ['isDrink', '不喝酒'],
      ['isHaveKids', '3个及以上'],
      ['phoneNum', PHONES.unverified],
    ]);
  });
});

describe('PersonalDataIntroduceRedux (step 3)', () => {
  // Ten characters is the shortest text accepted for the second and third part; the refusal cases
  // use nine to sit just below that limit.
  const ten = (c: string) => c.repeat(10);
  const store3 = (parts: [string, string, string]) => {
    const store = createPersonalDataIntroduceStore();
    [IntroInputs.EDIT_1, IntroInputs.EDIT_2, IntroInputs.EDIT_3].forEach(
      (input, i) => void store.dispatch(IntroInput({ text: parts[i], input })),
    );
    return store;
  };

  // The first part is refused when empty, but a single "a" gets past its check, so the message
  // then concerns the second part. In the middle row the third part is too short as well, which
  // shows that the second is checked before it.
  it.each<[[string, string, string], string]>([
    [['', ten('b'), ten('c')], '请先填写自我介绍'],
    [['a', 'b'.repeat(9), 'c'], '性格介绍不能少于10个字'],
    [['a', ten('b'), 'c'.repeat(9)], '理性介绍不能少于10个字'],
  ])('%j: %s', async (parts, text) => {
    const store = store3(parts);
    await run(() => store.dispatch(IntroduceRegisterAction({ context: null })));
    expect(toasts).toEqual([text]);
    expect(store.getState().introduceState).toBe(IntroduceState.Error);
    expect(await suite.sb.control.requests({ action: 'UpdateUserInfo' })).toHaveLength(0);
  });

  it('saves the three parts joined by the separator; a refusal keeps Error and a retry resends', async () => {
    const { token } = await suite.sb.control.login({ userId: 1002 });
    suite.logs.secrets.add(token);
    local.setString('KEY_USER_TOKEN', token);
    const store = store3([ten('a'), ten('b'), ten('c')]);
    // A code other than 0 with a text in messages stands for a refusal by the server; that text is
    // what the member sees as the toast.
    await suite.sb.control.script('UpdateUserInfo', { body: { code: 1, messages: '内容不合规', msg: '', data: null } });
    await run(() => store.dispatch(IntroduceRegisterAction({ context: null })));
    expect(store.getState().introduceState).toBe(IntroduceState.Error);
    expect(toasts).toEqual(['内容不合规']);
    // Nothing is typed again before the retry, so the store must have kept all three parts through
    // the refusal.
    await run(() => store.dispatch(IntroduceRegisterAction({ context: null })));
    expect(store.getState().introduceState).toBe(IntroduceState.Success);
    const sent = await suite.sb.control.requests({ action: 'UpdateUserInfo' });
    expect(sent).toHaveLength(2);
    const value = `${ten('a')}${Contants.pell_arin}${ten('b')}${Contants.pell_arin}${ten('c')}`;
    // Three parts of ten characters and two separators: this rules out a separator before the
    // first part or after the last one.
    expect(value).toHaveLength(30 + 2 * Contants.pell_arin.length);
    expect(Object.entries(sent[1].body as object)).toEqual([
      ['action', 'UpdateUserInfo'],
      ['newValue', value],
      ['updateType', 'explain'],
    ]);
  });
});
