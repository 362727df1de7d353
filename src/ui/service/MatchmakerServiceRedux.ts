/*
 * Creates the payment orders for the matchmaker service and loads the agent for a consultation,
 * each as a request step with its own status and result field. Both payment steps pass their reply
 * through withFreshMember, so Success means that the order exists and the member record was
 * fetched again. The page reacts to a Success by dispatching the matching Change action and then
 * using the stored result. Paying itself happens outside this store.
 */
import {
  postCreateAliPayOrders,
  postCreateWeixinPay,
  readOrderText,
  readWXBean,
  type AliPayOrder,
  type WeixinPayOrder,
} from '../../api/orders';
import { postGetAgent, readAgent } from '../../api/agent';
import { messagesOf } from '../../api/reply';
import { ConsultingBean } from '../../bean/ConsultingBean';
import { Field } from '../../bean/base/Record';
import { WXBean } from '../../bean/WXBean';
import {
  LoadState as ServiceWechatState,
  LoadState as ServiceAliPayState,
  LoadState as ConsultingState,
  pageState,
  pageStore,
  payload,
  type ReadOutcome,
  type RequestResult,
} from '../../base/redux/PageStore';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';

/**
 * All three names are the same LoadState enum, so the compiler will not notice when one is
 * compared with another request's status.
 */
export { ServiceWechatState, ServiceAliPayState, ConsultingState };

/**
 * bean holds the WeChat order, aliPay the Alipay order text and consultingBean the agent; msg is
 * shared by the three requests.
 */
export class MatcheMakerServiceReduxState extends pageState('MatcheMakerServiceReduxState', {
  msg: Field.text(),
  wechatState: Field.enumOf('ServiceWechatState', ServiceWechatState),
  bean: Field.record(() => WXBean),
  aliPay: Field.text(),
  aliPayState: Field.enumOf('ServiceAliPayState', ServiceAliPayState),
  consultingState: Field.enumOf('ConsultingState', ConsultingState),
  consultingBean: Field.record(() => ConsultingBean),
}) {}

const parts = pageStore('MatchmakerServiceRedux', () => new MatcheMakerServiceReduxState({}));
export const {
  ServiceWechatLoadAction,
  ServiceWechatResultAction,
  ServiceAliPayLoadAction,
  ServiceAliPayResultAction,
  ConsultingLoadAction,
  ConsultingResultAction,
  ChangeServiceAction,
  ChangeConsultingAction,
} = parts.actions({
  ServiceWechatLoadAction: payload<{ context: unknown }>(),
  ServiceWechatResultAction: payload<RequestResult<WXBean>>(),
  ServiceAliPayLoadAction: payload<{ context: unknown }>(),
  /** `bean`: the signed order text. */
  ServiceAliPayResultAction: payload<RequestResult<string>>(),
  ConsultingLoadAction: payload<{ context: unknown; agentId: number }>(),
  ConsultingResultAction: payload<RequestResult<ConsultingBean>>(),
  ChangeServiceAction: payload(),
  ChangeConsultingAction: payload(),
});

export const SERVICE_TITLE = '红娘服务';
/**
 * Both orders and the payment result page take the price from here, which keeps the amounts equal.
 */
export const SERVICE_PRICE = '1299';

/** The WeChat Pay order of the service. */
const SERVICE_WEIXIN_ORDER: WeixinPayOrder = {
  amount: SERVICE_PRICE,
  rechargeType: '2',
  messages: '',
  title: SERVICE_TITLE,
};
/** The Alipay order of the service. */
const SERVICE_ALIPAY_ORDER: AliPayOrder = {
  Subject: SERVICE_TITLE,
  body: SERVICE_TITLE,
  userMoney: SERVICE_PRICE,
  rechargeType: '2',
  messages: '',
};

/**
 * After an order was created the member record is refreshed, and only then is the order handed
 * on; without a fresh record no payment starts. An order the reply does not carry is a failure.
 */
async function withFreshMember<B>(bean: B | null, msg: string): Promise<ReadOutcome<B>> {
  // Tested before the fetch, so a reply without an order costs no member request.
  if (bean === null) return { ok: false, msg: '订单创建失败', toast: true };
  const helper = UserInfoHelper.getInstance();
  // Both conditions count: a fetch that does not return true fails the step even if an older
  // record is still held.
  if ((await helper.fetchUserInfo()) !== true || !helper.userInfo) {
    return { ok: false, msg: '用户信息获取失败', toast: true };
  }
  helper.updateUserInfo(helper.userInfo);
  return { ok: true, msg, bean };
}

/**
 * Shares its reset action with aliPayStep, so a single ChangeServiceAction covers both payment
 * statuses. The page dispatches it before handing the order to the payment, so that a later state
 * change does not start the same payment again.
 */
export const weChatStep = parts.request({
  load: ServiceWechatLoadAction,
  result: ServiceWechatResultAction,
  reset: ChangeServiceAction,
  status: 'wechatState',
  bean: 'bean',
  loadingMsg: '加载中...',
  request: () => postCreateWeixinPay(SERVICE_WEIXIN_ORDER),
  read: (reply) => withFreshMember(readWXBean(reply), messagesOf(reply)),
});

export const aliPayStep = parts.request({
  load: ServiceAliPayLoadAction,
  result: ServiceAliPayResultAction,
  reset: ChangeServiceAction,
  status: 'aliPayState',
  bean: 'aliPay',
  loadingMsg: '加载中...',
  request: () => postCreateAliPayOrders(SERVICE_ALIPAY_ORDER),
  // An empty order text becomes null here. Left as '', it would pass the null test in
  // withFreshMember and be handed on as an order.
  read: (reply) => withFreshMember(readOrderText(reply) || null, messagesOf(reply)),
});

/**
 * Has a reset action of its own, so closing off a consultation does not disturb a payment status.
 * The reply goes straight to readAgent, without the member refresh that the payments need.
 */
export const consultingStep = parts.request({
  load: ConsultingLoadAction,
  result: ConsultingResultAction,
  reset: ChangeConsultingAction,
  status: 'consultingState',
  bean: 'consultingBean',
  loadingMsg: '加载中...',
  // The agent comes from the action and not from the state; the page passes the member's agentId,
  // or 1 when there is none.
  request: (_s, { agentId }) => postGetAgent(agentId),
  read: readAgent,
});

/**
 * ChangeConsultingAction is handled by the consulting step as its reset and also by the extra
 * reducer, which sets msg to the loading text.
 */
export const MatchmakerServiceRedux = {
  miscReducer: parts.combine(
    weChatStep.reducer,
    aliPayStep.reducer,
    consultingStep.reducer,
    parts.on(ChangeConsultingAction, (state) => state.copyWith({ msg: '加载中...' })),
  ),
  getWeChatPayMiddleware: weChatStep.middleware,
  getAliPayMiddleware: aliPayStep.middleware,
  getConsultingMiddleare: consultingStep.middleware,
};

export const createServiceStore = () => parts.create(MatchmakerServiceRedux);
export type ServiceStore = ReturnType<typeof createServiceStore>;
