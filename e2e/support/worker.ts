/** Addresses of one worker's sandbox and app. */
export interface WorkerStackUrls {
  appUrl: string;
  businessUrl: string;
  ossUrl: string;
  faceUrl: string;
}

/**
 * The stack of the Playwright worker this code runs in: the global set-up starts one per worker
 * and lists them in E2E_STACKS; a worker uses the one of its parallel index (kept by a worker
 * that replaces a failed one), read when called.
 */
export function workerStack(): WorkerStackUrls {
  const raw = process.env.E2E_STACKS;
  if (!raw) throw new Error('E2E_STACKS is not set: run through playwright.config.ts');
  const stacks = JSON.parse(raw) as WorkerStackUrls[];
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
  const stack = stacks[Number.isInteger(index) && index >= 0 ? index % stacks.length : 0];
  if (!stack) throw new Error('E2E_STACKS lists no stack');
  return stack;
}

// Older helpers read these variables directly: point them at this worker's stack too.
if (process.env.E2E_STACKS && process.env.TEST_PARALLEL_INDEX !== undefined) {
  const own = workerStack();
  process.env.E2E_APP_URL = own.appUrl;
  process.env.E2E_BUSINESS_URL = own.businessUrl;
  process.env.E2E_OSS_URL = own.ossUrl;
  process.env.E2E_FACE_URL = own.faceUrl;
}
