/*
 * Checks that the "messages" field of a reply becomes the same text wherever it is read. The first
 * group feeds hand-written JSON to messagesOf() and messageText(); the second makes the sandbox
 * answer with the number 7 and follows it through the stores and readers used by the pages. Both
 * go through the app's own JSON codec, which matters for numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActivityLoadAction, createActivityStore } from '../../tabs/page/ActivityRedux';
import { MyLoadAction, createMyStore } from '../../tabs/page/MyRedux';
import { PHONES, freshApp, sandboxSuite } from '../../test/harness';
import { HttpManager, HttpResponse } from '../../uitls/HttpManager';
import { decodeJson, encodeJson, isJsonObject } from '../../uitls/JsonCodec';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { postGetActivity, postGetActivityInfo, readActivityInfo, readActivityReply } from '../activity';
import { postGetUserInfo } from '../member';
import { readSmsReply } from '../sms';
import { messageText } from '../../uitls/replyBody';
import { messagesOf } from '../reply';

/** A reply whose body is the JSON text `body`, decoded as the HTTP client decodes it. */
const replyOf = (body: string) => new HttpResponse(200, decodeJson(body), 'application/json');

// Scalars become their text, while null, objects and lists become "". The row 1.50 needs the
// codec: JSON.parse would yield 1.5 and lose the final zero.
describe('messagesOf: the "messages" text every reader keeps', () => {
  it.each([
    ['a text', '"获取成功"', '获取成功'],
    ['an empty text', '""', ''],
    ['an integer', '7', '7'],
    ['a number with a fraction, as written', '1.50', '1.50'],
    ['a flag', 'true', 'true'],
    ['null', 'null', ''],
    ['an object', '{"text":"获取成功"}', ''],
    ['a list', '["获取成功"]', ''],
  ])('%s', (_label, messages, text) => {
    const reply = replyOf(`{"code":0,"messages":${messages},"data":null}`);
    expect(messagesOf(reply)).toBe(text);
    // The same value is read without its envelope, so both functions must agree on every row.
    expect(messageText(decodeJson(messages))).toBe(text);
  });

  it('absent "messages" is ""', () => {
    expect(messagesOf(replyOf('{"code":0,"data":null}'))).toBe('');
  });
});

describe('one reading of a numeric "messages" on every page', () => {
  const suite = sandboxSuite();

  beforeEach(async () => {
    await freshApp({ isFirst: 'true' });
    // Clears the member held by the shared helper, so that a record from an earlier case cannot
    // stand in for the one loaded here.
    UserInfoHelper.getInstance().clear();
    const { token } = await suite.sb.control.login({ phone: PHONES.verified });
    LocalDataStore.getInstance().setString('KEY_USER_TOKEN', token);
    await HttpManager.getInstance().init();
    suite.logs.secrets.add(token);
  });

  /** The sandbox's own reply to `action`, with "messages" the number 7, for the next call. */
  async function scriptNumericMessages(action: string, send: () => Promise<unknown>): Promise<void> {
    // The first call fetches a genuine reply, and only "messages" is replaced in it. The rest of
    // the body stays valid, so the readers get as far as the message instead of failing on the
    // data.
    const reply = (await send()) as HttpResponse;
    const body = reply.data;
    if (!isJsonObject(body)) throw new Error(`${action}: no JSON object`);
    await suite.sb.control.clearRequests();
    await suite.sb.control.script(action, { rawBody: encodeJson({ ...body, messages: 7 }) });
  }

  it('the activity tab and the activity detail keep "7"', async () => {
    await scriptNumericMessages('GetActivityInfo', postGetActivityInfo);
    const store = createActivityStore();
    await store.dispatch(ActivityLoadAction());
    expect(store.getState().reduxState).toBe('Success');
    expect(store.getState().msg).toBe('7');

    await scriptNumericMessages('GetActivity', () => postGetActivity(1));
    // This second call receives the scripted reply; the one made inside the helper received the
    // ordinary one.
    const detail = await postGetActivity(1);
    expect(readActivityReply(detail!).msg).toBe('7');
    expect(readActivityInfo(detail!).msg).toBe('7');
  });

  it('the my page keeps "7" for its own record, as the other readers of the member do', async () => {
    await scriptNumericMessages('GetUserInfo', postGetUserInfo);
    const store = createMyStore();
    await store.dispatch(MyLoadAction());
    expect(store.getState().state).toBe('Success');
    expect(store.getState().msg).toBe('7');
  });

  it('the SMS reader keeps "7", and a refused code keeps it too', () => {
    expect(readSmsReply(replyOf('{"code":0,"messages":7,"data":{"id":"1","smsCodeType":1}}')).msg).toBe('7');
    // The code is 1 and "data" is null, so the result has no bean, yet the message is still
    // converted to text.
    expect(readSmsReply(replyOf('{"code":1,"messages":7,"data":null}'))).toEqual({ ok: false, msg: '7' });
  });
});
