/**
 * Load benchmark (not a test): the production build and a static page, served side by side by
 * one server and opened in one Chromium run with 4x CPU throttling and slow-4G emulation (150 ms
 * latency, 1.6 Mbit/s down, 750 kbit/s up), each run in a fresh context (empty cache).
 *   npm run bench:load [-- --runs 5]
 * Prints medians of: first paint (first contentful paint), consent visible (first start) and,
 * for a signed-in member, home visible (which includes the splash's own 2 s), each as a ratio
 * to the static page's first paint, plus the gzipped size of the initial scripts.
 *
 * For the signed-in launch it also prints when the splash hands over (the "tabs" route enters
 * the page), the time from that hand-over to the first card being visible and draggable, and the
 * gzipped bytes of every script fetched until then, chunk by chunk. Visible: the front card of
 * the deck lies on screen with its name drawn and every picture of it that is on screen loaded
 * (no spinner). Draggable: a small drag, dispatched as pointer events on the deck, moved the
 * front card (its transform changed); until the deck is bound the drag is tried again on every
 * frame. Exits non-zero when the hand-over-to-draggable time is over 2 s. The scripts are
 * printed, not judged: on a phone they load from the package; `npm run size` holds what the
 * launch needs until then to its budget.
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
  launch?: LaunchSample;
}

/** The signed-in launch's own figures (times from navigation start). */
interface LaunchSample {
  /** The splash page is in the DOM (its 2 s start about then). */
  splash: number;
  /** The "tabs" route enters the DOM: the splash has handed over. */
  handOver: number;
  /** The front card is on screen, drawn, its on-screen pictures loaded. */
  cardVisible: number;
  /** A small drag moved the front card. */
  draggable: number;
  /** Scripts whose fetch started before `draggable`: file and gzipped (encoded) bytes. */
  scripts: { file: string; bytes: number }[];
}

/** Budget of the signed-in launch. */
const HAND_OVER_TO_CARD_BUDGET_MS = 2000;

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

/**
 * The signed-in launch's marks (see the top of this file), in `window.__benchLaunch`: the
 * hand-over is stamped the moment the "tabs" layer is inserted, the card marks on the frame they
 * are first seen in. Text, not a function, as WATCH_MARKS.
 */
const WATCH_LAUNCH = `
  const launch = (window.__benchLaunch = {});
  const seen = new MutationObserver(() => {
    if (launch.splash === undefined && document.querySelector('.splash-page')) launch.splash = performance.now();
    if (launch.handOver === undefined && document.querySelector('[data-route="tabs"]')) {
      launch.handOver = performance.now();
      seen.disconnect();
      requestAnimationFrame(watchCard);
    }
  });
  seen.observe(document, { subtree: true, childList: true });
  const onScreen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const frontCard = () => document.querySelector('[data-route="tabs"] .tcard-slot[data-slot="front"] .recommend-card');
  const drawn = (card) => {
    if (!onScreen(card.getBoundingClientRect())) return false;
    const name = card.querySelector('.recommend-name');
    if (!name || name.textContent.trim() === '') return false;
    for (const busy of card.querySelectorAll('[aria-busy="true"]')) if (onScreen(busy.getBoundingClientRect())) return false;
    for (const img of card.querySelectorAll('img')) {
      if (!onScreen(img.getBoundingClientRect())) continue;
      if (!img.complete || img.naturalWidth === 0) return false;
    }
    return true;
  };
  let trial;
  const pointer = (type, target, x, y) =>
    target.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, composed: true, pointerId: 7, pointerType: 'touch', isPrimary: true,
      clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, button: 0,
    }));
  const watchCard = () => {
    const card = frontCard();
    if (launch.cardVisible === undefined) {
      if (card && drawn(card)) launch.cardVisible = performance.now();
      else return requestAnimationFrame(watchCard);
    }
    const slot = card && card.closest('.tcard-slot');
    const deck = slot && slot.closest('.tcard-deck');
    if (trial) {
      // The frame after the moves: did the card follow?
      const moved = slot === trial.slot && slot.style.transform !== trial.rest;
      pointer('pointerup', window, trial.x + 40, trial.y);
      if (moved) {
        launch.draggable = performance.now();
        return;
      }
      trial = undefined;
      return requestAnimationFrame(watchCard);
    }
    if (slot && deck) {
      const r = slot.getBoundingClientRect();
      trial = { slot, rest: slot.style.transform, x: r.left + r.width / 2, y: r.top + r.height / 3 };
      pointer('pointerdown', slot, trial.x, trial.y);
      for (const dx of [10, 20, 30, 40]) pointer('pointermove', window, trial.x + dx, trial.y);
    }
    requestAnimationFrame(watchCard);
  };
`;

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
      await page.addInitScript({ content: WATCH_LAUNCH });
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
    const launch = scenario === 'signed-in' ? await launchOf(page) : undefined;
    return await page.evaluate((launch) => {
      const marks = (window as unknown as Marks).__benchMarks;
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        consent: marks.consent,
        home: marks.home,
        launch,
      };
    }, launch);
  } finally {
    await context.close();
  }
}

