import type { FullConfig } from '@playwright/test';
import { generateDevKeys } from '../sandbox/src/keys';
import { buildStandInApp, startServedStack, type BuildKind, type RunningStack } from './support/stack';
import { projectBuild, type WorkerStackUrls } from './support/worker';

/**
 * Builds the app once for each build kind the projects name (the production build, and the
 * development build that `npm start` serves), then starts one sandbox per worker with one served
 * copy of each build against it; tests find their worker's addresses, and the copy of their
 * project's build, through e2e/support/worker.ts.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const count = Math.max(1, config.workers);
  const keys = generateDevKeys();
  const kinds = [...new Set(config.projects.map((p) => projectBuild(p.metadata)))];
  const dirs: Partial<Record<BuildKind, string>> = {};
  for (const kind of kinds) dirs[kind] = kind === 'production' ? 'dist-e2e' : `dist-e2e-${kind}`;
  // Side by side: each build runs in a process of its own.
  await Promise.all(kinds.map((kind) => buildStandInApp(dirs[kind]!, keys, { kind })));
  const started = await Promise.allSettled(Array.from({ length: count }, () => startServedStack(dirs, keys)));
  const stacks = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const closeAll = async () => void (await Promise.all(stacks.map((s: RunningStack) => s.close())));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await closeAll();
    throw failed.reason;
  }
  const urls: WorkerStackUrls[] = stacks.map((s) => ({
    appUrls: s.appUrls,
    businessUrl: s.sandbox.businessUrl,
    ossUrl: s.sandbox.ossUrl,
    faceUrl: s.sandbox.faceUrl,
  }));
  process.env.E2E_STACKS = JSON.stringify(urls);
  return closeAll;
}
