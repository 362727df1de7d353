/**
 * Renders the SVG drawings in assets/images/ to the PNG assets the app ships
 * (public/images/NAME.png), at each drawing's own width and height, on a transparent ground.
 * Run: npx tsx scripts/draw-assets.ts
 */
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, basename } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

const src = 'assets/images';
const out = 'public/images';

async function run(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(src, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file}: the svg element needs width and height`);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: join(out, `${basename(file, '.svg')}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`drew ${out}/${basename(file, '.svg')}.png`);
  }
  await browser.close();
}

void run();
