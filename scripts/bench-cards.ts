/**
 * Benchmark of the swipe card deck (not a test): the deck fixture page in Chromium at 4x CPU
 * throttling, 375 x 667.
 *   npx tsx scripts/bench-cards.ts
 * Prints, while dragging and throwing cards: the p95 frame time (main-thread work per frame), the
 * p95 interval between frames, the longest task, and the layouts per frame; then the JS heap
 * after 20 and after 200 swipes, each after a garbage collection. Exits non-zero when a figure
 * misses its budget: p95 frame time <= 16.7 ms, no task over 50 ms, layouts per frame of a drag
 * or fly-out below 0.1, heap after 200 swipes within 10 % of the heap after 20.
 * The drags and throws run as series on fresh pages (BENCH_SERIES, default 5), each beside the
 * static page: one series moves by half its value with what else the machine runs, so the frame
 * time and the longest task are gated on the median of the series, and every series is printed.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, PHONE_CONTEXT } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';

const FRAME_BUDGET_MS = 16.7;
const LONG_TASK_MS = 50;
const LAYOUTS_PER_FRAME = 0.1;
const HEAP_GROWTH = 0.1;

declare global {
  interface Window {
    __bench?: {
      intervals: number[];
      longTasks: { start: number; duration: number }[];
      windows: [number, number][];
      active: boolean;
    };
  }
}

/**
 * Marks the windows in which the deck moves: from a touch-down until the finger is up, the deck
 * is at rest, the card that came into the back slot has its content and only the three slot
 * cards are mounted (so the swap at the end of a fly-out, and the mount and unmount of cards
 * around it, count). Each window is a user-timing mark pair in
 * the trace ("bench:active", "bench:idle") and a [start, end] pair in `windows`; frame intervals
 * and long tasks are taken inside the windows only. Plain source text: the page gets it as written.
 */
