import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { startSandbox, type RunningSandbox, type SandboxKeys } from '../../sandbox/src/server';
import { generateDevKeys } from '../../sandbox/src/keys';
import { sandboxAppEnv } from '../../scripts/appEnv';
import { serveApp, type ServedApp } from './serveApp';

export interface RunningStack {
  appUrl: string;
  /** The served copy of each build kind, when more than one is served. */
  appUrls: Partial<Record<BuildKind, string>>;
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

/**
 * What a build is made as: `production` is the release build; `development` is what `npm start`
 * serves: React's development build (its checks, StrictMode's double mounts and double
 * initialisers) with the same Vite mode as the dev server.
 */
export type BuildKind = 'production' | 'development';

/**
 * Fails unless the build in `dir` carries React's development build: its warning about list keys
 * is only in there (e2e/build.spec.ts checks at run time that it double-mounts under StrictMode).
 */
function checkDevelopmentReact(dir: string): void {
  const text = readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
    .join('\n');
  const mark = 'Each child in a list should have a unique';
  if (!text.includes(mark)) throw new Error(`the build in ${dir} is not React's development build (no ${mark})`);
}

/**
 * `vite build` of `kind` into `outDir`, in a process of its own. React picks its build by
 * NODE_ENV, which Vite sets only when it is unset, and the build's own consent shell renders
 * React in the building process: two builds in one process would share the first one's React.
 * The development build is not minified, as the dev server serves it: a failure's stack names
 * the app's functions.
 */
async function viteBuild(outDir: string, kind: BuildKind, env: NodeJS.ProcessEnv): Promise<void> {
  const vite = join(
    dirname(createRequire(join(process.cwd(), 'package.json')).resolve('vite/package.json')),
    'bin',
    'vite.js',
  );
  const args = [vite, 'build', '--mode', kind, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if (kind === 'development') args.push('--minify', 'false');
  const child = spawn(process.execPath, args, {
    env: { ...env, NODE_ENV: kind },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`the ${kind} build into ${outDir} failed (exit ${code})`);
}

/** Builds the app for sandboxes that use `keys`, addressed by the stand-in server names. */
export async function buildStandInApp(
  outDir: string,
  keys: SandboxKeys,
  options: { reviewPhoneNumber?: string; kind?: BuildKind } = {},
): Promise<void> {
  const kind = options.kind ?? 'production';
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
  // The workers read the keys from the environment (never to be printed).
  Object.assign(process.env, env);
  await viteBuild(outDir, kind, { ...process.env, ...env });
  checkStandIns(outDir);
  if (kind === 'development') checkDevelopmentReact(outDir);
}

/**
 * A sandbox on free ports with `keys`, and the stand-in build in `dir` served against it; `dir`
 * may name one build of each kind, all served against the one sandbox (`appUrls`), and `appUrl`
 * is then the production build's.
 */
export async function startServedStack(
  dir: string | Partial<Record<BuildKind, string>>,
  keys: SandboxKeys,
  options: Omit<StackOptions, 'outDir'> = {},
): Promise<RunningStack> {
  const dirs: Partial<Record<BuildKind, string>> = typeof dir === 'string' ? { production: dir } : dir;
  const sandbox = await startSandbox({
    keys,
    businessPort: 0,
    ossPort: 0,
    facePort: 0,
    reviewPhoneNumber: options.reviewPhoneNumber,
    logRequests: options.logRequests ?? false,
  });
  const host = (url: string) => new URL(url).host;
  const substitutions = {
    [STAND_IN_HOSTS.business]: host(sandbox.businessUrl),
    [STAND_IN_HOSTS.oss]: host(sandbox.ossUrl),
    [STAND_IN_HOSTS.face]: host(sandbox.faceUrl),
  };
  const served: ServedApp[] = [];
  const appUrls: Partial<Record<BuildKind, string>> = {};
  const close = async () => {
    await Promise.all(served.map((s) => s.close()));
    await sandbox.close();
  };
  try {
    for (const [kind, path] of Object.entries(dirs) as [BuildKind, string][]) {
      const app = await serveApp(path, substitutions);
      served.push(app);
      appUrls[kind] = app.url;
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { appUrl: appUrls.production ?? served[0]!.url, appUrls, sandbox, keys, close };
}

/** The sandbox on free ports, and the app built against it and served. */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const keys = generateDevKeys();
  await buildStandInApp(options.outDir, keys, options);
  return startServedStack(options.outDir, keys, options);
}
