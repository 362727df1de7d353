import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { consentShellMarkup, type ShellView } from './consentShellMarkup.ts';

/** What index.html's consent template holds until this plugin fills it. */
export const CONSENT_SHELL_SLOT = '<!-- consent shell -->';
const VIEW = '/src/ui/splash/consentShellView.ts';

/**
 * Fills index.html's consent template with the app's own consent box (src/dialog/FirstDialog.tsx),
 * rendered on the server, so the shell and the dialog share their texts and markup. The build
 * renders it once in a server of its own; the dev server renders it from the current sources on
 * every page load.
 */
export function consentShell(): Plugin {
  let dev: ViteDevServer | undefined;
  let built: string | undefined;
  return {
    name: 'velmora:consent-shell',
    configureServer(server) {
      dev = server;
    },
    async buildStart() {
      if (dev || this.meta.watchMode) return;
      const server = await createServer({
        configFile: false,
        root: process.cwd(),
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
        ssr: { noExternal: ['antd-mobile'] },
      });
      try {
        built = consentShellMarkup((await server.ssrLoadModule(VIEW)) as ShellView);
      } finally {
        await server.close();
      }
    },
    config(_, env) {
      // The consent box imports antd-mobile's styles, which only Vite's loader can read.
      if (env.command === 'serve' && !process.env.VITEST) return { ssr: { noExternal: ['antd-mobile'] } };
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!html.includes(CONSENT_SHELL_SLOT)) return html;
        const markup = dev ? consentShellMarkup((await dev.ssrLoadModule(VIEW)) as ShellView) : built;
        if (!markup) throw new Error(`consent shell not rendered for ${ctx.path}`);
        return html.replace(CONSENT_SHELL_SLOT, markup);
      },
    },
  };
}
