import type { HttpReply } from '../../api/HttpReply';
import type { ReadOutcome } from '../../base/redux/PageStore';
import { SmsCodeBean } from '../../bean/SmsCodeBean';
import { HttpManager } from '../../uitls/HttpManager';
import { getCode, getData, getMsg } from '../../uitls/Utils';
import { isJsonObject } from '../../uitls/JsonCodec';
import { isSuccessCode } from '../../uitls/replyCode';

/** POST smsCode.ashx "SendCode" for a number. */
export function postSendCode(phone: string): Promise<HttpReply | undefined> {
  return HttpManager.getInstance().post('smsCode.ashx', {
    body: { action: 'SendCode', phoneNum: phone, smsCodeType: '1' },
  });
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
  const msg = textOf(getMsg(reply));
  if (!isSuccessCode(getCode(reply))) return { ok: false, msg };
  const data = getData(reply);
  if (!isJsonObject(data)) throw new TypeError('SmsCodeBean: expected a JSON object');
  return { ok: true, msg, bean: SmsCodeBean.fromJson(data), data };
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}
