import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { startSandbox, type RunningSandbox, type SandboxKeys } from '../../sandbox/src/server';
import { generateDevKeys } from '../../sandbox/src/keys';
import { sandboxAppEnv } from '../../scripts/appEnv';
import { serveApp } from './serveApp';

export interface RunningStack {
  appUrl: string;
  sandbox: RunningSandbox;
  keys: SandboxKeys;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Folder the app is built into. */
  outDir: string;
  reviewPhoneNumber?: string;
  logRequests?: boolean;
}

/**
 * Server addresses the app is built with (loopback, as a release build of the sandbox must
 * have, on ports nothing listens on); each served copy has them replaced by the host:port of its
 * own sandbox, so one build serves every worker of the run.
 */
export const STAND_IN_HOSTS = {
  business: '127.0.0.2:65001',
  oss: '127.0.0.3:65002',
  face: '127.0.0.4:65003',
} as const;

/** Fails when the build in `dir` does not carry the stand-in addresses (they would not be replaced). */
function checkStandIns(dir: string): void {
  const files = readdirSync(join(dir, 'assets')).map((f) => join(dir, 'assets', f));
  const text = [join(dir, 'index.html'), ...files.filter((f) => f.endsWith('.js'))]
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  for (const host of Object.values(STAND_IN_HOSTS)) {
    if (!text.includes(host)) throw new Error(`the build in ${dir} does not carry the stand-in address ${host}`);
  }
}

/** Builds the app for sandboxes that use `keys`, addressed by the stand-in server names. */
export async function buildStandInApp(
  outDir: string,
  keys: SandboxKeys,
  options: { reviewPhoneNumber?: string } = {},
): Promise<void> {
  const env: Record<string, string> = {
    ...sandboxAppEnv(
      {
        businessUrl: `http://${STAND_IN_HOSTS.business}`,
        ossUrl: `http://${STAND_IN_HOSTS.oss}`,
        faceUrl: `http://${STAND_IN_HOSTS.face}`,
      },
      keys,
    ),
    VITE_REVIEW_MODE: options.reviewPhoneNumber ? 'true' : 'false',
    VITE_REVIEW_PHONE_NUMBER: options.reviewPhoneNumber ?? '',
    VITE_E2E_HOOKS: 'true',
  };
  Object.assign(process.env, env);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  checkStandIns(outDir);
}

/** A sandbox on free ports with `keys`, and the stand-in build in `dir` served against it. */
export async function startServedStack(
  dir: string,
  keys: SandboxKeys,
  options: Omit<StackOptions, 'outDir'> = {},
): Promise<RunningStack> {
  const sandbox = await startSandbox({
    keys,
    businessPort: 0,
    ossPort: 0,
    facePort: 0,
    reviewPhoneNumber: options.reviewPhoneNumber,
    logRequests: options.logRequests ?? false,
  });
  const host = (url: string) => new URL(url).host;
  let served;
  try {
    served = await serveApp(dir, {
      [STAND_IN_HOSTS.business]: host(sandbox.businessUrl),
      [STAND_IN_HOSTS.oss]: host(sandbox.ossUrl),
      [STAND_IN_HOSTS.face]: host(sandbox.faceUrl),
    });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  return {
    appUrl: served.url,
    sandbox,
    keys,
    async close() {
      await served.close();
      await sandbox.close();
    },
  };
}

/** The sandbox on free ports, and the app built against it and served. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const keys = generateDevKeys();
  await buildStandInApp(options.outDir, keys, options);
  return startServedStack(options.outDir, keys, options);
}
