/**
 * Draws the animated "images/voice.gif" of the playing voice pill: white level bars on a
 * transparent ground that rise and fall from left to right. Run: npx tsx scripts/draw-voice-gif.ts
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import gifenc from 'gifenc';

const WIDTH = 160;
const HEIGHT = 24;
const BAR = 3;
const GAP = 3;
const FRAMES = 6;

function frame(step: number): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT); // 0 = transparent, 1 = white
  const bars = Math.floor((WIDTH + GAP) / (BAR + GAP));
  for (let b = 0; b < bars; b++) {
    const phase = ((b + step * 2) % 12) / 12;
    const level = 0.25 + 0.75 * Math.abs(Math.sin(phase * Math.PI));
    const h = Math.max(4, Math.round(level * HEIGHT));
    const top = Math.floor((HEIGHT - h) / 2);
    const x0 = b * (BAR + GAP);
    for (let y = top; y < top + h; y++) {
      for (let x = x0; x < Math.min(x0 + BAR, WIDTH); x++) pixels[y * WIDTH + x] = 1;
    }
  }
  return pixels;
}

const encoder = gifenc.GIFEncoder();
const palette = [
  [0, 0, 0],
  [255, 255, 255],
];
for (let i = 0; i < FRAMES; i++) {
  encoder.writeFrame(frame(i), WIDTH, HEIGHT, {
    palette,
    delay: 120,
    transparent: true,
    transparentIndex: 0,
    repeat: 0,
    dispose: 2,
  });
}
encoder.finish();
mkdirSync('public/images', { recursive: true });
writeFileSync('public/images/voice.gif', encoder.bytes());
console.log('drew public/images/voice.gif');
