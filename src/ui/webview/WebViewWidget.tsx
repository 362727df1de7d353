import { useEffect } from 'react';
import { useRouteArguments } from '../../rotes/NavigatorHost';
import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { hex } from '../../uitls/HexColor';
import { WebViewArg } from './WebViewArg';

export { WebViewArg };

/** The pages packaged with the app that the viewer may open; nothing else is ever loaded. */
export const PACKAGED_PAGES: readonly string[] = Object.freeze([
  'files/yhxy.html',
  'files/yszc.html',
  'files/zzffxy.html',
]);

/** The packaged page for `path`, or undefined when it is not one of them. */
export function packagedPage(path: unknown): string | undefined {
  return PACKAGED_PAGES.find((p) => p === path);
}

function asWebViewArg(value: unknown): WebViewArg | undefined {
  if (value instanceof WebViewArg) return value;
  if (typeof value === 'object' && value !== null) {
    const { title, path } = value as { title?: unknown; path?: unknown };
    if (typeof title === 'string' && typeof path === 'string') return new WebViewArg(title, path);
  }
  return undefined;
}

/** The page of route "webview": one packaged HTML page under a title bar. */
export function WebViewWidget() {
  const arg = asWebViewArg(useRouteArguments<unknown>());
  const refused = arg !== undefined && packagedPage(arg.path) === undefined;
  useEffect(() => {
    if (refused) console.warn('webview: not a packaged page, nothing shown');
  }, [refused]);
  if (!arg) return <div className="webview-page-empty" style={{ height: '100%', background: hex('#FFFFFF') }} />;
  const page = packagedPage(arg.path);
  return buildScaffold(
    <div className="webview-page" style={{ position: 'absolute', inset: 0, background: hex('#FFFFFF') }}>
      {page && (
        <iframe
          title={arg.title}
          src={page}
          sandbox=""
          referrerPolicy="no-referrer"
          style={{ display: 'block', width: '100%', height: '100%', border: 0, background: hex('#FFFFFF') }}
        />
      )}
    </div>,
    arg.title,
    { backgroundColor: '#FFFFFF' },
  );
}
