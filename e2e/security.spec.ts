/*
 * Starts the built app and checks its Content-Security-Policy both as written in the page and as
 * the browser enforces it.
 */
import { test, expect, openApp } from './support/app';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/**
 * Reduces an address to scheme, host and port, as the policy lists it. An unset variable makes new
 * URL throw.
 */
const origin = (name: string) => new URL(process.env[name]!).origin;

test('the built app carries its policy: the three sandbox hosts, nothing else, and it runs under it', async ({
  page,
}) => {
  // Runs before the page's own scripts, so violations during the start are recorded too.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openApp(page);
  await expect(page.locator('[data-route="FirstDialog"]')).toBeAttached();

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Takes the connect-src part, drops its name and keeps only http and https sources; keywords are
  // left out of the comparison.
  const connect = policy!
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src')!
    .slice(1)
    .filter((v) => /^https?:/.test(v));
  expect(connect).toEqual([origin('E2E_BUSINESS_URL'), origin('E2E_OSS_URL'), origin('E2E_FACE_URL')]);
  // Starting the app broke no rule of it.
  expect(await page.evaluate(() => window.__violations)).toEqual([]);

  // Another host, even on this machine, is out of reach; an inline script does not run.
  const elsewhere = await page.evaluate(() =>
    fetch('http://127.0.0.1:9/').then(
      () => 'reached',
      () => 'blocked',
    ),
  );
  expect(elsewhere).toBe('blocked');
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(inlineRan).toBe(false);
  // Polled because the browser reports violations by event, after the blocked attempt.
  await expect
    .poll(() => page.evaluate(() => window.__violations!.map((v) => v.split(' ')[0])))
    .toEqual(['connect-src', 'script-src-elem']);
});
