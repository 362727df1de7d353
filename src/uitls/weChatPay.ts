import type { WXBean } from '../bean/WXBean';
import type { WeChatPayRequest, WeChatResponse } from '../platform/WeChat';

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
