import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/support/chromium';

/**
 * Each worker drives its own Chromium against its own sandbox and the served copy of its
 * project's build (see e2e/global-setup.ts). Half the cores, at most 8: a browser page and its renderer take about
 * two. E2E_WORKERS overrides.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Kept apart from test-results/ itself, where the unit-test report of the same run lies.
  outputDir: 'test-results/e2e-output',
  globalSetup: './e2e/global-setup.ts',
  workers,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  // Every spec runs against both builds: the release build, and React's development build with
  // StrictMode (components mount, unmount and mount again; initialisers and effects run twice),
  // which is what `npm start` serves. A road that works in only one of them is broken.
  projects: [
    { name: 'production', use: { browserName: 'chromium' }, metadata: { build: 'production' } },
    { name: 'development', use: { browserName: 'chromium' }, metadata: { build: 'development' } },
  ],
});
