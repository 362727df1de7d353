import type { CodeArg } from '../ui/login/CodeArg';
import type { PersonalDataArg } from '../ui/personaldata/PersonalDataArg';
import type { PersonalData2Arg } from '../ui/personaldata/PersonalData2Arg';
import type { WebViewArg } from '../ui/webview/WebViewArg';
import type { PhotoViewArg } from '../widget/PhotoViewWidget';
import type { ImageViewWidgetArgs } from '../widget/ImageViewWidget';
import type { RouteName } from './Rotes';

/**
 * The argument record of each route that takes one, declared once: `goName('code', { arguments })`
 * checks it. A route not named here takes no argument. One line per route.
 */
export interface RouteArgs {
  code: CodeArg;
  personaldata: PersonalDataArg;
  personaldataRegister: PersonalData2Arg;
  webview: WebViewArg;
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
