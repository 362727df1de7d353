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
          setupFiles: ['src/test/setup.ts'],
          // Suite hooks start a sandbox: on a busy CI machine that can take longer than 10 s.
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
