import type { Plugin } from 'vite';

/**
 * Moves the build's stylesheet links from the head to the end of the body. A stylesheet in the
 * head holds the first paint until it has arrived; after the splash shell in the body it holds
 * only what follows it, and still holds the app's scripts (src/main.tsx waits for it too), so the
 * shell is painted from the HTML alone.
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
        return out.replace('</body>', `  ${links.map((l) => l.trim()).join('\n    ')}\n  </body>`);
      },
    },
  };
}
