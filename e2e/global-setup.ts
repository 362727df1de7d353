import type { FullConfig } from '@playwright/test';
import { generateDevKeys } from '../sandbox/src/keys';
import { buildStandInApp, startServedStack, type RunningStack } from './support/stack';
import type { WorkerStackUrls } from './support/worker';

/**
 * Builds the app once, then starts one sandbox and one served copy of the build per worker;
 * tests find their worker's addresses through e2e/support/worker.ts.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const count = Math.max(1, config.workers);
  const keys = generateDevKeys();
  await buildStandInApp('dist-e2e', keys);
  const started = await Promise.allSettled(Array.from({ length: count }, () => startServedStack('dist-e2e', keys)));
  const stacks = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const closeAll = async () => void (await Promise.all(stacks.map((s: RunningStack) => s.close())));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await closeAll();
    throw failed.reason;
  }
  const urls: WorkerStackUrls[] = stacks.map((s) => ({
    appUrl: s.appUrl,
    businessUrl: s.sandbox.businessUrl,
    ossUrl: s.sandbox.ossUrl,
    faceUrl: s.sandbox.faceUrl,
  }));
  process.env.E2E_STACKS = JSON.stringify(urls);
  return closeAll;
}
