import { lazy, Suspense, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Config } from '../config/Config';
import { Platform } from '../platform/Platform';
import { WeChat } from '../platform/WeChat';
import { useFirstLoad } from '../base/redux/usePageStore';
import { reportUncaughtError } from '../base/ErrorReporter';
import { hex } from '../uitls/HexColor';
import { sp, sw } from '../uitls/ScreenUtil';
import { useDoubleBackToExit } from '../base/doubleBackToExit';
import { TabPageController, type TabScope } from './TabScope';

// Each page is fetched when its tab is first shown. The first one is shown at once, so its code
// is fetched together with the shell's (the splash preloads the shell while it waits): the
// recommendations do not wait for a second round trip after the push, and the first card's
// pictures are fetched meanwhile too. A failed early fetch is tried again when the tab is drawn.
// A shell made once that code is here draws the page at once, without a pass through Suspense.
let arrivedRecomMend: ComponentType<{ scope?: TabScope }> | undefined;
const recomMendCode = import('./page/RecomMendWidget').then((m) => {
  m.warmFirstCardPictures();
  return (arrivedRecomMend = m.RecomMendWidget);
});
recomMendCode.catch(() => undefined);
const LazyRecomMendWidget = lazy(() =>
  recomMendCode
    .catch(() => import('./page/RecomMendWidget').then((m) => m.RecomMendWidget))
    .then((page) => ({ default: page })),
);
const BeckoningWidget = lazy(() => import('./page/BeckoningWidget').then((m) => ({ default: m.BeckoningWidget })));
const ActivityWidget = lazy(() => import('./page/ActivityWidget').then((m) => ({ default: m.ActivityWidget })));
const MyWidget = lazy(() => import('./page/MyWidget').then((m) => ({ default: m.MyWidget })));
import './tabs.css';

interface TabItem {
  label: string;
  current: string;
  normal: string;
}

export const TABS: readonly TabItem[] = [
  {
    label: '推荐',
    current: 'images/tabbar_icon_recommend_current.png',
    normal: 'images/tabbar_icon_recommend_default.png',
  },
  { label: '心动', current: 'images/tabbar_icon_like_current.png', normal: 'images/tabbar_like_me_default.png' },
  {
    label: '活动',
    current: 'images/tabbar_icon_activity_current.png',
    normal: 'images/tabbar_icon_activity_default.png',
  },
  { label: '我的', current: 'images/tabbar_icon_me_current.png', normal: 'images/tabbar_icon_me_default.png' },
];

/** The selected label colour as the design writes it; `HexColor` drops every "#". */
const SELECTED_COLOR = '##FC5258';
/** The my page is built anew each time it is shown; the other three stay alive while hidden. */
const KEPT_ALIVE = [true, true, true, false] as const;

/** iOS accepts the registration only with an "https" universal link. */
export function checkUniversalLink(link: string): void {
  const trimmed = link.trim();
  if (trimmed === '' || !trimmed.startsWith('https')) {
    throw new TypeError('Invalid argument: universalLink is illegal');
  }
}

/** Registers the app with WeChat once, right after the shell is created; nothing waits for it. */
export async function _initWeChat(): Promise<void> {
  const universalLink = Config.wxUniversalLink;
  if (Platform.isIOS) checkUniversalLink(universalLink);
  await WeChat.register({ appId: Config.wxAppId, universalLink });
  const installed = await WeChat.isInstalled();
  console.log(`is installed ${installed}`);
}

/**
 * The home screen of a signed-in member, route "tabs": four pages in a pager that changes only
 * through the tab bar, each built when first shown. Back presses go to the visible page first,
 * then meet the double-back rule: the home screen itself never pops.
 */
export function TabsWidget() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [visited, setVisited] = useState<readonly boolean[]>([true, false, false, false]);
  const backHandlers = useRef(new Map<number, () => boolean>());
  const current = useRef(0);
  current.current = currentIndex;

  const onTabTapped = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setCurrentIndex(index);
    setVisited((v) => (v[index] ? v : v.map((seen, i) => seen || i === index)));
  };
  const [pageController] = useState(() => new TabPageController((index) => onTabTapped(index)));
  // Chosen once per shell: the page's component type never changes under it.
  const [RecomMendWidget] = useState(() => arrivedRecomMend ?? LazyRecomMendWidget);

  // One scope per tab, owned by the shell for its whole life (never made in an effect).
  const scopes = useMemo<TabScope[]>(
    () =>
      TABS.map((_, index) => ({
        index,
        onBack(handler: () => boolean) {
          backHandlers.current.set(index, handler);
          return () => {
            if (backHandlers.current.get(index) === handler) backHandlers.current.delete(index);
          };
        },
      })),
    [],
  );

  useDoubleBackToExit(() => backHandlers.current.get(current.current)?.() === true);
  useFirstLoad(() => {
    _initWeChat().catch(reportUncaughtError);
  });

  const pages: ReactNode[] = [
    <RecomMendWidget key="0" scope={scopes[0]!} />,
    <BeckoningWidget key="1" />,
    <ActivityWidget key="2" />,
    <MyWidget key="3" pageController={pageController} />,
  ];

  return (
    <div className="tabs-frame" style={{ background: hex('#EEEEEE') }}>
      <div className="tabs-pager">
        {pages.map((page, index) => {
          const shown = index === currentIndex;
          const mounted = KEPT_ALIVE[index] ? visited[index] : shown;
          if (!mounted) return null;
          return (
            <div key={index} className="tabs-page" data-tab={index} hidden={!shown} inert={!shown} aria-hidden={!shown}>
              <Suspense fallback={null}>{page}</Suspense>
            </div>
          );
        })}
      </div>
      <nav className="tabs-bar" style={{ background: hex('#FFFFFF') }}>
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className="tabs-item"
              aria-selected={selected}
              data-selected={selected}
              onClick={() => onTabTapped(index)}
              style={{ width: `${100 / TABS.length}%` }}
            >
              <img
                src={selected ? tab.current : tab.normal}
                alt=""
                style={{ width: sw(45), height: sw(45), marginTop: sw(10), objectFit: 'contain' }}
              />
              <span style={{ fontSize: sp(24), color: hex(selected ? SELECTED_COLOR : '#333333') }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
