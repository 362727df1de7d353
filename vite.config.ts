/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build/buildSettings.ts';
import { stylesAfterSplashShell } from './scripts/vitePaintFirst.ts';
import { consentShell } from './scripts/viteConsentShell.ts';

// End-to-end builds carry one extra page: the card deck fixture (cards-fixture.html).
const e2eInputs =
  process.env.VITE_E2E_HOOKS === 'true'
    ? { rollupOptions: { input: { main: 'index.html', 'cards-fixture': 'cards-fixture.html' } } }
    : {};

export default defineConfig({
  plugins: [react(), buildSettings(), stylesAfterSplashShell(), consentShell()],
  base: './',
  // antd-mobile brings its own copies of the spring and gesture libraries; one copy serves both
  // it and the card deck (the launch would otherwise fetch the spring library twice).
  resolve: { dedupe: ['@react-spring/web', '@use-gesture/react'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, ...e2eInputs },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          // The date switch first (VELMORA_TEST_NOW, see src/test/testNow.ts), then the app's set-up.
          setupFiles: ['src/test/clockSwitch.ts', 'src/test/setup.ts'],
          // Suite hooks start a sandbox: on a busy CI machine that can take longer than 10 s.
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          // The sandbox's clock reads Date too: the date switch moves it with the tests'.
          setupFiles: ['src/test/clockSwitch.ts'],
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
