import { useState } from 'react';
import { buildBusinessScaffold } from '../../base/buildBusinessScaffoldHelper';
import { usePageStore } from '../../base/redux/usePageStore';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { goNameAndpush } from '../../uitls/Utils';
import { paymentHandOff, type OnPaid, type PaymentHandOff } from '../../uitls/payment';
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

/** A paid activity: the result page replaces the order page, and leaving it closes the detail page too. */
const paidActivity =
  (fee: string): OnPaid =>
  (route) =>
    void goNameAndpush(new PaySuccessArg(fee, false), route);

/**
 * Hands a freshly created order to its payment app, once: the reset comes first, so the state
 * change it makes (and any later one) finds no Success. The page hears the outcome of that order
 * through its hand-off, while it is still open.
 */
export function orderPaymentReaction(handOff: PaymentHandOff, fee: string) {
  return (state: OrderReduxState, store: OrderStore): void => {
    if (state.alipayState === AliPayState.Success) {
      void store.dispatch(ChangeAction());
      if (state.bankType !== 1) return;
      handOff.payAlipay(state.data ?? '', paidActivity(fee));
    } else if (state.wxState === WXState.Success) {
      void store.dispatch(ChangeWXAction());
      handOff.payWeChat(state.bean, paidActivity(fee));
    }
  };
}

/** "comfirmorder": the activity's order, the payment method, and "确认支付". */
export function ComfirmOrderWidget() {
  const arg = useRouteArguments<ComfirmOrderArg>();
  const route = useRoute();
  const fee = arg?.bean?.fee ?? '';
  const handOff = paymentHandOff(route);
  const [, store] = usePageStore(createOrderStore, { onChange: orderPaymentReaction(handOff, fee) });
  const [isWeChatPay, setWeChatPay] = useState(true);

  const bean = arg?.bean;
  if (!bean) return buildBusinessScaffold(null, '确认订单', { backgroundColor: '#EEEEEE' });
  // One order at a time: a second press while the first order is being made does nothing.
  const onPay = () =>
    handOff.order(() =>
      isWeChatPay
        ? store.dispatch(
            WXLoadAction({
              context: route,
              amount: String(bean.fee ?? ''),
              rechargeType: '1',
              messages: String(bean.id ?? ''),
              title: `${bean.title ?? ''} - (付款)`,
            }),
          )
        : store.dispatch(
            OrderLoadingAction({
              context: route,
              subject: String(bean.title ?? ''),
              bankType: 1,
              body: String(bean.aContent ?? ''),
              money: String(bean.fee ?? ''),
              rechargeType: '1',
              messages: String(bean.id ?? ''),
            }),
          ),
    );
  return buildBusinessScaffold(
    <ComfirmOrderView bean={bean} isWeChatPay={isWeChatPay} onChoose={setWeChatPay} onPay={onPay} />,
    '确认订单',
    { backgroundColor: '#EEEEEE' },
  );
}
