/**
 * Load benchmark (not a test): the production build and a static page, served side by side by
 * one server and opened in one Chromium run with 4x CPU throttling and slow-4G emulation (150 ms
 * latency, 1.6 Mbit/s down, 750 kbit/s up), each run in a fresh context (empty cache).
 *   npm run bench:load [-- --runs 5]
 * Prints medians of: first paint (first contentful paint), consent visible (first start) and,
 * for a signed-in member, home visible (which includes the splash's own 2 s), each as a ratio
 * to the static page's first paint, plus the gzipped size of the initial scripts.
 *
 * The static page is the built index.html without its scripts and stylesheets: what a page
 * that needs nothing but its HTML paints, the floor for the app's first paint.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, PHONE_CONTEXT } from '../e2e/support/chromium';
import { serveApp } from '../e2e/support/serveApp';
import { startSandbox } from '../sandbox/src/server';
import { generateDevKeys } from '../sandbox/src/keys';
import { SandboxControl, FIXTURE_PHONES } from '../sandbox/src/client';
import { sandboxAppEnv } from './appEnv';
import { buildSizes, kb } from './bundleSizes';

const OUT_DIR = 'dist-bench';
const STATIC_PAGE = 'static-page.html';
const CPU_SLOWDOWN = 4;
/** Slow 4G as load audits define it. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

type Scenario = 'static' | 'first-start' | 'signed-in';

interface Sample {
  firstPaint: number;
  consent?: number;
  home?: number;
}

/**
 * Stamps, on the frame after it appears, when consent and home show (the splash shell lies
 * beneath both). Text, not a function: the page gets it exactly as written.
 */
const WATCH_MARKS = `
  const marks = (window.__benchMarks = {});
  const stamp = (name) => {
    marks[name] = -1;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  const check = () => {
    // Drawn by index.html's consent shell or by the app: on screen with its title and both buttons.
    const consent = document.querySelector('#consent-shell .first-dialog-box, [data-route="FirstDialog"] .first-dialog-box');
    const shown = consent?.checkVisibility() && consent.textContent.includes('用户协议和隐私政策');
    if (marks.consent === undefined && shown && consent.querySelectorAll('button').length === 2) {
      stamp('consent');
    }
    const home = document.querySelector('[data-route="tabs"]');
    if (marks.home === undefined && home && home.querySelector(':scope > *') && !home.querySelector('.route-pending')) {
      stamp('home');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`;

type Marks = { __benchMarks: Record<string, number> };

async function measure(browser: Browser, url: string, scenario: Scenario, token: string): Promise<Sample> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (scenario === 'signed-in') {
      const stored = { isFirst: 'true', isLogin: 'true', KEY_USER_TOKEN: token, KEY_USER_INFO: '{"userId":"1001"}' };
      await page.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, Object.entries(stored));
    }
    await page.addInitScript({ content: WATCH_MARKS });
    await page.goto(scenario === 'static' ? `${url}${STATIC_PAGE}` : url, { waitUntil: 'load', timeout: 60_000 });
    const mark = scenario === 'first-start' ? 'consent' : scenario === 'signed-in' ? 'home' : undefined;
    if (mark) {
      await page.waitForFunction((name) => ((window as unknown as Marks).__benchMarks[name] ?? -1) > 0, mark, {
        timeout: 60_000,
        polling: 50,
      });
    }
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const marks = (window as unknown as Marks).__benchMarks;
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        consent: marks.consent,
        home: marks.home,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The built index.html with its scripts, module preloads and stylesheets taken out. */
function staticPageOf(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*>\s*/g, '');
}

async function run(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
  const keys = generateDevKeys();
  const sandbox = await startSandbox({ keys, businessPort: 0, ossPort: 0, facePort: 0 });
  const server = { close: async () => undefined, url: '' };
  let browser: Browser | undefined;
  try {
    Object.assign(process.env, sandboxAppEnv(sandbox, keys), { VITE_E2E_HOOKS: 'false' });
    await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, manifest: true } });
    writeFileSync(join(OUT_DIR, STATIC_PAGE), staticPageOf(readFileSync(join(OUT_DIR, 'index.html'), 'utf8')));
    Object.assign(server, await serveApp(OUT_DIR, {}, { gzip: true }));
    const { token } = await new SandboxControl(sandbox.businessUrl).login({ phone: FIXTURE_PHONES.verified });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const samples: Record<Scenario, Sample[]> = { static: [], 'first-start': [], 'signed-in': [] };
    for (let i = 0; i < runs; i++) {
      for (const scenario of ['static', 'first-start', 'signed-in'] as const) {
        samples[scenario].push(await measure(browser, server.url, scenario, token));
      }
    }
    const base = median(samples.static.map((s) => s.firstPaint));
    const line = (label: string, ms: number) =>
      console.log(`${label.padEnd(34)} ${ms.toFixed(0).padStart(6)} ms  ${(ms / base).toFixed(2)}x`);
    console.log(`\nmedian of ${runs}, 4x CPU slowdown, slow 4G; ratios to the static page's first paint`);
    line('static page first paint', base);
    line('app first paint', median(samples['first-start'].map((s) => s.firstPaint)));
    line('consent visible (first start)', median(samples['first-start'].map((s) => s.consent ?? NaN)));
    line('home visible (signed in, incl. 2 s)', median(samples['signed-in'].map((s) => s.home ?? NaN)));
    const sizes = buildSizes(OUT_DIR);
    console.log(`initial scripts: ${kb(sizes.initial.gzipBytes)} gzipped (${sizes.initial.files.length} files)`);
  } finally {
    await browser?.close();
    await server.close();
    await sandbox.close();
  }
}

void run();
