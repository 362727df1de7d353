import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { GlobalNavigatorKey } from './rotes/GlobalNavigatorKey';
import { AppRoute, NavigatorState } from './rotes/Navigator';
import { NavigatorHost } from './rotes/NavigatorHost';
import { Rotes } from './rotes/Rotes';
import { preloadLikelyPages } from './rotes/preloads';
import { BdFacePlugin } from './uitls/BdFacePlugin';
import { ScreenUtil } from './uitls/ScreenUtil';
import { hex } from './uitls/HexColor';
import { lockPortrait } from './platform/Orientation';
import { installBackKey } from './platform/BackKey';
import { exitApp, onAppExit } from './platform/AppExit';
import { setToastContainer } from './platform/AppToast';

declare global {
  interface Window {
    /** Present only in builds made for the end-to-end tests. */
    __velmoraTest?: { navigator: NavigatorState; AppRoute: typeof AppRoute };
  }
}

/**
 * The program's one navigator, made on first use. Not a component's state: StrictMode runs a state
 * initialiser twice and keeps one result, and the route stack, the preloads and the test hook
 * must all belong to the navigator that is shown.
 */
let appNavigator: NavigatorState | undefined;

/**
 * The end-to-end build's shared hooks, installed once their module has loaded (resolved at once
 * in any other build). Kept, so that whoever starts the program can wait for it to finish.
 */
export let sharedHooksInstalled: Promise<void> = Promise.resolve();

function theNavigator(): NavigatorState {
  return (appNavigator ??= createNavigator());
}

function createNavigator(): NavigatorState {
  const navigator = new NavigatorState(Rotes.createRoute, exitApp);
  navigator.push(Rotes.createRoute({ name: '/' }));
  preloadLikelyPages(navigator);
  if (import.meta.env.VITE_E2E_HOOKS === 'true') window.__velmoraTest = { navigator, AppRoute };
  if (import.meta.env.VITE_E2E_HOOKS === 'true') {
    sharedHooksInstalled = import('./e2e/sharedHooks').then((m) => m.installSharedHooks());
  }
  return navigator;
}

let platformStateRead = false;

/** Reads the face-capture module's version once; the answer is not used. */
async function initPlatformState(): Promise<string> {
  try {
    return await BdFacePlugin.platformVersion;
  } catch {
    return 'Failed to get platform version.';
  }
}

/** The application root: portrait, the 750 x 1334 canvas, zh-Hans, and the route stack from "/". */
export function MyApp() {
  const navigator = theNavigator();
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const [exited, setExited] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Read once per start (StrictMode's second mount finds it read); nothing shows it, so the
    // root does not redraw for it.
    if (platformStateRead) return;
    platformStateRead = true;
    void initPlatformState();
  }, []);

  useEffect(() => {
    void lockPortrait();
    const offBack = installBackKey(() => void navigator.handleBack());
    const offExit = onAppExit(() => setExited(true));
    return () => {
      offBack();
      offExit();
    };
  }, [navigator]);

  useLayoutEffect(() => {
    if (!frame) return;
    const measure = () => {
      ScreenUtil.init(frame.clientWidth, frame.clientHeight);
      rebuild();
    };
    ScreenUtil.init(frame.clientWidth, frame.clientHeight);
    setToastContainer(frame);
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    return () => {
      observer.disconnect();
      setToastContainer(null);
    };
  }, [frame]);

  return (
    <ConfigProvider locale={zhCN}>
      <div
        ref={setFrame}
        className="app-frame"
        lang="zh-Hans"
        style={{ background: hex('#EEEEEE'), ['--adm-color-primary' as string]: hex('#1496f8') }}
      >
        {frame && !exited && (
          <NavigatorHost navigator={navigator} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />
        )}
      </div>
    </ConfigProvider>
  );
}
