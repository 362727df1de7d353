import type { ReactNode } from 'react';
import { AppRoute, UnknownRouteError, type RouteSettings } from './Navigator';
import { PlaceholderPage } from '../base/PlaceholderPage';
import { SplashWidget } from '../ui/splash/SplashWidget';
import { MainWidget } from '../ui/main/MainWidget';
import { PhoneWidget } from '../ui/login/PhoneWidget';
import { CodeWidget } from '../ui/login/CodeWidget';
import { WebViewWidget } from '../ui/webview/WebViewWidget';
import { PersonalDataWidget } from '../ui/personaldata/PersonalDataWidget';
import { PersonalData2Widget } from '../ui/personaldata/PersonalData2Widget';
import { PersonalDataIntroduceWidget } from '../ui/personaldata/PersonalDataIntroduceWidget';
import { RealNameWidget } from '../ui/realname/RealNameWidget';
import { PhotoViewWidget } from '../widget/PhotoViewWidget';
import { ImageViewWidget } from '../widget/ImageViewWidget';

export type PageBuilder = () => ReactNode;

const placeholder: PageBuilder = () => <PlaceholderPage />;

/** Route names in table order; each maps to the page shown for it. */
const table = [
  ['/', () => <SplashWidget />],
  ['main', () => <MainWidget />],
  ['tabs', placeholder],
  ['phone', () => <PhoneWidget />],
  ['code', () => <CodeWidget />],
  ['personaldata', () => <PersonalDataWidget />],
  ['personaldataRegister', () => <PersonalData2Widget />],
  ['personalintroduce', () => <PersonalDataIntroduceWidget />],
  ['activitydetail', placeholder],
  ['userinfo', placeholder],
  ['comfirmorder', placeholder],
  ['setting', placeholder],
  ['beckoningdetail', placeholder],
  ['updateinfo', placeholder],
  ['updateava', placeholder],
  ['updateintroduce', placeholder],
  ['updatemylife', placeholder],
  ['realname', () => <RealNameWidget />],
  ['photoview', () => <PhotoViewWidget />],
  ['imageview', () => <ImageViewWidget />],
  ['backgroundselect', placeholder],
  ['security', placeholder],
  ['updateaccount', placeholder],
  ['paysuccess', placeholder],
  ['promise', placeholder],
  ['webview', () => <WebViewWidget />],
  ['about', placeholder],
  ['service', placeholder],
] as const satisfies readonly (readonly [string, PageBuilder])[];

/** The route names of `Rotes.routes`. */
export type RouteName = (typeof table)[number][0];

export class Rotes {
  private static _routes: ReadonlyMap<string, PageBuilder> | undefined;

  /** Route name -> page builder. */
  static get routes(): ReadonlyMap<string, PageBuilder> {
    if (!Rotes._routes) Rotes._routes = new Map<string, PageBuilder>(table);
    return Rotes._routes;
  }

  /** Makes the page route for a name; unknown names are an error. */
  static createRoute(settings: RouteSettings): AppRoute {
    const builder = Rotes.routes.get(settings.name);
    if (!builder) throw new UnknownRouteError(settings.name);
    return new AppRoute('page', settings, () => builder());
  }
}
