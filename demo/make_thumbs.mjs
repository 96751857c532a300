// Draws the demo catalogue's thumbnails (small 16:9 PNGs) with zlib only:
// `node demo/make_thumbs.mjs` rewrites demo/thumbs/*.png. Each picture is a two-colour gradient with
// a few bands and a round "play" mark, enough to tell tiles apart and to see images load.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeRgbPng } from '../scripts/png.mjs';

const WIDTH = 320;
const HEIGHT = 180;
const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'thumbs');

/** name → [top-left colour, bottom-right colour] */
const THUMBS = {
  kelp_forest: ['#0b3d2e', '#3fa37a'],
  whale_song: ['#06263f', '#2f7fb8'],
  great_reef: ['#0e4f6b', '#f2a65a'],
  ridge_walk: ['#3b3f4a', '#b9c4cf'],
  alpine_lake: ['#1d3557', '#a8dadc'],
  summit_sunrise: ['#3d1f4f', '#ffb347'],
  neon_rain: ['#1a0933', '#ff2e88'],
  night_market: ['#2b1100', '#ffcc33'],
  harbour_lights: ['#0a1230', '#f5d76e'],
  sourdough: ['#5a3a1a', '#f3d9a4'],
  breakfast: ['#7a2e0e', '#ffe08a'],
};

function parseColour(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function png([from, to]) {
  const a = parseColour(from);
  const b = parseColour(to);
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (WIDTH * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH + y / HEIGHT) / 2;
      const band = Math.floor(t * 6) % 2 === 0 ? 1 : 0.9;
      let rgb = a.map((v, i) => (v + (b[i] - v) * t) * band);
      const dx = x - cx;
      const dy = y - cy;
      const r = Math.hypot(dx, dy);
      if (r < 30) {
        rgb = rgb.map((v) => v * 0.35);
        // A right-pointing triangle inside the disc.
        if (dx > -10 && dx < 16 && Math.abs(dy) < (16 - dx) * 0.62) rgb = [255, 255, 255];
      } else if (r < 32) {
        rgb = [255, 255, 255];
      }
      rgb.forEach((v, i) => (raw[row + 1 + x * 3 + i] = Math.max(0, Math.min(255, Math.round(v)))));
    }
  }
  return encodeRgbPng(WIDTH, HEIGHT, raw);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, colours] of Object.entries(THUMBS)) {
  const file = path.join(OUT_DIR, `${name}.png`);
  writeFileSync(file, png(colours));
  console.log(path.relative(process.cwd(), file));
}
