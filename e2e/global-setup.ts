import { startStack } from './support/stack';

/** Starts the sandbox and the built app once for the whole run; tests read the URLs from env. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startStack({ outDir: 'dist-e2e' });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_BUSINESS_URL = stack.sandbox.businessUrl;
  process.env.E2E_OSS_URL = stack.sandbox.ossUrl;
  process.env.E2E_FACE_URL = stack.sandbox.faceUrl;
  return () => stack.close();
}
