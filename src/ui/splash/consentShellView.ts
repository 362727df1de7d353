/**
 * The app's own consent box as static markup, its lengths worked out for a given screen. Loaded
 * at build time (and by the dev server) through Vite's SSR loader by scripts/viteConsentShell.ts,
 * never by the app.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { BARRIER, FirstDialogBox } from '../../dialog/FirstDialog';
import { ScreenUtil } from '../../uitls/ScreenUtil';

export { BARRIER };

export function renderFirstDialogBox(width: number, height: number): string {
  const before = [ScreenUtil.screenWidth, ScreenUtil.screenHeight] as const;
  ScreenUtil.init(width, height);
  try {
    return renderToStaticMarkup(createElement(FirstDialogBox, { onTap: () => undefined }));
  } finally {
    ScreenUtil.init(...before);
  }
}