const INSTRUMENT = `
(() => {
  const bench = { intervals: [], longTasks: [], windows: [], active: false };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: false });
  let down = false;
  let since = 0;
  addEventListener('touchstart', () => {
    down = true;
    if (bench.active) return;
    bench.active = true;
    since = performance.now();
    performance.mark('bench:active');
  }, { capture: true, passive: true });
  const up = () => void (down = false);
  addEventListener('touchend', up, { capture: true, passive: true });
  addEventListener('touchcancel', up, { capture: true, passive: true });
  const settled = () => {
    const deck = window.__cardsFixture && window.__cardsFixture.deck();
    if (!deck || deck.phase !== 'rest') return false;
    const back = document.querySelector('.tcard-slot[data-slot="back"]');
    const drawn = !back || !back.hasAttribute('data-card-index') || back.childElementCount > 0;
    return drawn && document.querySelectorAll('.tcard-slot').length === 3;
  };
  let last = 0;
  const tick = (t) => {
    if (bench.active && last > 0) bench.intervals.push(t - last);
    last = t;
    if (bench.active && !down && settled()) {
      bench.active = false;
      bench.windows.push([since, performance.now()]);
      performance.mark('bench:idle');
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]!;
};

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** A finger on the screen, as a phone's touch screen sends it (no harness code in the page). */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Until the page's motion window closed (the deck at rest, the incoming card drawn). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__bench?.active === false, undefined, { polling: 50, timeout: 10_000 });
}

/** One drag of the front card, released at `dx` (a throw when far enough), then its fly-out. */
async function dragAndThrow(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  await touch(cdp, 'touchStart', 120, 420);
  for (let i = 1; i <= 24; i++) {
    await touch(cdp, 'touchMove', 120 + (dx * i) / 24, 420);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd', 120 + dx, 420);
  await settled(page);
  // A pause between throws, outside the windows.
  await page.waitForTimeout(100);
}

/** Ten drags released beyond the threshold, on alternate sides. */
async function tenThrows(page: Page, cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 10; i++) await dragAndThrow(page, cdp, i % 2 === 0 ? 200 : -200);
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const within = (e: TraceEvent, windows: [number, number][]) =>
  windows.some(([a, b]) => e.ts < b && e.ts + (e.dur ?? 0) > a);

/**
 * Main-thread figures of a trace, inside the windows in which the deck moves (the page's
 * "bench:active" / "bench:idle" marks; the whole trace when it has none): the frame tasks (those
 * that render a frame, with the input, animation callbacks and rendering they ran), the longest
 * task, and the layouts, with those forced by script counted apart.
 */
function mainThreadFigures(events: TraceEvent[]) {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = { frames: [] as number[], longest: 0, layouts: 0, forced: 0, windows: 0 };
  // The page that marked its windows, when one did (another page of the run may still be open).
  const marked = threads.filter((t) =>
    events.some((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'bench:active'),
  );
  for (const thread of marked.length > 0 ? marked : threads) {
    const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
    const marks = mine.filter((e) => e.name === 'bench:active' || e.name === 'bench:idle').sort((a, b) => a.ts - b.ts);
    const windows: [number, number][] = [];
    let open: number | null = null;
    for (const m of marks) {
      if (m.name === 'bench:active') open = m.ts;
      else if (open !== null) {
        windows.push([open, m.ts]);
        open = null;
      }
    }
    if (open !== null) windows.push([open, Infinity]);
    if (marks.length === 0) windows.push([-Infinity, Infinity]);
    const own = mine.filter((e) => e.ph === 'X' && e.dur !== undefined);
    const tasks = own.filter((e) => e.name === 'RunTask' && within(e, windows));
    const renders = own.filter((e) => e.name === 'Commit' || e.name === 'PrePaint');
    const frames: number[] = [];
    for (const t of tasks) {
      if (renders.some((r) => r.ts >= t.ts && r.ts < t.ts + t.dur!)) frames.push(t.dur! / 1000);
    }
    const layouts = own.filter((e) => e.name === 'Layout' && within(e, windows));
    const scripts = own.filter(
      (e) => e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'FireAnimationFrame',
    );
    const forced = layouts.filter((l) => scripts.some((f) => l.ts >= f.ts && l.ts < f.ts + f.dur!));
    if (process.env.BENCH_DEBUG && frames.length > best.frames.length) {
      for (const task of [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, 4)) {
        const inner = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.dur! > 2000);
        const text = (e: TraceEvent) =>
          `${e.name}${e.name === 'EventDispatch' ? ` (${(e.args as { data?: { type?: string } })?.data?.type})` : ''} ${(e.dur! / 1000).toFixed(1)}`;
        console.log(`  task ${(task.dur! / 1000).toFixed(1)} ms: ${inner.map(text).join(', ')}`);
      }
    }
    if (frames.length > best.frames.length) {
      best = {
        frames,
        longest: Math.max(0, ...tasks.map((t) => t.dur! / 1000)),
        layouts: layouts.length,
        forced: forced.length,
        windows: marks.length === 0 ? 0 : windows.length,
      };
    }
  }
  return best;
}

let traceCount = 0;

async function traced<T>(cdp: CDPSession, body: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const result = await body();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  // BENCH_TRACE=prefix keeps each trace as prefix-N.json (opens in the browser's performance panel).
  if (process.env.BENCH_TRACE) {
    writeFileSync(`${process.env.BENCH_TRACE}-${++traceCount}.json`, JSON.stringify({ traceEvents: events }));
  }
  return { result, events };
}

/** The static page of the same run: one box that follows the finger by its transform. */
const STATIC_PAGE = `<!doctype html><html><body style="margin:0;background:#eee">
<div id="b" style="position:absolute;left:19px;top:7px;width:337px;height:654px;background:#fff;border-radius:10px;will-change:transform"></div>
<script>
  window.__bench = { active: false };
  addEventListener('touchstart', () => { window.__bench.active = true; performance.mark('bench:active'); }, { capture: true });
  addEventListener('touchend', () => requestAnimationFrame(() => requestAnimationFrame(() => {
    window.__bench.active = false;
    performance.mark('bench:idle');
  })), { capture: true });
  let x = 0;
  addEventListener('pointermove', (e) => { x = e.clientX - 120; });
  const b = document.getElementById('b');
  const f = () => { b.style.transform = 'translate3d(' + x + 'px,0,0)'; requestAnimationFrame(f); };
  requestAnimationFrame(f);
