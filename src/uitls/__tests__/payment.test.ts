/*
 * Exercises the hand-off between a paying page's route and the payment apps, with in-memory fakes
 * in place of WeChat and Alipay. Each case pushes a route, takes its hand-off and passes orders to
 * it. The test then plays the payment app by emitting a response or settling a promise. What
 * counts is which toasts appear, how often the paid callback runs and who is still subscribed.
 * Navigation drives the rest: covering a route silences it, and popping it ends its hand-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WXBean } from '../../bean/WXBean';
import { Alipay, type AlipayResult } from '../../platform/Alipay';
import { WeChat, type WeChatListener, type WeChatPayRequest, type WeChatResponse } from '../../platform/WeChat';
import { resetToastQueue } from '../../platform/AppToast';
import { AppRoute, NavigatorState } from '../../rotes/Navigator';
import { recordToasts } from '../../test/harness';
import { paymentHandOff } from '../payment';

/**
 * Only the prepay id varies, since that is the key by which the hand-off matches a response to its
 * order.
 */
const order = (prepayid: string) =>
  new WXBean({
    appid: 'a',
    partnerid: 'p',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  });

/**
 * Without a second argument the response carries no prepay id, and the hand-off drops such a
 * response.
 */
const payResponse = (errCode: number, prepayId?: string): WeChatResponse => ({ type: 'pay', errCode, prepayId });

