import type { ReadOutcome } from './reply';
import { SmsCodeBean } from '../bean/SmsCodeBean';
import { isJsonObject } from '../uitls/JsonCodec';
import { isSuccessCode } from '../uitls/replyCode';
import { signIn } from '../uitls/SignIn';
import { getCode, getData } from '../uitls/replyBody';
import { postOperation, SMS_CODE } from './business';
import type { HttpReply } from './HttpReply';
import { messagesOf } from './reply';

/** What a code is for: "1" the login, "2" a change of the phone number. */
export type SmsCodeType = '1' | '2';

/** "SendCode": a new code to "phoneNum"; both values text. */
export function sendCodeBody(phoneNum: string, smsCodeType: SmsCodeType) {
  return { action: 'SendCode', phoneNum, smsCodeType };
}

/** A login code for a number. */
export function postSendCode(phone: string, smsCodeType: SmsCodeType = '1'): Promise<HttpReply | undefined> {
  return postOperation(SMS_CODE, sendCodeBody(phone, smsCodeType));
}

/** "CheckSmsCode": the code the member typed, with the "id" of the code sent last. */
export function checkSmsCodeBody(id: string, smsCode: string) {
  return { action: 'CheckSmsCode', id, smsCode };
}

export function postCheckSmsCode(id: string, smsCode: string): Promise<HttpReply | undefined> {
  return postOperation(SMS_CODE, checkSmsCodeBody(id, smsCode));
}

export interface SmsReply extends ReadOutcome<SmsCodeBean> {
  data?: Record<string, unknown>;
}

/**
 * Reads an accepted smsCode.ashx reply: "code" 0 with "data" an SmsCodeBean. It shows nothing: a
 * "data" the reader refuses throws, and the request step turns that into "数据异常", so the page
 * never waits for a result that will not come.
 */
export function readSmsReply(reply: HttpReply): SmsReply {
  const msg = messagesOf(reply);
  if (!isSuccessCode(getCode(reply))) return { ok: false, msg };
  const data = getData(reply);
  if (!isJsonObject(data)) throw new TypeError('SmsCodeBean: expected a JSON object');
  return { ok: true, msg, bean: SmsCodeBean.fromJson(data), data };
}

/**
 * Reads an accepted "CheckSmsCode" reply: a known member (type 1) is signed in with the reply's
 * token before the result ("用户信息获取失败" when that fails); a new number (type 3) goes on
 * to register.
 */
export async function readCheckSmsCodeReply(reply: HttpReply): Promise<ReadOutcome<SmsCodeBean>> {
  const outcome = readSmsReply(reply);
  if (!outcome.ok || outcome.bean?.smsCodeType !== 1) return outcome;
  if (await signIn(outcome.data?.['token'])) return outcome;
  return { ok: false, msg: '用户信息获取失败', toast: true };
}