type LaunchMarks = { __benchLaunch: Partial<Omit<LaunchSample, 'scripts'>> };

/** Waits for the draggable card, then reads the launch marks and the scripts fetched until then. */
async function launchOf(page: Page): Promise<LaunchSample> {
  await page.waitForFunction(() => ((window as unknown as LaunchMarks).__benchLaunch.draggable ?? -1) > 0, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const marks = (window as unknown as LaunchMarks).__benchLaunch as Omit<LaunchSample, 'scripts'>;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < marks.draggable)
      .map((e) => ({ file: new URL(e.name).pathname.replace(/^.*\//, ''), bytes: e.encodedBodySize }));
    return { ...marks, scripts };
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Prints the signed-in launch's figures (medians; the chunk list of the run with the median
 * byte count) and returns the figure missed, if it is.
 */
function reportLaunch(launches: LaunchSample[], line: (label: string, ms: number) => void): string[] {
  const total = (l: LaunchSample) => l.scripts.reduce((sum, s) => sum + s.bytes, 0);
  const toCard = median(launches.map((l) => l.draggable - l.handOver));
  console.log('\nsigned-in launch (times from navigation start unless said)');
  line('splash page shown', median(launches.map((l) => l.splash)));
  line('splash hands over ("tabs" pushed)', median(launches.map((l) => l.handOver)));
  line('  splash shown to hand-over', median(launches.map((l) => l.handOver - l.splash)));
  line('  hand-over to first card visible', median(launches.map((l) => l.cardVisible - l.handOver)));
  line('  hand-over to card draggable', toCard);
  const bytes = median(launches.map(total));
  const typical = [...launches].sort((a, b) => Math.abs(total(a) - bytes) - Math.abs(total(b) - bytes))[0]!;
  console.log(`scripts fetched until the card is draggable: ${kb(bytes)} gzipped (${typical.scripts.length} files)`);
  for (const s of [...typical.scripts].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${kb(s.bytes).padStart(9)}  ${s.file}`);
  }
  const missed: string[] = [];
  if (!(toCard <= HAND_OVER_TO_CARD_BUDGET_MS)) {
    missed.push(`hand-over to draggable card ${toCard.toFixed(0)} ms (at most ${HAND_OVER_TO_CARD_BUDGET_MS} ms)`);
  }
  return missed;
}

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
    const missed = reportLaunch(
      samples['signed-in'].map((s) => s.launch!),
      line,
    );
    console.log(
      `the same launch counted from the build (npm run size holds it to its budget): ${kb(sizes.home.gzipBytes)} gzipped (${sizes.home.files.length} files)`,
    );
    if (missed.length > 0) {
      console.error(`signed-in launch figures missed:\n  ${missed.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await server.close();
    await sandbox.close();
  }
}

void run();
