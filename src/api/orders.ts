import type { ReadOutcome } from '../base/redux/PageStore';
import { WXBean } from '../bean/WXBean';
import { isJsonObject } from '../uitls/JsonCodec';
import { getData } from '../uitls/replyBody';
import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';
import { messagesOf } from './reply';

// ---- "CreateAliPayOrders" -----------------------------------------------------------------------

/** What an Alipay order names: the activity or the service, its price, and what it pays for. */
export interface AliPayOrder {
  Subject: string;
  body: string;
  userMoney: string;
  /** "1" an activity, "2" the matchmaker service. */
  rechargeType: string;
  /** The activity's id as text, "" for the service. */
  messages: string;
}

/** "CreateAliPayOrders": "bankType" the number 1, every other value text, in this order. */
export function createAliPayOrdersBody(order: AliPayOrder) {
  return {
    action: 'CreateAliPayOrders',
    Subject: order.Subject,
    bankType: 1,
    body: order.body,
    userMoney: order.userMoney,
    rechargeType: order.rechargeType,
    messages: order.messages,
  };
}

export function postCreateAliPayOrders(order: AliPayOrder): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, createAliPayOrdersBody(order));
}

/** The signed order text of a "CreateAliPayOrders" reply: "data"."responseStr", or null. */
export function readOrderText(reply: HttpReply): string | null {
  const data = getData(reply);
  if (!isJsonObject(data)) return null;
  const text = data['responseStr'];
  return typeof text === 'string' ? text : null;
}

/**
 * An activity's "CreateAliPayOrders" reply: "订单创建成功" with its order text. A reply without an
 * order text gives "": the payment app refuses it at once.
 */
export function readAliPayReply(reply: HttpReply): ReadOutcome<string> {
  return { ok: true, msg: '订单创建成功', bean: readOrderText(reply) ?? '' };
}

// ---- "CreateWeixinPay" --------------------------------------------------------------------------

/** What a WeChat Pay order names. */
export interface WeixinPayOrder {
  amount: string;
  /** "1" an activity, "2" the matchmaker service. */
  rechargeType: string;
  /** The activity's id as text, "" for the service. */
  messages: string;
  title: string;
}

/** "CreateWeixinPay": every value text, in this order. */
export function createWeixinPayBody(order: WeixinPayOrder) {
  return {
    action: 'CreateWeixinPay',
    amount: order.amount,
    rechargeType: order.rechargeType,
    messages: order.messages,
    title: order.title,
  };
}

export function postCreateWeixinPay(order: WeixinPayOrder): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, createWeixinPayBody(order));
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

/** An activity's "CreateWeixinPay" reply: its "messages" with the order; throws when "data" is not one. */
export function readWeChatReply(reply: HttpReply): ReadOutcome<WXBean> {
  const bean = readWXBean(reply);
  if (!bean) throw new TypeError('CreateWeixinPay: "data" is not an order');
  return { ok: true, msg: messagesOf(reply), bean };
}