</script></body></html>`;

/** Series of drags and throws, each on a fresh page: one series is at the mercy of the machine. */
const SERIES = Math.max(1, Number(process.env.BENCH_SERIES ?? 5) || 5);
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 === 1 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

interface SeriesFigures {
  p95: number;
  intervalP95: number;
  longest: number;
  observedLong: number;
  firstTap: number;
  frames: number;
  windows: number;
  layouts: number;
  forced: number;
  swipes: number;
  held?: { layouts: number; frames: number; forced: number };
  staticP95: number;
  staticLongest: number;
}

/**
 * One series on a fresh page: a tap (the browser's first compile of the page's input code, the
 * gesture recogniser and React's event system, measured apart), ten drags released beyond the
 * threshold on alternate sides, and (when asked) a drag held on the screen; then the same ten
 * drags on the static page, same throttling, in the same series.
 */
async function series(browser: Browser, appUrl: string, withHeld: boolean): Promise<SeriesFigures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}cards-fixture.html?n=400`);
    await page.locator('.tcard-slot[data-slot="front"] .fixture-card').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // The harness's own script goes into the page now, not inside the first window.
    await settled(page);
    await page.waitForTimeout(500);
    const firstTouch = await traced(cdp, async () => {
      await touch(cdp, 'touchStart', 120, 420);
      await touch(cdp, 'touchEnd', 120, 420);
      await settled(page);
    });
    await page.waitForTimeout(300);
    const measuredFrom = await page.evaluate(() => window.__bench!.windows.length);
    const throws = await traced(cdp, () => tenThrows(page, cdp));
    let held: SeriesFigures['held'];
    if (withHeld) {
      // Moving back and forth without letting go: nothing but transforms may change.
      const h = await traced(cdp, async () => {
        await touch(cdp, 'touchStart', 120, 420);
        for (let i = 1; i <= 60; i++) {
          await touch(cdp, 'touchMove', 120 + (i % 20) * 4, 420);
          await page.waitForTimeout(16);
        }
      });
      await touch(cdp, 'touchEnd', 120, 420);
      await settled(page);
      const f = mainThreadFigures(h.events);
      held = { layouts: f.layouts, frames: f.frames.length, forced: f.forced };
    }
    const { intervals, longTasks } = await page.evaluate((from) => {
      const b = window.__bench!;
      // The first tap's window is reported apart, as in the trace figures.
      const windows = b.windows.slice(from);
      return {
        intervals: b.intervals,
        longTasks: b.longTasks
          .filter((t) => windows.some(([a, z]) => t.start < z && t.start + t.duration > a))
          .map((t) => t.duration),
      };
    }, measuredFrom);
    const t = mainThreadFigures(throws.events);
    const swipes = await page.evaluate(() => window.__cardsFixture!.deck()!.frontIndex);
    await page.close();

    // The same drags on the static page: what the machine itself costs at this moment.
    const staticPage = await context.newPage();
    const staticCdp = await context.newCDPSession(staticPage);
    await staticPage.setContent(STATIC_PAGE);
    await staticCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await settled(staticPage);
    await staticPage.waitForTimeout(500);
    const still = await traced(staticCdp, () => tenThrows(staticPage, staticCdp));
    const st = mainThreadFigures(still.events);
    return {
      p95: p95(t.frames),
      intervalP95: p95(intervals),
      longest: Math.max(t.longest, ...longTasks),
      observedLong: longTasks.length,
      firstTap: mainThreadFigures(firstTouch.events).longest,
      frames: t.frames.length,
      windows: t.windows,
      layouts: t.layouts,
      forced: t.forced,
      swipes,
      held,
      staticP95: p95(st.frames),
      staticLongest: st.longest,
    };
  } finally {
    await context.close();
  }
}

