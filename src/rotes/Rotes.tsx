import type { ReactNode } from 'react';
import { AppRoute, UnknownRouteError, type RouteSettings } from './Navigator';
import { PlaceholderPage } from '../base/PlaceholderPage';
import { SplashWidget } from '../ui/splash/SplashWidget';
import { MainWidget } from '../ui/main/MainWidget';
import { PhoneWidget } from '../ui/login/PhoneWidget';
import { CodeWidget } from '../ui/login/CodeWidget';
import { WebViewWidget } from '../ui/webview/WebViewWidget';
import { SettingWidget } from '../ui/settting/SettingWidget';
import { AboutWidget } from '../ui/about/AboutWidget';
import { SecurityWidget } from '../ui/security/SecurityWidget';
import { BackGroundSelectWidget } from '../ui/backgroundselect/BackGroundSelectWidget';
import { UpdateInfoWidget } from '../ui/updateuserinfo/UpdateInfoWidget';
import { UpdateIntroduceWidget } from '../ui/updateuserinfo/UpdateIntroduceWidget';
import { UserInfoWidget } from '../ui/userinfo/UserInfoWidget';
import { UpdateAvaWidget } from '../ui/updateuserinfo/UpdateAvaWidget';
import { UpdateMyLifeWidget } from '../ui/updateuserinfo/UpdateMyLifeWidget';
import { UpdateAccountWidget } from '../ui/security/UpdateAccountWidget';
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
  ['personaldata', placeholder],
  ['personaldataRegister', placeholder],
  ['personalintroduce', placeholder],
  ['activitydetail', placeholder],
  ['userinfo', () => <UserInfoWidget />],
  ['comfirmorder', placeholder],
  ['setting', () => <SettingWidget />],
  ['beckoningdetail', placeholder],
  ['updateinfo', () => <UpdateInfoWidget />],
  ['updateava', () => <UpdateAvaWidget />],
  ['updateintroduce', () => <UpdateIntroduceWidget />],
  ['updatemylife', () => <UpdateMyLifeWidget />],
  ['realname', placeholder],
  ['photoview', () => <PhotoViewWidget />],
  ['imageview', () => <ImageViewWidget />],
  ['backgroundselect', () => <BackGroundSelectWidget />],
  ['security', () => <SecurityWidget />],
  ['updateaccount', () => <UpdateAccountWidget />],
  ['paysuccess', placeholder],
  ['promise', placeholder],
  ['webview', () => <WebViewWidget />],
  ['about', () => <AboutWidget />],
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
