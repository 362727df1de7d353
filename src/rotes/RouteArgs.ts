import type { CodeArg } from '../ui/login/CodeArg';
import type { PersonalDataArg } from '../ui/personaldata/PersonalDataArg';
import type { PersonalData2Arg } from '../ui/personaldata/PersonalData2Arg';
import type { WebViewArg } from '../ui/webview/WebViewArg';
import type { BeckoningDetailArg } from '../ui/beckoningdetail/BeckoningDetailArg';
import type { ActivityDetailArg } from '../ui/activitydetail/ActivityDetailArg';
import type { ComfirmOrderArg } from '../ui/comfirmorder/ComfirmOrderArg';
import type { PaySuccessArg } from '../ui/paysuccess/PaySuccessArg';
import type { MatchMakerArg } from '../ui/service/MatchMakerArg';
import type { PhotoViewArg } from '../widget/PhotoViewArg';
import type { ImageViewWidgetArgs } from '../widget/ImageViewWidgetArgs';

/**
 * The names of `Rotes.routes`, in table order. The table in Rotes.tsx binds each to its page;
 * this file imports no page, so pages and helpers (`goName`) take names and arguments from here.
 */
export const ROUTE_NAMES = [
  '/',
  'main',
  'tabs',
  'phone',
  'code',
  'personaldata',
  'personaldataRegister',
  'personalintroduce',
  'activitydetail',
  'userinfo',
  'comfirmorder',
  'setting',
  'beckoningdetail',
  'updateinfo',
  'updateava',
  'updateintroduce',
  'updatemylife',
  'realname',
  'photoview',
  'imageview',
  'backgroundselect',
  'security',
  'updateaccount',
  'paysuccess',
  'promise',
  'webview',
  'about',
  'service',
] as const;

/** A route name of `Rotes.routes`. */
export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The argument record of each route that takes one, declared once: `goName('code', { arguments })`
 * checks it. A route not named here takes no argument. One line per route.
 */
export interface RouteArgs {
  code: CodeArg;
  personaldata: PersonalDataArg;
  personaldataRegister: PersonalData2Arg;
  webview: WebViewArg;
  beckoningdetail: BeckoningDetailArg;
  activitydetail: ActivityDetailArg;
  comfirmorder: ComfirmOrderArg;
  paysuccess: PaySuccessArg;
  /** Optional: the my page opens the service without one. */
  service: MatchMakerArg | undefined;
  photoview: PhotoViewArg;
  imageview: ImageViewWidgetArgs;
}

/** The options of a push to `N`: its argument when it takes one (then required), else none. */
export type RouteOptions<N extends RouteName> = N extends keyof RouteArgs
  ? [options: { arguments: RouteArgs[N] }]
  : [options?: { arguments?: undefined }];

// Every name above is a route of the table.
export type _EveryArgIsARoute = keyof RouteArgs extends RouteName ? true : never;
const everyArgIsARoute: _EveryArgIsARoute = true;
void everyArgIsARoute;
