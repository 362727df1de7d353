/**
 * Loaded through Vite's SSR loader by scripts/viteConsentShell.ts: the app's own consent box as
 * static markup, its lengths worked out for a given screen.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { BARRIER, FirstDialogBox } from '../src/dialog/FirstDialog';
import { ScreenUtil } from '../src/uitls/ScreenUtil';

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