/** A stand-in WeChat: what was paid, with the signal it got, and a stream the test writes to. */
function installFakeWeChat() {
  const listeners = new Set<WeChatListener>();
  const paid: { request: WeChatPayRequest; signal?: AbortSignal }[] = [];
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's implementation switch, not a hook
  WeChat.use({
    register: async () => true,
    isInstalled: async () => true,
    pay: async (request, options) => {
      paid.push({ request, signal: options?.signal });
      // Resolving true reports the app as opened, so the order goes on waiting for its response;
      // false would make the hand-off forget it.
      return true;
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  });
  // Delivery is synchronous, so a test can assert right after emitting. The spread copies the set
  // first, so a listener that unsubscribes meanwhile cannot disturb the loop.
  return { paid, listeners, emit: (r: WeChatResponse) => [...listeners].forEach((l) => l(r)) };
}

const page = (name: string) => new AppRoute('page', { name }, () => null);

describe('the payment hand-off of a paying page', () => {
  let nav: NavigatorState;
  let toasts: string[];
  let wechat: ReturnType<typeof installFakeWeChat>;

  beforeEach(() => {
    resetToastQueue();
    toasts = recordToasts();
    wechat = installFakeWeChat();
    nav = new NavigatorState(
      (s) => page(s.name),
      () => {},
    );
    nav.push(page('tabs'));
  });

  afterEach(() => {
    WeChat.use(null as never);
    Alipay.use(null as never);
    vi.restoreAllMocks();
  });

  // A zero timer fires after the promise callbacks already queued, so the hand-off's `then`
  // handlers have run once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('hears the outcome of its own WeChat order only, once, with the toast of the outcome', async () => {
    const route = page('comfirmorder');
    nav.push(route);
    const onPaid = vi.fn();
    const handOff = paymentHandOff(route);
    // Both calls must give one object, because the waiting orders and the running-request flag
    // live in it.
    expect(paymentHandOff(route)).toBe(handOff);
    // Nothing handed over yet: the page listens to nothing.
    expect(wechat.listeners.size).toBe(0);

    handOff.payWeChat(order('wx-own'), onPaid);
    await flush();
    expect(wechat.paid.map((p) => p.request.prepayId)).toEqual(['wx-own']);
    // None of the three matches: an id that was never handed over, no id at all, and a response of
    // another type.
    for (const other of [payResponse(0, 'wx-other'), payResponse(0), { type: 'auth', errCode: 0 } as const]) {
      wechat.emit(other);
    }
    expect(onPaid).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);

    wechat.emit(payResponse(0, 'wx-own'));
    // The first response removed "wx-own" from the waiting orders, so this repeat finds nothing to
    // call.
    wechat.emit(payResponse(0, 'wx-own'));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(onPaid).toHaveBeenCalledWith(route);
    expect(toasts).toEqual(['支付完成']);
  });

  it('an unfinished WeChat payment says "未完成支付" and the next order is heard again', async () => {
    const route = page('service');
    nav.push(route);
    const onPaid = vi.fn();
    const handOff = paymentHandOff(route);
    handOff.payWeChat(order('wx-1'), onPaid);
    // No flush is needed before this: the order is entered as waiting before the app is called,
    // all within `payWeChat`.
    wechat.emit(payResponse(-2, 'wx-1'));
    expect(onPaid).not.toHaveBeenCalled();
    // The toast has been read: the next one shows at once.
    resetToastQueue();
    handOff.payWeChat(order('wx-2'), onPaid);
    wechat.emit(payResponse(0, 'wx-2'));
    expect(toasts).toEqual(['未完成支付', '支付完成']);
    expect(onPaid).toHaveBeenCalledTimes(1);
    // One subscription for the page, whatever the number of orders.
    expect(wechat.listeners.size).toBe(1);
  });

  it('a page no longer on top is told nothing', () => {
    const route = page('comfirmorder');
    nav.push(route);
    const onPaid = vi.fn();
    paymentHandOff(route).payWeChat(order('wx-1'), onPaid);
    // Covering the page makes its route no longer current. The response still uses up the waiting
    // order, so it is not replayed when the page is uncovered.
    nav.push(page('SelectPayWidget'));
    wechat.emit(payResponse(0, 'wx-1'));
    expect(onPaid).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('after its page left: unsubscribed, its payments no longer watched, nothing reaches it', async () => {
    const route = page('comfirmorder');
    nav.push(route);
    const onPaid = vi.fn();
    const handOff = paymentHandOff(route);
    handOff.payWeChat(order('wx-1'), onPaid);
    let alipayDone: (r: AlipayResult) => void = () => undefined;
    let alipaySignal: AbortSignal | undefined;

    Alipay.use({
      pay: (_text, options) => {
        alipaySignal = options?.signal;
        // Keeps the resolver so that the payment stays open until the test settles it, here after
        // the page has gone.
        return new Promise((resolve) => (alipayDone = resolve));
      },
    });
    handOff.payAlipay('order-text', onPaid);
    await flush();
    expect(wechat.paid[0].signal?.aborted).toBe(false);
    expect(alipaySignal?.aborted).toBe(false);

    // Popping disposes the route, which runs `end()` at once; hence the checks below need no
    // flush.
    nav.pop();
    expect(wechat.paid[0].signal?.aborted).toBe(true);
    expect(alipaySignal?.aborted).toBe(true);
    expect(wechat.listeners.size).toBe(0);

    // A page of the same kind opened afterwards has its own hand-off and handed nothing over.
    const next = page('comfirmorder');
    nav.push(next);
    const nextPaid = vi.fn();
    expect(paymentHandOff(next)).not.toBe(handOff);
    paymentHandOff(next).payWeChat(order('wx-2'), nextPaid);
    // Only the new page is subscribed now, and it waits for "wx-2" alone, so this late answer
    // matches nothing. The Alipay success below stops at the old hand-off's aborted signal.
    wechat.emit(payResponse(0, 'wx-1'));
    alipayDone({ resultStatus: '9000', memo: '', result: '' });
    await flush();
    expect(onPaid).not.toHaveBeenCalled();
    expect(nextPaid).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // Nor does the old page hand anything over any more.
    handOff.payWeChat(order('wx-3'), onPaid);
    await flush();
    // An aborted signal never resets, so "wx-3" was turned away before reaching WeChat.
    expect(wechat.paid.map((p) => p.request.prepayId)).toEqual(['wx-1', 'wx-2']);
  });

  // A status other than success ends without a toast, unlike WeChat, where an uncompleted payment
  // is announced.
  it.each([
    ['9000', ['支付成功'], 1],
    ['6001', [], 0],
    ['4000', [], 0],
  ])('Alipay "%s": toasts %j, paid %i times', async (resultStatus, shown, paidTimes) => {
    const route = page('service');
    nav.push(route);

    Alipay.use({ pay: async () => ({ resultStatus, memo: '', result: '' }) });
    const onPaid = vi.fn();
    paymentHandOff(route).payAlipay('order-text', onPaid);
    await flush();
    expect(toasts).toEqual(shown);
    expect(onPaid).toHaveBeenCalledTimes(paidTimes);
  });

  it('runs one order request at a time: presses meanwhile do nothing, a press afterwards orders again', async () => {
    const route = page('comfirmorder');
    nav.push(route);
    const handOff = paymentHandOff(route);
    // Holds each request's resolver, so a request counts as running until the test answers it.
    const replies: (() => void)[] = [];
    const request = vi.fn(() => new Promise<void>((resolve) => replies.push(resolve)));
    handOff.order(request);
    handOff.order(request);
    expect(request).toHaveBeenCalledTimes(1);
    replies[0]();
    // The running flag is cleared in a promise callback, so a press before this flush would still
    // be ignored.
    await flush();
    handOff.order(request);
    expect(request).toHaveBeenCalledTimes(2);
    // A failed request frees the next press too.
    const failing = vi.fn(() => Promise.reject(new Error('refused')));
    replies[1]();
    await flush();
    handOff.order(failing);
    await flush();
    handOff.order(request);
    expect(failing).toHaveBeenCalledTimes(1);
    // Two calls came before the failing request and one after it; the third shows that the
    // rejection cleared the flag.
    expect(request).toHaveBeenCalledTimes(3);
  });
});
