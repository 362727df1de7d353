/**
 * The build's rules for its settings, as a Vite plugin:
 *
 * - A release build (every `vite build` but `--mode development`) refuses to start when the
 *   business server, object-store or face-cloud host is missing, is not an address, or is plain
 *   http:// to anything but this machine (loopback, for builds against the local sandbox; or a
 *   stand-in name under ".invalid" that a test build's server replaces by a loopback one); and
 *   when the WeChat application id is missing or the universal link is not an https:// address
 *   (without an id the registration fails without a word and no WeChat payment opens; iOS
 *   refuses the registration with any other link).
 * - Every build's index.html gets a content security policy made from those settings:
 *   connect-src names exactly the three hosts, scripts come only from the app's own files (no
 *   inline script: the build fails if index.html carries one), frames only the packaged pages.
 *
 * The development server (`npm start`) gets no policy: Vite serves it with inline scripts and
 * a live-reload socket.
 */
import type { Plugin } from 'vite';

/** The settings that name outside hosts, and what each is. */
export const HOST_SETTINGS = {
  VITE_BASE_URL: 'business server',
  VITE_OSS_BUCKET_HOST: 'object store',
  VITE_FACE_HOST: 'face cloud',
} as const;

export type HostSetting = keyof typeof HOST_SETTINGS;
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** 127.0.0.0/8, ::1 and "localhost": this machine. */
export function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name === '[::1]') return true;
  const parts = name.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/**
 * A name under ".invalid", which is reserved never to resolve: no request to it can leave the
 * machine. Test builds use such names as stand-ins that the copy they serve replaces with a local
 * sandbox's address.
 */
export function isNeverResolved(hostname: string): boolean {
  return /^([a-z0-9-]+\.)+invalid\.?$/i.test(hostname);
}

/** Why a host setting cannot go into a release build, or null when it can. */
export function hostProblem(name: HostSetting, value: string | undefined): string | null {
  const what = `${name} (${HOST_SETTINGS[name]})`;
  if (value === undefined || value.trim() === '') return `${what} is not set`;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return `${what} is not an address: ${JSON.stringify(value)}`;
  }
  if (url.username !== '' || url.password !== '') return `${what} must not carry a user name or password`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (isLoopbackHostname(url.hostname) || isNeverResolved(url.hostname))) return null;
  if (url.protocol === 'http:') {
    return `${what} is plain http:// to ${url.host}: use https:// (plain http is for loopback only)`;
  }
  return `${what} must be an https:// address, not ${url.protocol}`;
}

/** Why the WeChat settings cannot go into a release build (empty when they can). */
export function weChatProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  if ((env.VITE_WX_APP_ID ?? '').trim() === '') problems.push('VITE_WX_APP_ID (WeChat application id) is not set');
  const what = 'VITE_WX_UNIVERSAL_LINK (WeChat universal link)';
  const link = (env.VITE_WX_UNIVERSAL_LINK ?? '').trim();
  if (link === '') {
    problems.push(`${what} is not set`);
  } else if (!URL.canParse(link)) {
    problems.push(`${what} is not an address: ${JSON.stringify(link)}`);
  } else if (new URL(link).protocol !== 'https:') {
    problems.push(`${what} must be an https:// address, not ${new URL(link).protocol}`);
  }
  return problems;
}

/** Every problem of the settings for a release build (empty when there is none). */
export function releaseSettingsProblems(env: BuildEnv): string[] {
  const hosts = (Object.keys(HOST_SETTINGS) as HostSetting[])
    .map((name) => hostProblem(name, env[name]))
    .filter((p): p is string => p !== null);
  return [...hosts, ...weChatProblems(env)];
}

/** The origin (scheme, host, port) of a setting, or null when it has none. */
function originOf(value: string | undefined): string | null {
  try {
    return value ? new URL(value.trim()).origin : null;
  } catch {
    return null;
  }
}

/** The business server's origin when it is this machine's sandbox (or a stand-in name for it). */
function localSimulator(businessOrigin: string | null): string[] {
  if (!businessOrigin) return [];
  const { hostname } = new URL(businessOrigin);
  return isLoopbackHostname(hostname) || isNeverResolved(hostname) ? [businessOrigin] : [];
}

/**
 * The policy of a build. `defaults` fill in settings that are not given (the development
 * addresses the app itself falls back to), so a build for tests still gets a policy that works.
 */
export function contentSecurityPolicy(env: BuildEnv, defaults: BuildEnv = {}): string {
  const origin = (name: HostSetting) => originOf(env[name]) ?? originOf(defaults[name]);
  const hosts = [...new Set((Object.keys(HOST_SETTINGS) as HostSetting[]).map(origin))].filter(
    (o): o is string => o !== null,
  );
  const objectStore = origin('VITE_OSS_BUCKET_HOST');
  const media = ["'self'", 'data:', 'blob:', ...(objectStore ? [objectStore] : [])].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Views set inline styles; no script can come in through them.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', media],
    ['media-src', media],
    ['font-src', "'self' data:"],
    // The app's own files (packaged assets, picked files as blob: or data:) and the three hosts.
    ['connect-src', ["'self'", 'data:', 'blob:', ...hosts].join(' ')],
    // Only the packaged agreement pages are framed (the viewer opens nothing else), and in a
    // build against the local sandbox its payment simulator, which stands in for the payment apps.
    ['frame-src', ["'self'", ...localSimulator(origin('VITE_BASE_URL'))].join(' ')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** `<script>` elements of a page that carry their code inline (no src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([whole]) => whole.slice(0, 80));
}

/** The addresses the app falls back to without settings (src/config/Config.ts). */
const DEVELOPMENT_HOSTS: BuildEnv = {
  VITE_BASE_URL: 'http://127.0.0.1:4100/httpService/',
  VITE_OSS_BUCKET_HOST: 'http://127.0.0.1:4101',
  VITE_FACE_HOST: 'http://127.0.0.1:4102',
};

export function buildSettings(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'velmora:build-settings',
    configResolved(config) {
      env = config.env as BuildEnv;
      if (config.command !== 'build' || config.mode === 'development') return;
      const problems = releaseSettingsProblems(env);
      if (problems.length > 0) {
        throw new Error(
          `A release build needs its server and WeChat settings (see .env.example):\n  - ${problems.join('\n  - ')}\n` +
            'Put them in .env.production.local or the environment, or build with --mode development.',
        );
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html;
        const inline = inlineScripts(html);
        if (inline.length > 0) {
          throw new Error(`index.html must not carry inline scripts (the policy forbids them): ${inline.join(', ')}`);
        }
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, DEVELOPMENT_HOSTS) },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
