import type { HttpReply } from '../../api/HttpReply';
import { WXBean } from '../../bean/WXBean';
import type { WeChatPayRequest, WeChatResponse } from '../../platform/WeChat';
import { isJsonObject } from '../../uitls/JsonCodec';
import { getData, getMsg } from '../../uitls/Utils';

/** The reply's "messages" as text ("" when absent). */
export function messagesOf(reply: HttpReply): string {
  const m = getMsg(reply);
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m);
}

/** The WeChat order of a "CreateWeixinPay" reply, or null when "data" is not one. */
export function readWXBean(reply: HttpReply): WXBean | null {
  const data = getData(reply);
  if (!isJsonObject(data)) return null;
  try {
    return WXBean.fromJson(data);
  } catch {
    return null;
  }
}

/** The signed order text of a "CreateAliPayOrders" reply: "data"."responseStr", or null. */
export function readOrderText(reply: HttpReply): string | null {
  const data = getData(reply);
  if (!isJsonObject(data)) return null;
  const text = data['responseStr'];
  return typeof text === 'string' ? text : null;
}

/**
 * The WeChat pay request of an order; null when a field is missing or the time stamp is not
 * decimal digits (then no payment starts and nothing is shown).
 */
export function weChatPayRequest(bean: WXBean | null | undefined): WeChatPayRequest | null {
  if (!bean) return null;
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = bean;
  const packageValue = bean.package;
  if (!appid || !partnerid || !prepayid || !packageValue || !noncestr || !sign) return null;
  if (timestamp === null || timestamp === undefined || !/^\d{1,15}$/.test(timestamp)) return null;
  return {
    appId: appid,
    partnerId: partnerid,
    prepayId: prepayid,
    packageValue,
    nonceStr: noncestr,
    timeStamp: Number.parseInt(timestamp, 10),
    sign,
  };
}

/** True for a WeChat payment response (other kinds are ignored by paying pages). */
export function isPayResponse(r: WeChatResponse): r is Extract<WeChatResponse, { type: 'pay' }> {
  return r.type === 'pay';
}