async function run(): Promise<number> {
  const stack = await startStack({ outDir: 'dist-bench' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  let failed = 0;
  try {
    const all: SeriesFigures[] = [];
    console.log(`drag and throw, ${SERIES} series of 10 throws on fresh pages, ${CPU_RATE}x CPU throttling`);
    console.log('  series   p95 frame  longest task  static p95  static longest  deck/static  frames  layouts');
    for (let i = 0; i < SERIES; i++) {
      const f = await series(browser, stack.appUrl, i === 0);
      all.push(f);
      console.log(
        `  ${String(i + 1).padStart(6)} ${f.p95.toFixed(2).padStart(8)} ms ${f.longest.toFixed(1).padStart(9)} ms` +
          ` ${f.staticP95.toFixed(2).padStart(8)} ms ${f.staticLongest.toFixed(1).padStart(11)} ms` +
          ` ${(f.p95 / f.staticP95).toFixed(2).padStart(12)} ${String(f.frames).padStart(7)} ${String(f.layouts).padStart(8)}`,
      );
    }
    const workP95 = median(all.map((f) => f.p95));
    const longest = median(all.map((f) => f.longest));
    const staticP95 = median(all.map((f) => f.staticP95));
    const frames = all.reduce((n, f) => n + f.frames, 0);
    const layouts = all.reduce((n, f) => n + f.layouts, 0);
    const forced = all.reduce((n, f) => n + f.forced, 0);
    const perFrame = layouts / Math.max(1, frames);
    const h = all[0]!.held!;
    const heldPerFrame = h.layouts / Math.max(1, h.frames);
    console.log(
      `  p95 frame time (main thread):      ${workP95.toFixed(2)} ms, median of the series (budget ${FRAME_BUDGET_MS})`,
    );
    console.log(`  p95 frame interval:                ${median(all.map((f) => f.intervalP95)).toFixed(2)} ms, median`);
    console.log(
      `  longest task:                      ${longest.toFixed(1)} ms, median of the series (budget ${LONG_TASK_MS});` +
        ` largest of all ${Math.max(...all.map((f) => f.longest)).toFixed(1)} ms;` +
        ` ${all.reduce((n, f) => n + f.observedLong, 0)} long task(s) observed by the pages`,
    );
    console.log(
      `  first tap on a fresh page:         longest task ${median(all.map((f) => f.firstTap)).toFixed(1)} ms, median (not in the figures above)`,
    );
    console.log(
      `  static page, same drags:           p95 frame time ${staticP95.toFixed(2)} ms, median (deck / static: ${median(all.map((f) => f.p95 / f.staticP95)).toFixed(2)}, median)`,
    );
    console.log(
      `  layouts per frame, drag and throw: ${perFrame.toFixed(3)} (${layouts} in ${frames} frames, ${forced} forced by script)`,
    );
    console.log(
      `  layouts per frame, held drag:      ${heldPerFrame.toFixed(3)} (${h.layouts} in ${h.frames} frames, ${h.forced} forced by script)`,
    );
    if (!(workP95 <= FRAME_BUDGET_MS)) failed++;
    if (longest > LONG_TASK_MS) failed++;
    if (all.some((f) => f.swipes !== 10)) {
      console.log('  not every throw flew out');
      failed++;
    }
    if (!(perFrame < LAYOUTS_PER_FRAME) || !(heldPerFrame < LAYOUTS_PER_FRAME)) failed++;

    // Heap: swipes by the button on a fresh page whose clock is ours from the start, so that 200
    // swipes take seconds.
    const heapContext = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    });
    const heapPage = await heapContext.newPage();
    const heapCdp = await heapContext.newCDPSession(heapPage);
    await heapCdp.send('Performance.enable');
    await heapPage.clock.install();
    await heapPage.goto(`${stack.appUrl}cards-fixture.html?n=400`);
    await heapPage.locator('.tcard-slot[data-slot="front"] .fixture-card').waitFor();
    await heapPage.clock.pauseAt(Date.now() + 60_000);
    // Taps of the like and pass buttons straight through the input channel: no harness script in
    // the page, so the heap holds only what the page keeps.
    const like = (await heapPage.locator('.fixture-like').boundingBox())!;
    const pass = (await heapPage.locator('.fixture-pass').boundingBox())!;
    const swipe = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const b = i % 2 === 0 ? like : pass;
        await touch(heapCdp, 'touchStart', b.x + b.width / 2, b.y + b.height / 2);
        await touch(heapCdp, 'touchEnd', b.x + b.width / 2, b.y + b.height / 2);
        await heapPage.clock.runFor(600);
      }
    };
    const heap = async () => {
      await heapCdp.send('HeapProfiler.collectGarbage');
      await heapCdp.send('HeapProfiler.collectGarbage');
      return metric(heapCdp, 'JSHeapUsedSize');
    };
    const gone0 = await heapPage.evaluate(() => window.__cardsFixture!.deck()!.frontIndex);
    await swipe(20);
    const heap20 = await heap();
    await swipe(180);
    const heap200 = await heap();
    const gone = (await heapPage.evaluate(() => window.__cardsFixture!.deck()!.frontIndex)) - gone0;
    const scrollers = await heapPage.evaluate(() => window.__cardsFixture!.scrollers());
    const growth = heap200 / heap20 - 1;
    console.log(`heap after 20 swipes:  ${(heap20 / 1024 / 1024).toFixed(2)} MB`);
    console.log(
      `heap after 200 swipes: ${(heap200 / 1024 / 1024).toFixed(2)} MB (${(growth * 100).toFixed(1)} %, budget ${HEAP_GROWTH * 100} %; ${gone} cards gone, ${scrollers} card scrollers attached)`,
    );
    if (scrollers !== 3) {
      console.log('  cards that left are still held by the scroll controller');
      failed++;
    }
    if (gone !== 200) {
      console.log('  not every swipe went through');
      failed++;
    }
    if (!(growth <= HEAP_GROWTH)) failed++;
    await heapContext.close();
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(failed === 0 ? 'all figures within budget' : `${failed} figure(s) missed`);
  return failed;
}

run().then(
  (failed) => process.exit(failed === 0 ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
