import type { Plugin } from 'vite';

/** Marks the app's own stylesheet links of index.html, which src/splashShell.ts switches on. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * Takes the build's stylesheet links out of the first paint: moved to the end of the body and
 * fetched as print styles (a stylesheet that holds neither paint nor the parser nor scripts). The
 * app switches them to all media and waits for them before it draws (src/splashShell.ts), so the
 * splash shell is painted from the HTML alone and the app is never drawn unstyled.
 */
export function stylesAfterSplashShell(): Plugin {
  return {
    name: 'velmora:styles-after-splash-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only (an e2e build may carry fixture pages beside it).
        if (!ctx.filename.endsWith('index.html') || ctx.path !== '/index.html') return html;
        const head = html.slice(0, html.indexOf('</head>'));
        const links = head.match(/<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g) ?? [];
        if (links.length === 0) return html;
        let out = html;
        for (const link of links) out = out.replace(link, '');
        const moved = links.map((l) => l.trim().replace(/^<link\b/, `<link media="print" ${APP_STYLES_ATTRIBUTE}`));
        return out.replace('</body>', `  ${moved.join('\n    ')}\n  </body>`);
      },
    },
  };
}
