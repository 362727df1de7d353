import { AppRoute, UnknownRouteError, type RouteSettings } from './Navigator';
import { isLazyPage, lazyPage, type PageBuilder } from './lazyPage';
import { SplashWidget } from '../ui/splash/SplashWidget';
import { ROUTE_NAMES, type RouteName } from './RouteArgs';

export type { PageBuilder };

/** The root pages: the back key never pops them; a second press within 1 s leaves the app. */
const ROOT = { root: true };

/**
 * The page shown for each route name of `ROUTE_NAMES` (RouteArgs.ts), one line per route, every
 * name once. Every page but the splash is loaded on demand: `lazyPage(() => import('…/XWidget'),
 * 'XWidget')`, never a static import here (that would put the page into the first script of the app).
 */
const pages: { readonly [N in RouteName]: PageBuilder } = {
  '/': () => <SplashWidget />,
  main: lazyPage(() => import('../ui/main/MainWidget'), 'MainWidget', ROOT),
  tabs: lazyPage(() => import('../tabs/TabsWidget'), 'TabsWidget', ROOT),
  phone: lazyPage(() => import('../ui/login/PhoneWidget'), 'PhoneWidget'),
  code: lazyPage(() => import('../ui/login/CodeWidget'), 'CodeWidget'),
  personaldata: lazyPage(() => import('../ui/personaldata/PersonalDataWidget'), 'PersonalDataWidget', ROOT),
  personaldataRegister: lazyPage(() => import('../ui/personaldata/PersonalData2Widget'), 'PersonalData2Widget', ROOT),
  personalintroduce: lazyPage(
    () => import('../ui/personaldata/PersonalDataIntroduceWidget'),
    'PersonalDataIntroduceWidget',
    ROOT,
  ),
  activitydetail: lazyPage(() => import('../ui/activitydetail/ActivityDetailWidget'), 'ActivityDetailWidget'),
  userinfo: lazyPage(() => import('../ui/userinfo/UserInfoWidget'), 'UserInfoWidget'),
  comfirmorder: lazyPage(() => import('../ui/comfirmorder/ComfirmOrderWidget'), 'ComfirmOrderWidget'),
  setting: lazyPage(() => import('../ui/settting/SettingWidget'), 'SettingWidget'),
  beckoningdetail: lazyPage(() => import('../ui/beckoningdetail/BeckoningDetailWidget'), 'BeckoningDetailWidget'),
  updateinfo: lazyPage(() => import('../ui/updateuserinfo/UpdateInfoWidget'), 'UpdateInfoWidget'),
  updateava: lazyPage(() => import('../ui/updateuserinfo/UpdateAvaWidget'), 'UpdateAvaWidget'),
  updateintroduce: lazyPage(() => import('../ui/updateuserinfo/UpdateIntroduceWidget'), 'UpdateIntroduceWidget'),
  updatemylife: lazyPage(() => import('../ui/updateuserinfo/UpdateMyLifeWidget'), 'UpdateMyLifeWidget'),
  realname: lazyPage(() => import('../ui/realname/RealNameWidget'), 'RealNameWidget'),
  photoview: lazyPage(() => import('../widget/PhotoViewWidget'), 'PhotoViewWidget'),
  imageview: lazyPage(() => import('../widget/ImageViewWidget'), 'ImageViewWidget'),
  backgroundselect: lazyPage(() => import('../ui/backgroundselect/BackGroundSelectWidget'), 'BackGroundSelectWidget'),
  security: lazyPage(() => import('../ui/security/SecurityWidget'), 'SecurityWidget'),
  updateaccount: lazyPage(() => import('../ui/security/UpdateAccountWidget'), 'UpdateAccountWidget'),
  paysuccess: lazyPage(() => import('../ui/paysuccess/PaySuccessWidget'), 'PaySuccessWidget'),
  promise: lazyPage(() => import('../ui/promise/PromiseWidget'), 'PromiseWidget'),
  webview: lazyPage(() => import('../ui/webview/WebViewWidget'), 'WebViewWidget'),
  about: lazyPage(() => import('../ui/about/AboutWidget'), 'AboutWidget'),
  service: lazyPage(() => import('../ui/service/MatchmakerServivceWidget'), 'MatchmakerServivceWidget'),
};

export type { RouteName };

export class Rotes {
  private static _routes: ReadonlyMap<string, PageBuilder> | undefined;

  /** Route name -> page builder. */
  static get routes(): ReadonlyMap<string, PageBuilder> {
    if (!Rotes._routes) Rotes._routes = new Map<string, PageBuilder>(ROUTE_NAMES.map((name) => [name, pages[name]]));
    return Rotes._routes;
  }

  /** Makes the page route for a name; unknown names are an error. */
  static createRoute(settings: RouteSettings): AppRoute {
    const builder = Rotes.routes.get(settings.name);
    if (!builder) throw new UnknownRouteError(settings.name);
    return new AppRoute('page', settings, () => builder());
  }

  /** Fetches the code of the named page ahead of its push; unknown or static pages do nothing. */
  static preload(name: string): Promise<void> {
    const builder = Rotes.routes.get(name);
    return builder && isLazyPage(builder) ? builder.preload() : Promise.resolve();
  }
}
