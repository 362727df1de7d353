/**
 * Screenshots of the card deck fixture at 375 x 667 for a person to look at:
 *   npx tsx scripts/screenshots-cards.ts [name ...]
 * Writes screenshots/cards-rest.png, cards-drag.png, cards-flyout.png, intro-step1.png, intro-step2.png.
 */
import { takeScreenshots, type Shot as RunnerShot } from './screenshotRunner';

type Shot = RunnerShot & { query: string };

const shots: Shot[] = [
  { name: 'cards-rest', query: 'n=5', go: async (page) => void (await page.clock.runFor(200)) },
  {
    name: 'cards-drag',
    query: 'n=5',
    go: async (page) => {
      await page.mouse.move(150, 400);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(150 + i * 10, 400);
      await page.clock.runFor(50);
    },
  },
  {
    name: 'cards-flyout',
    query: 'n=5',
    go: async (page) => {
      await page.locator('.fixture-pass').click();
      await page.clock.runFor(200);
    },
  },
  { name: 'intro-step1', query: 'n=5&intro=1', go: async (page) => void (await page.clock.runFor(1000)) },
  {
    name: 'intro-step2',
    query: 'n=5&intro=1',
    go: async (page) => {
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: '下一步' }).click();
      await page.clock.runFor(800);
    },
  },
];

void takeScreenshots(shots, {
  file: (shot) => shot.name,
  beforeOpen: (page) => page.clock.install(),
  url: (shot, { appUrl }) => `${appUrl}cards-fixture.html?${shot.query}`,
  opened: async (page) => {
    await page.locator('.tcard-slot[data-slot="front"] .fixture-card').waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
  },
  // CSS transitions (the tour's fades and its gliding hole) run on the browser's own time.
  settled: (page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running')).then(() => undefined),
});
