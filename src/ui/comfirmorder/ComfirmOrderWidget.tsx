import { useEffect, useState } from 'react';
import { buildBusinessScaffold } from '../../base/buildBusinessScaffoldHelper';
import { usePageStore } from '../../base/redux/usePageStore';
import { Alipay, AlipayStatus } from '../../platform/Alipay';
import { WeChat } from '../../platform/WeChat';
import type { AppRoute } from '../../rotes/Navigator';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { goNameAndpush, showToast } from '../../uitls/Utils';
import { PaySuccessArg } from '../paysuccess/PaySuccessArg';
import type { ComfirmOrderArg } from './ComfirmOrderArg';
import {
  AliPayState,
  ChangeAction,
  ChangeWXAction,
  OrderLoadingAction,
  WXLoadAction,
  WXState,
  createOrderStore,
  type OrderReduxState,
  type OrderStore,
} from './ComfirmOrderRedux';
import { ComfirmOrderView } from './ComfirmOrderView';
import { isPayResponse, weChatPayRequest } from '../../uitls/weChatPay';

/**
 * Hands a freshly created order to its payment app, once: the reset comes first, so the state
 * change it makes (and any later one) finds no Success. A paid Alipay order replaces the page by
 * the result page, but only while this page is still the top route.
 */
export function orderPaymentReaction(route: AppRoute, fee: string) {
  return (state: OrderReduxState, store: OrderStore): void => {
    if (state.alipayState === AliPayState.Success) {
      void store.dispatch(ChangeAction());
      if (state.bankType !== 1) return;
      void Alipay.pay(state.data ?? '').then((result) => {
        if (result.resultStatus !== AlipayStatus.success || !route.isCurrent) return;
        showToast('支付成功');
        void goNameAndpush(new PaySuccessArg(fee, false), route);
      });
    } else if (state.wxState === WXState.Success) {
      void store.dispatch(ChangeWXAction());
      const request = weChatPayRequest(state.bean);
      if (!request) return;
      void WeChat.pay(request).then((opened) => console.log(`WeChat pay opened: ${opened}`));
    }
  };
}

/** "comfirmorder": the activity's order, the payment method, and "确认支付". */
export function ComfirmOrderWidget() {
  const arg = useRouteArguments<ComfirmOrderArg>();
  const route = useRoute();
  const fee = arg?.bean?.fee ?? '';
  const [, store] = usePageStore(createOrderStore, { onChange: orderPaymentReaction(route, fee) });
  const [isWeChatPay, setWeChatPay] = useState(true);

  // WeChat's answers reach this page only while it is open, and count only while it is on top.
  useEffect(
    () =>
      WeChat.subscribe((response) => {
        if (!isPayResponse(response) || !route.isCurrent) return;
        if (response.errCode === 0) {
          showToast('支付完成');
          void goNameAndpush(new PaySuccessArg(fee, false), route);
        } else {
          showToast('未完成支付');
        }
      }),
    [route, fee],
  );

  const bean = arg?.bean;
  if (!bean) return buildBusinessScaffold(null, '确认订单', { backgroundColor: '#EEEEEE' });
  const onPay = () => {
    if (isWeChatPay) {
      void store.dispatch(
        WXLoadAction({
          context: route,
          amount: String(bean.fee ?? ''),
          rechargeType: '1',
          messages: String(bean.id ?? ''),
          title: `${bean.title ?? ''} - (付款)`,
        }),
      );
    } else {
      void store.dispatch(
        OrderLoadingAction({
          context: route,
          subject: String(bean.title ?? ''),
          bankType: 1,
          body: String(bean.aContent ?? ''),
          money: String(bean.fee ?? ''),
          rechargeType: '1',
          messages: String(bean.id ?? ''),
        }),
      );
    }
  };
  return buildBusinessScaffold(
    <ComfirmOrderView bean={bean} isWeChatPay={isWeChatPay} onChoose={setWeChatPay} onPay={onPay} />,
    '确认订单',
    { backgroundColor: '#EEEEEE' },
  );
}
