import type { Page } from '@playwright/test';
import { switchedStart } from '../../src/test/testNow';

/** What the page's clock shows now (the switched time when the switch is on). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * With the switch on: installs the page's clock at the switched time, running, and makes a later
 * `page.clock.install()` without a time keep the page's time instead of going back to the
 * machine's (a test that installs the clock to pause it later stays on the switched day).
 */
export async function installSwitchedClock(page: Page): Promise<void> {
  const start = switchedStart();
  if (start === undefined) return;
  const clock = page.clock;
  const install = clock.install.bind(clock);
  await install({ time: start });
  clock.install = async (options) =>
    install(options?.time !== undefined ? options : { ...options, time: await pageNow(page) });
}
