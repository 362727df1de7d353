// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { releaseSettingsProblems } from '../build/buildSettings';
import { generateDevKeys } from '../sandbox/src/keys';
import { WX_APP_ID } from '../sandbox/src/payments';
import { sandboxAppEnv } from './appEnv';

const SANDBOX = {
  businessUrl: 'http://127.0.0.1:4100',
  ossUrl: 'http://127.0.0.1:4101',
  faceUrl: 'http://127.0.0.1:4102',
};

/**
 * A copy, taken before a test writes to process.env; a plain reference would change along with it.
 */
const saved = { ...process.env };
let server: ViteDevServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  // Object.assign restores old values but can't remove names a test added, so those are deleted
  // first.
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
});

describe('the settings a build against the sandbox gets', () => {
  it('are complete for a release build (the end-to-end build is one)', () => {
    expect(releaseSettingsProblems(sandboxAppEnv(SANDBOX, generateDevKeys()))).toEqual([]);
  });

  // A minute is room for a busy machine, not a measure of speed.
  it(
    'reach the app that npm start serves: the sandbox WeChat id and an https universal link',
    { timeout: 60_000 },
    async () => {
      // What scripts/dev.ts does before it starts Vite.
      Object.assign(process.env, sandboxAppEnv(SANDBOX, generateDevKeys()));
      // Vite reads VITE_* variables from process.env while resolving its config, so they must be
      // set before this call. Middleware mode opens no HTTP port.
      server = await createServer({ logLevel: 'silent', server: { middlewareMode: true, ws: false } });
      const config = await server.transformRequest('/src/config/Config.ts');
      // The dev server writes import.meta.env into the transformed module as an object literal,
      // hence the quoted "name": "value" form.
      expect(config?.code).toContain(`"VITE_WX_APP_ID": "${WX_APP_ID}"`);
      expect(config?.code).toMatch(/"VITE_WX_UNIVERSAL_LINK": "https:\/\/[^"]+"/);
    },
  );
});
