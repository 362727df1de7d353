import type { WXBean } from '../bean/WXBean';
import { Alipay, AlipayStatus } from '../platform/Alipay';
import { WeChat, WeChatErrCode, type WeChatResponse } from '../platform/WeChat';
import type { AppRoute } from '../rotes/Navigator';
import { showToast } from './toast';
import { isPayResponse, weChatPayRequest } from './weChatPay';

/** What a paying page does once its order is paid: it replaces itself by the result page. */
export type OnPaid = (route: AppRoute) => void;

/**
 * The one hand-off of a paying page (the order page, the service page) to the payment apps.
 *
 * - `order` runs the page's order request, one at a time: a second "确认支付" while the first
 *   order is being made does nothing (a double tap lands before the progress box is drawn).
 * - `payWeChat` / `payAlipay` hand a created order to its app. The page hears the outcome of the
 *   orders it handed over, and only of those: a WeChat response counts when it carries the prepay
 *   id of one of them, an Alipay result belongs to its own call.
 * - The page hears while it is open and on top: "支付完成" (WeChat) or "支付成功" (Alipay) and its
 *   `OnPaid`; a WeChat payment not completed toasts "未完成支付"; an Alipay one says nothing.
 * - When the page's route leaves the stack the hand-off ends: its WeChat subscription is
 *   cancelled and the payments it still waits for are no longer watched.
 */
export class PaymentHandOff {
  /** The WeChat orders handed over and not yet answered, by prepay id. */
  private readonly waiting = new Map<string, OnPaid>();
  private readonly ended = new AbortController();
  private unsubscribe: (() => void) | null = null;
  private ordering = false;

  constructor(readonly route: AppRoute) {}

  /** Runs `request` (the order request) unless one is still running or the page has left. */
  order(request: () => Promise<unknown>): void {
    if (this.ordering || this.ended.signal.aborted) return;
    this.ordering = true;
    let running: Promise<unknown>;
    try {
      running = request();
    } catch (error) {
      this.ordering = false;
      throw error;
    }
    void running.then(
      () => void (this.ordering = false),
      () => void (this.ordering = false),
    );
  }

  /** Hands a created WeChat order over; an order without a sound pay request starts nothing. */
  payWeChat(bean: WXBean | null | undefined, onPaid: OnPaid): void {
    const request = weChatPayRequest(bean);
    if (!request || this.ended.signal.aborted) return;
    this.unsubscribe ??= WeChat.subscribe((response) => this.heardWeChat(response));
    const { prepayId } = request;
    this.waiting.set(prepayId, onPaid);
    void WeChat.pay(request, { signal: this.ended.signal }).then((opened) => {
      console.log(`WeChat pay opened: ${opened}`);
      if (!opened) this.waiting.delete(prepayId);
    });
  }

  /** Hands a created Alipay order text over ("" too: the app refuses it at once). */
  payAlipay(orderText: string, onPaid: OnPaid): void {
    if (this.ended.signal.aborted) return;
    void Alipay.pay(orderText, { signal: this.ended.signal }).then((result) => {
      if (this.ended.signal.aborted || result.resultStatus !== AlipayStatus.success || !this.route.isCurrent) return;
      showToast('支付成功');
      onPaid(this.route);
    });
  }

  /** The page has left: nothing more is heard or watched. */
  end(): void {
    this.ended.abort();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.waiting.clear();
  }

  private heardWeChat(response: WeChatResponse): void {
    if (!isPayResponse(response) || response.prepayId === undefined) return;
    const onPaid = this.waiting.get(response.prepayId);
    if (!onPaid) return;
    this.waiting.delete(response.prepayId);
    if (!this.route.isCurrent) return;
    if (response.errCode === WeChatErrCode.success) {
      showToast('支付完成');
      onPaid(this.route);
    } else {
      showToast('未完成支付');
    }
  }
}

/** The hand-off of a paying page's route: one per route, ended when the route leaves the stack. */
export function paymentHandOff(route: AppRoute): PaymentHandOff {
  return route.scoped(PaymentHandOff, () => {
    const handOff = new PaymentHandOff(route);
    route.onDispose(() => handOff.end());
    return handOff;
  });
}
