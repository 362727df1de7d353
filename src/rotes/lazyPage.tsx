import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useDoubleBackToExit } from '../base/doubleBackToExit';

/** Draws one page of the route table. */
export type PageBuilder = () => ReactNode;

/** A page whose code is fetched on demand; `preload` fetches it ahead of the push. */
export interface LazyPageBuilder extends PageBuilder {
  preload(): Promise<void>;
}

/** Background of a page whose code has not arrived yet: the page frame's own. */
export const PENDING_PAGE_BACKGROUND = '#F6F6F6';

class PageCode {
  component: ComponentType | undefined;
  private pending: Promise<ComponentType> | undefined;

  constructor(private readonly fetch: () => Promise<ComponentType>) {}

  /** One fetch at a time; a failed fetch is forgotten so the next push tries again. */
  load(): Promise<ComponentType> {
    this.pending ??= this.fetch().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

export interface LazyPageOptions {
  /**
   * A root page (the welcome page, the registration steps, the home screen): the back key never
   * pops it, the double press leaves the app. Its route keeps that rule while the code is still on
   * its way, so a press right after the push does not pop the only page and leave at once.
   */
  root?: boolean;
}

const pendingView = () => (
  <div className="route-pending" aria-busy="true" style={{ background: PENDING_PAGE_BACKGROUND }} />
);

/** The placeholder of a root page: the page's own back rule, before the page is here. */
function RootPending() {
  useDoubleBackToExit();
  return pendingView();
}

function LazyPage({ code, root }: { code: PageCode; root: boolean }) {
  const [, arrived] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const Page = code.component;
  useEffect(() => {
    if (code.component) return;
    let live = true;
    code.load().then(
      () => live && arrived((n) => n + 1),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [code]);
  // The route's error boundary reports it and shows its failure text.
  if (failure) throw failure.error instanceof Error ? failure.error : new Error(String(failure.error));
  if (!Page) return root ? <RootPending /> : pendingView();
  return <Page />;
}

const made: LazyPageBuilder[] = [];

/**
 * Fetches the code of every on-demand page made so far (component tests draw route pages and
 * expect them at once, as a phone does once the code is there).
 */
export function preloadEveryPage(): Promise<void> {
  return Promise.all(made.map((page) => page.preload())).then(() => undefined);
}

/**
 * A route's page loaded on demand: `lazyPage(() => import('../ui/about/AboutWidget'), 'AboutWidget')`.
 * The route is on the stack at once (pushes stay synchronous); its layer shows the page frame's
 * background until the code has arrived, then the page. A state update, not a Suspense boundary,
 * reveals it, so no timer stands between the code and the page (tests may hold the clock).
 * Until then the route's back key pops it, or, for a `root` page, meets the double press.
 */
export function lazyPage<K extends string, M extends { [P in K]: ComponentType }>(
  load: () => Promise<M>,
  name: K,
  { root = false }: LazyPageOptions = {},
): LazyPageBuilder {
  const code = new PageCode(() => load().then((module) => module[name] as ComponentType));
  const builder = () => <LazyPage code={code} root={root} />;
  builder.preload = () =>
    code.load().then(
      () => undefined,
      () => undefined,
    );
  made.push(builder);
  return builder;
}

export function isLazyPage(builder: PageBuilder): builder is LazyPageBuilder {
  return typeof (builder as Partial<LazyPageBuilder>).preload === 'function';
}
