import { useMemo, useState, type ReactNode } from 'react';
import { Swiper } from 'antd-mobile';
import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { useFirstLoad, usePageStore } from '../../base/redux/usePageStore';
import { showRealNameDialog } from '../../dialog/DIalogRealName';
import { MatchmakerDialog } from '../../dialog/MatchmakerDialog';
import { showSelectPayDialog } from '../../dialog/SelectPayWidget';
import type { AppRoute } from '../../rotes/Navigator';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { goName, goNameAndpush, showToast } from '../../uitls/Utils';
import { paymentHandOff, type PaymentHandOff } from '../../uitls/payment';
import { PaySuccessArg } from '../paysuccess/PaySuccessArg';
import type { MatchMakerArg } from './MatchMakerArg';
import {
  ChangeConsultingAction,
  ChangeServiceAction,
  ConsultingLoadAction,
  ConsultingState,
  SERVICE_PRICE,
  ServiceAliPayLoadAction,
  ServiceAliPayState,
  ServiceWechatLoadAction,
  ServiceWechatState,
  createServiceStore,
  type MatcheMakerServiceReduxState,
  type ServiceStore,
} from './MatchmakerServiceRedux';
import { servicePage } from './ServicePages';
import './service.css';

/** What the page bodies show of the signed-in member: absent values count as 0, "" and agent 1. */
function shownMember(): { vipLevel: number; ava: string; agentId: number } {
  const member = UserInfoHelper.getInstance().userInfo;
  return { vipLevel: member?.vipLevel ?? 0, ava: member?.userAvaPics?.ava ?? '', agentId: member?.agentId ?? 1 };
}

/** The service is paid: the result page replaces this one, if it is still the top route. */
function paid(route: AppRoute): void {
  if (!route.isCurrent) return;
  // The paid order changed the member (vipLevel): the next opening shows "您已开通".
  void UserInfoHelper.getInstance().fetchUserInfo({ force: true });
  void goNameAndpush(new PaySuccessArg(SERVICE_PRICE, true), route);
}

/** Reactions to the store's successes, in this order, at most one per change; each acts once. */
function serviceReaction(route: AppRoute, handOff: PaymentHandOff) {
  return (state: MatcheMakerServiceReduxState, store: ServiceStore): void => {
    if (state.aliPayState === ServiceAliPayState.Success) {
      void store.dispatch(ChangeServiceAction());
      handOff.payAlipay(state.aliPay ?? '', paid);
    } else if (state.wechatState === ServiceWechatState.Success) {
      void store.dispatch(ChangeServiceAction());
      handOff.payWeChat(state.bean, paid);
    } else if (state.consultingState === ConsultingState.Success) {
      void store.dispatch(ChangeConsultingAction());
      if (state.consultingBean && route.isCurrent) new MatchmakerDialog().show(route, state.consultingBean);
    }
  };
}

/** "service": the two matchmaker offers, a free consultation, and buying the first offer. */
export function MatchmakerServivceWidget() {
  const route = useRoute();
  const arg = useRouteArguments<MatchMakerArg>();
  const handOff = paymentHandOff(route);
  const [, store] = usePageStore(createServiceStore, { onChange: serviceReaction(route, handOff) });

  // What the bodies show of the member: the cached record at first, then, once, the record the
  // server holds (a payment settled while the member was away changed the level). After that the
  // texts stay as they are while the page is open.
  const [shown, setShown] = useState(shownMember);
  useFirstLoad(() => {
    void UserInfoHelper.getInstance()
      .fetchUserInfo({ force: true })
      .then((fetched) => {
        if (fetched) setShown(shownMember());
      });
  });
  const { vipLevel, ava, agentId } = shown;

  const pages = useMemo<ReactNode[]>(() => {
    const consult = () => void store.dispatch(ConsultingLoadAction({ context: route, agentId }));
    const consultWithGate = async () => {
      if (UserInfoHelper.getInstance().userInfo?.isRealName === true) return consult();
      const go = await showRealNameDialog('去认证', route, '您还未完成实名认证，请先立即去认证');
      if (go === true) void goName('realname');
    };
    // One purchase at a time: the chooser, then the order request.
    const buy = () => {
      if (vipLevel !== 0) {
        showToast('您已开通');
        return;
      }
      handOff.order(async () => {
        const method = await showSelectPayDialog(route, '选择支付方式');
        if (method === 0) await store.dispatch(ServiceWechatLoadAction({ context: route }));
        else if (method === 1) await store.dispatch(ServiceAliPayLoadAction({ context: route }));
      });
    };
    return [
      servicePage({ page: 1, vipLevel, ava, onConsult: () => void consultWithGate(), onBuy: buy }),
      servicePage({ page: 2, vipLevel, ava, onConsult: consult, onBuy: () => undefined }),
    ];
  }, [vipLevel, ava, agentId, store, route, handOff]);

  const body = (
    <Swiper
      className="service-swiper"
      defaultIndex={arg?.isVip === true ? 1 : 0}
      loop={false}
      autoplay={false}
      slideSize={90}
      trackOffset={5}
      stuckAtBoundary={false}
      indicator={false}
      style={{ height: '100%' }}
    >
      {pages.map((p, i) => (
        <Swiper.Item key={i}>{p}</Swiper.Item>
      ))}
    </Swiper>
  );
  return buildScaffold(body, '红娘服务', { backgroundColor: '#FFFFFF' });
}
