/*
 * Follows an order from the store to the payment app. The first tests need no request: they check
 * how the WeChat time stamp is converted and what the reducers keep after a success, a failure and
 * a reset. The later ones send real requests to the sandbox, with both payment apps replaced by
 * fakes that record what they are handed, and then look at those records, at the store's status
 * and at the bodies the sandbox received. The service store runs beside the order store because
 * the two keep their last order by different rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { WXBean } from '../../../bean/WXBean';
import { Alipay, type AlipayResult } from '../../../platform/Alipay';
import { WeChat, type WeChatPayRequest } from '../../../platform/WeChat';
import type { AppRoute } from '../../../rotes/Navigator';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import { freshApp, recordToasts, sandboxSuite, USER_IDS } from '../../../uitls/__tests__/harness';
import {
  ChangeServiceAction,
  createServiceStore,
  ServiceAliPayLoadAction,
  ServiceAliPayResultAction,
  ServiceWechatLoadAction,
  ServiceWechatResultAction,
  ServiceWechatState,
  ServiceAliPayState,
} from '../../service/MatchmakerServiceRedux';
import {
  AliPayState,
  OrderLoadingAction,
  OrderResultAction,
  WXResultAction,
  WXLoadAction,
  WXState,
  createOrderStore,
} from '../ComfirmOrderRedux';
import { orderPaymentReaction } from '../ComfirmOrderWidget';
import { weChatPayRequest } from '../../../uitls/weChatPay';
import { paymentHandOff } from '../../../uitls/payment';

const suite = sandboxSuite();

/**
 * Only the prepay id and the time stamp vary between orders, so a test can tell two orders apart
 * by prepayid alone.
 */
const wx = (prepayid: string, timestamp = '1700000000') =>
  new WXBean({ appid: 'a', partnerid: 'p', prepayid, package: 'Sign=WXPay', noncestr: 'n', timestamp, sign: 's' });

describe('the WeChat pay request', () => {
  // The bad values are ones that loose parsing would let through: parseInt('17000000x0') gives
  // 17000000, Number('') gives 0, and '-5' is a whole number but negative.
  it.each([
    ['1700000000', 1700000000],
    ['17000000x0', null],
    ['', null],
    ['-5', null],
  ])('WeChat time stamp %j → %j', (timestamp, expected) => {
    const request = weChatPayRequest(wx('wx1', timestamp));
    // No request at all and a request without a time stamp both read as null here.
    expect(request?.timeStamp ?? null).toBe(expected);
    if (request) expect(Number.isInteger(request.timeStamp)).toBe(true);
  });
});

describe('order reducers', () => {
  it('each order result holds its own order: "" when it carries none, no WeChat order after a failure', () => {
    const store = createOrderStore();
    void store.dispatch(OrderResultAction({ msg: '订单创建成功', isSuccess: true, bean: 'first-order' }));
    expect(store.getState().data).toBe('first-order');
    // A success without a bean must still overwrite the text: 'first-order' becomes '', so the
    // earlier order cannot be paid again.
    void store.dispatch(OrderResultAction({ msg: '订单创建成功', isSuccess: true }));
    expect(store.getState()).toMatchObject({ data: '', alipayState: AliPayState.Success });
    void store.dispatch(WXResultAction({ msg: 'ok', isSuccess: true, bean: wx('wx1') }));
    expect(store.getState().bean?.prepayid).toBe('wx1');
    void store.dispatch(WXResultAction({ msg: '网络请求失败', isSuccess: false }));
    // The failure has to remove the WeChat order too, where the service store in the next test
    // keeps its own.
    expect(store.getState()).toMatchObject({ bean: null, wxState: WXState.Error });
  });

  it('the service keeps its last order on a failure (state Error), and one reset clears both successes', () => {
    const store = createServiceStore();
    void store.dispatch(ServiceWechatResultAction({ msg: 'ok', isSuccess: true, bean: wx('wx9') }));
    void store.dispatch(ServiceAliPayResultAction({ msg: 'ok', isSuccess: true, bean: 'order-text' }));
    // The failed WeChat result changes only that method's status: the Alipay text and the earlier
    // order wx9 both stay.
    void store.dispatch(ServiceWechatResultAction({ msg: 'x', isSuccess: false }));
    expect(store.getState()).toMatchObject({ wechatState: ServiceWechatState.Error, aliPay: 'order-text' });
    expect(store.getState().bean?.prepayid).toBe('wx9');
    // One action resets both methods here, while the order store has a separate reset for each.
    // The message 'x' outlives the reset.
    void store.dispatch(ChangeServiceAction());
    expect(store.getState()).toMatchObject({
      wechatState: ServiceWechatState.Loading,
      aliPayState: ServiceAliPayState.Loading,
      msg: 'x',
    });
  });
});

