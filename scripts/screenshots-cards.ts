/**
 * Screenshots of the card deck fixture at 375 x 667 for a person to look at:
 *   npx tsx scripts/screenshots-cards.ts
 * Writes screenshots/cards-rest.png, cards-drag.png, cards-flyout.png, intro-step1.png, intro-step2.png.
 */
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium, PHONE_CONTEXT } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';

async function run(): Promise<void> {
  mkdirSync('screenshots', { recursive: true });
  const stack = await startStack({ outDir: 'dist-e2e' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const shot = async (name: string, query: string, go: (page: Page) => Promise<void>) => {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${stack.appUrl}cards-fixture.html?${query}`);
    await page.locator('.tcard-slot[data-slot="front"] .fixture-card').waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    await go(page);
    // CSS transitions (the tour's fades and its gliding hole) run on the browser's own time.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `screenshots/${name}.png` });
    console.log(`screenshots/${name}.png`);
    await context.close();
  };
  try {
    await shot('cards-rest', 'n=5', async (page) => void (await page.clock.runFor(200)));
    await shot('cards-drag', 'n=5', async (page) => {
      await page.mouse.move(150, 400);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(150 + i * 10, 400);
      await page.clock.runFor(50);
    });
    await shot('cards-flyout', 'n=5', async (page) => {
      await page.locator('.fixture-pass').click();
      await page.clock.runFor(200);
    });
    await shot('intro-step1', 'n=5&intro=1', async (page) => void (await page.clock.runFor(1000)));
    await shot('intro-step2', 'n=5&intro=1', async (page) => {
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: '下一步' }).click();
      await page.clock.runFor(800);
    });
  } finally {
    await browser.close();
    await stack.close();
  }
}

void run();
