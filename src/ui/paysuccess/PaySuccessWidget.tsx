import { PageBar } from '../../base/buildBusinessScaffoldHelper';
import { useRoute, useRouteArguments, useWillPop } from '../../rotes/NavigatorHost';
import type { AppRoute } from '../../rotes/Navigator';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';
import type { PaySuccessArg } from './PaySuccessArg';

/**
 * Leaves the result page with true: once, or twice so that the activity detail page beneath goes
 * too. The routes are removed by identity and only once per page, however many of "回到首页", the
 * back image and the back key arrive.
 */
export function leavePaySuccess(route: AppRoute, popOnce: boolean): void {
  const flag = route.scoped(leavePaySuccess, () => ({ done: false }));
  const nav = route.navigator;
  if (flag.done || !nav || !route.isCurrent) return;
  flag.done = true;
  const beneath = nav.routes[nav.routes.indexOf(route) - 1];
  nav.removeRoute(route, true);
  if (!popOnce && beneath && nav.routes.length > 1 && nav.top === beneath) nav.removeRoute(beneath, true);
}

/** "paysuccess": the payment went through; the amount and the way back. */
export function PaySuccessWidget() {
  const route = useRoute();
  const arg = useRouteArguments<PaySuccessArg>();
  const popOnce = arg?.popOnce === true;
  const leave = () => leavePaySuccess(route, popOnce);
  useWillPop(() => {
    leave();
    return false;
  });
  return (
    <div className="page-frame pay-success" style={{ background: '#fff' }}>
      <PageBar title="支付结果" color="#584748" onBack={leave} />
      <div
        className="page-frame-body"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff' }}
      >
        <img src="images/jhcg_5.png" alt="" style={{ width: sw(280), height: sw(280), marginTop: sh(170) }} />
        <div style={{ height: sh(30) }} />
        {textAll('#333333', 32, '支付成功!')}
        <div style={{ display: 'flex', alignItems: 'baseline', marginTop: sh(20) }} className="pay-success-amount">
          {textAll('#333333', 36, '¥')}
          {textAll('#333333', 60, arg?.amount ?? '')}
        </div>
        <button
          type="button"
          onClick={leave}
          style={{
            marginTop: sh(60),
            border: 0,
            borderRadius: sw(5),
            padding: `${sw(15)}px ${sw(55)}px`,
            minHeight: 44,
            background: `linear-gradient(to bottom right, ${hex('#ff7f2e')}, ${hex('#fa3d7c')})`,
          }}
        >
          {textAll('#FFFFFF', 30, '回到首页')}
        </button>
      </div>
    </div>
  );
}