describe('handing orders to the payment apps (real sandbox)', () => {
  let route: AppRoute;
  let alipayOrders: string[];
  let wechatRequests: WeChatPayRequest[];

  beforeEach(async () => {
    recordToasts();
    // The login comes before the app starts, because its token is part of the stored values the
    // app starts with.
    const { token } = await suite.sb.control.login({ userId: USER_IDS.verified });
    await freshApp({ isFirst: 'true', isLogin: 'true', KEY_USER_TOKEN: token });
    const nav = new NavigatorState(Rotes.createRoute, () => {});
    // A page must be on the stack before the top is read below, since the hand-off needs a route
    // that is open.
    nav.push(Rotes.createRoute({ name: 'tabs' }));
    render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
    route = nav.top!;
    alipayOrders = [];
    wechatRequests = [];
    Alipay.use({
      pay: async (orderText: string): Promise<AlipayResult> => {
        alipayOrders.push(orderText);
        // The fake gives the same answer to each order; the tests look at the recorded texts, not
        // at the payment's outcome.
        return { resultStatus: '6001', memo: '', result: '' };
      },
    });
    WeChat.use({
      register: async () => true,
      isInstalled: async () => true,
      pay: async (r) => {
        wechatRequests.push(r);
        return true;
      },
      // No payment outcome is ever reported through this subscription, so only the hand-over
      // itself is observed.
      subscribe: () => () => undefined,
    });
  });

  // The fakes are removed after each test, so one test's recording arrays cannot receive orders
  // from the next.
  afterEach(() => {
    Alipay.use(null as never);
    WeChat.use(null as never);
  });

  const alipayLoad = () =>
    OrderLoadingAction({
      context: route,
      subject: '单身读书会',
      bankType: 1,
      body: '规则',
      money: '49',
      rechargeType: '1',
      messages: '2',
    });

  it('hands each new order over once; an order reply without "responseStr" never re-pays the last', async () => {
    const store = createOrderStore();
    // The subscription takes the place of the page's onChange: without it the orders would be
    // created but not handed over.
    store.subscribe((s) => orderPaymentReaction(paymentHandOff(route), '49')(s, store));
    await act(() => store.dispatch(alipayLoad()));
    // A zero timeout lets promise callbacks that are already queued finish, so a second hand-over
    // of the same order would show up in the count.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(alipayOrders).toHaveLength(1);
    expect(alipayOrders[0]).toMatch(/^app_id=sandbox&out_trade_no=[0-9a-f]{16}&.*&sign=[0-9A-F]{64}$/);
    // Loading instead of Success shows that the reset was dispatched, which is what stops later
    // state changes from paying again.
    expect(store.getState().alipayState).toBe(AliPayState.Loading);

    // This scripted reply succeeds but has no order text, so the store's data becomes ''. The fake
    // therefore receives '' as its second order and not a repeat of the first.
    await suite.sb.control.script('CreateAliPayOrders', { body: { code: 0, messages: '下单成功', msg: '', data: {} } });
    await act(() => store.dispatch(alipayLoad()));
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect(alipayOrders).toEqual([alipayOrders[0], '']);

    await act(() =>
      store.dispatch(WXLoadAction({ context: route, amount: '49', rechargeType: '1', messages: '2', title: 't' })),
    );
    await act(() =>
      store.dispatch(WXLoadAction({ context: route, amount: '49', rechargeType: '1', messages: '2', title: 't' })),
    );
    // Two equal orders must give two hand-overs with different prepay ids, which shows that the
    // second did not reuse the first one's reply.
    expect(wechatRequests).toHaveLength(2);
    expect(wechatRequests[0].prepayId).not.toBe(wechatRequests[1].prepayId);
    expect(typeof wechatRequests[0].timeStamp).toBe('number');
  });

  it('each store sends its order with the keys in order and the JSON types exact', async () => {
    // Nothing subscribes the payment reaction in this test, so the orders are sent but not handed
    // to a payment app.
    const order = createOrderStore();
    await act(() => order.dispatch(alipayLoad()));
    await act(() =>
      order.dispatch(
        WXLoadAction({ context: route, amount: '49', rechargeType: '1', messages: '2', title: '单身读书会 - (付款)' }),
      ),
    );
    const service = createServiceStore();
    await act(() => service.dispatch(ServiceWechatLoadAction({ context: route })));
    await act(() => service.dispatch(ServiceAliPayLoadAction({ context: route })));

    // Comparing JSON text instead of objects makes key order and value types count: "bankType":1
    // is a number while "userMoney":"49" is text, and toEqual on objects would not notice
    // reordered keys.
    const sent = async (action: string) =>
      (await suite.sb.control.requests({ action })).map((r) => [r.handler, JSON.stringify(r.body)]);
    // The activity's order comes first and the service's second, as they were sent. The order
    // store's own object has no bankType, so the request call adds it.
    expect(await sent('CreateAliPayOrders')).toEqual([
      [
        'UserInfo.ashx',
        '{"action":"CreateAliPayOrders","Subject":"单身读书会","bankType":1,"body":"规则","userMoney":"49","rechargeType":"1","messages":"2"}',
      ],
      [
        'UserInfo.ashx',
        '{"action":"CreateAliPayOrders","Subject":"红娘服务","bankType":1,"body":"红娘服务","userMoney":"1299","rechargeType":"2","messages":""}',
      ],
    ]);
    expect(await sent('CreateWeixinPay')).toEqual([
      [
        'UserInfo.ashx',
        '{"action":"CreateWeixinPay","amount":"49","rechargeType":"1","messages":"2","title":"单身读书会 - (付款)"}',
      ],
      [
        'UserInfo.ashx',
        '{"action":"CreateWeixinPay","amount":"1299","rechargeType":"2","messages":"","title":"红娘服务"}',
      ],
    ]);
  });

  it('a refused order starts no payment', async () => {
    const store = createOrderStore();
    store.subscribe((s) => orderPaymentReaction(paymentHandOff(route), '128')(s, store));
    // The sandbox refuses this order, so the status goes to Error. The reaction acts on Success
    // alone, and the list of requests stays empty.
    await act(() =>
      store.dispatch(WXLoadAction({ context: route, amount: '128', rechargeType: '1', messages: '3', title: 't' })),
    );
    expect(store.getState().wxState).toBe(WXState.Error);
    expect(wechatRequests).toEqual([]);
  });
});
