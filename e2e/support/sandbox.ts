import { SandboxControl, FIXTURE_PHONES } from '../../sandbox/src/client';

/** The control API of the run's sandbox. */
export function sandboxControl(): SandboxControl {
  const url = process.env.E2E_BUSINESS_URL;
  if (!url) throw new Error('E2E_BUSINESS_URL is not set: run through playwright.config.ts');
  return new SandboxControl(url);
}

export { FIXTURE_PHONES };
