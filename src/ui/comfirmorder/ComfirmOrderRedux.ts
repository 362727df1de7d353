import { postCreateAliPayOrders, postCreateWeixinPay, readAliPayReply, readWeChatReply } from '../../api/orders';
import { Field } from '../../bean/base/Record';
import { WXBean } from '../../bean/WXBean';
import {
  LoadState as AliPayState,
  LoadState as WXState,
  pageState,
  pageStore,
  payload,
  type RequestResult,
} from '../../base/redux/PageStore';

export { AliPayState, WXState };

export class OrderReduxState extends pageState('OrderReduxState', {
  data: Field.text(),
  alipayState: Field.enumOf('AliPayState', AliPayState),
  msg: Field.text(),
  subject: Field.text(),
  bankType: Field.int(),
  body: Field.text(),
  money: Field.text(),
  wxState: Field.enumOf('WXState', WXState),
  amount: Field.text(),
  bean: Field.record(() => WXBean),
}) {}

const parts = pageStore('ComfirmOrderRedux', () => new OrderReduxState({}));
export const { OrderLoadingAction, OrderResultAction, WXLoadAction, WXResultAction, ChangeAction, ChangeWXAction } =
  parts.actions({
    OrderLoadingAction: payload<{
      context: unknown;
      subject: string;
      bankType: number;
      body: string;
      money: string;
      rechargeType: string;
      messages: string;
    }>(),
    /** `bean`: the signed order text. */
    OrderResultAction: payload<RequestResult<string>>(),
    WXLoadAction: payload<{
      context: unknown;
      amount: string;
      rechargeType: string;
      messages: string;
      title: string;
    }>(),
    WXResultAction: payload<RequestResult<WXBean>>(),
    /** The Alipay order has been handed to the payment app. */
    ChangeAction: payload(),
    /** The WeChat order has been handed to the payment app. */
    ChangeWXAction: payload(),
  });

/** The Alipay order of the activity the state holds. */
const aliPayOrder = (state: OrderReduxState, rechargeType: string, messages: string) => ({
  Subject: state.subject ?? '',
  body: state.body ?? '',
  userMoney: state.money ?? '',
  rechargeType,
  messages,
});

/** The WeChat Pay order of the activity the state holds. */
const weixinPayOrder = (state: OrderReduxState, rechargeType: string, messages: string, title: string) => ({
  amount: state.amount ?? '',
  rechargeType,
  messages,
  title,
});

/** The state with its WeChat order replaced, also by none: a failed order never leaves the last one behind. */
function withBean(state: OrderReduxState, bean: WXBean | null): OrderReduxState {
  return new OrderReduxState({
    data: state.data,
    alipayState: state.alipayState,
    msg: state.msg,
    subject: state.subject,
    bankType: state.bankType,
    body: state.body,
    money: state.money,
    wxState: state.wxState,
    amount: state.amount,
    bean,
  });
}

export const aliPayStep = parts.request({
  load: OrderLoadingAction,
  result: OrderResultAction,
  reset: ChangeAction,
  status: 'alipayState',
  loadingMsg: '加载中',
  request: (state, { rechargeType, messages }) => postCreateAliPayOrders(aliPayOrder(state, rechargeType, messages)),
  read: readAliPayReply,
  // Each result holds its own order text ("" for none), never the one before it.
  onResult: (state, result) => state.copyWith({ data: result.bean ?? '' }),
});

export const weChatStep = parts.request({
  load: WXLoadAction,
  result: WXResultAction,
  reset: ChangeWXAction,
  status: 'wxState',
  loadingMsg: '加载中',
  request: (state, { rechargeType, messages, title }) =>
    postCreateWeixinPay(weixinPayOrder(state, rechargeType, messages, title)),
  read: readWeChatReply,
  onResult: (state, result) => withBean(state, result.bean ?? null),
});

export const ComfirmOrderRedux = {
  loadReducer: parts.combine(
    parts.on(OrderLoadingAction, (state, a) =>
      state.copyWith({ subject: a.subject, body: a.body, money: a.money, bankType: 1 }),
    ),
    parts.on(WXLoadAction, (state, a) => state.copyWith({ amount: a.amount })),
  ),
  miscReducer: parts.combine(aliPayStep.reducer, weChatStep.reducer),
  getOrderInfoMiddleware: aliPayStep.middleware,
  getWechatMiddleware: weChatStep.middleware,
};

export const createOrderStore = () => parts.create(ComfirmOrderRedux);
export type OrderStore = ReturnType<typeof createOrderStore>;
