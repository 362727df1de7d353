import { test } from '@playwright/test';
import type { BuildKind } from './stack';

/** Addresses of one worker's sandbox and of the app's builds served against it. */
export interface WorkerStackUrls {
  /** One served copy per build kind (see playwright.config.ts's projects). */
  appUrls: Partial<Record<BuildKind, string>>;
  businessUrl: string;
  ossUrl: string;
  faceUrl: string;
}

/** The build a project runs against: its `metadata.build`, the production build by default. */
export function projectBuild(metadata: Record<string, unknown> | undefined): BuildKind {
  return metadata?.build === 'development' ? 'development' : 'production';
}

/** The build of the project the current test belongs to (production outside a test). */
export function currentBuild(): BuildKind {
  let metadata: Record<string, unknown> | undefined;
  try {
    metadata = test.info().project.metadata as Record<string, unknown>;
  } catch {
    // Not inside a test or hook: the production build.
  }
  return projectBuild(metadata);
}

/**
 * The stack of the Playwright worker this code runs in: the global set-up starts one per worker
 * and lists them in E2E_STACKS; a worker uses the one of its parallel index (kept by a worker
 * that replaces a failed one), read when called. Workers of both projects share a parallel
 * index's sandbox, one worker at a time; `appUrl` is the copy of the current test's build.
 */
export function workerStack(): WorkerStackUrls & { readonly appUrl: string } {
  const stack = parallelIndexStack();
  return {
    ...stack,
    // Read when asked: the sandbox's addresses are the same for every build, also outside a test.
    get appUrl() {
      const build = currentBuild();
      const url = stack.appUrls[build];
      if (!url) throw new Error(`the global set-up served no ${build} build`);
      return url;
    },
  };
}

function parallelIndexStack(): WorkerStackUrls {
  const raw = process.env.E2E_STACKS;
  if (!raw) throw new Error('E2E_STACKS is not set: run through playwright.config.ts');
  const stacks = JSON.parse(raw) as WorkerStackUrls[];
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
  const stack = stacks[Number.isInteger(index) && index >= 0 ? index % stacks.length : 0];
  if (!stack) throw new Error('E2E_STACKS lists no stack');
  return stack;
}

// Older helpers read these variables directly: point them at this worker's sandbox too (the same
// for both builds).
if (process.env.E2E_STACKS && process.env.TEST_PARALLEL_INDEX !== undefined) {
  const own = parallelIndexStack();
  process.env.E2E_BUSINESS_URL = own.businessUrl;
  process.env.E2E_OSS_URL = own.ossUrl;
  process.env.E2E_FACE_URL = own.faceUrl;
}
