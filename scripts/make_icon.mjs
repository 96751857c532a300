// Draws assets/images/icon.png, the app's icon (home screen, task list, the web build's favicon):
// a white play mark in a white ring on the app's primary colour, square, 1024 px, no transparency.
// Run: node scripts/make_icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodeRgbPng } from './png.mjs';

const N = 1024;
const base = [0x06, 0x0a, 0x1c];
const ringColour = [0xff, 0xff, 0xff];
const mark = [0xff, 0xff, 0xff];

const c = N / 2;
// Inside the middle two thirds, which launchers keep when they mask the icon to a circle.
const R = 300;
const r = 264;
const tri = [
  [c - 80, c - 130],
  [c - 80, c + 130],
  [c + 140, c],
];

function inTriangle(x, y) {
  const [a, b, d] = tri;
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, d);
  const d3 = side(d, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function colourAt(x, y) {
  if (inTriangle(x, y)) return mark;
  const distance = Math.hypot(x - c, y - c);
  return distance <= R && distance >= r ? ringColour : base;
}

// 2 × 2 samples per pixel for smooth edges.
const S = 2;
const raw = Buffer.alloc((N * 3 + 1) * N);
for (let y = 0; y < N; y++) {
  raw[y * (N * 3 + 1)] = 0; // filter: none
  for (let x = 0; x < N; x++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < S; sy++) {
      for (let sx = 0; sx < S; sx++) {
        const colour = colourAt(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
        for (let k = 0; k < 3; k++) sum[k] += colour[k];
      }
    }
    for (let k = 0; k < 3; k++) {
      raw[y * (N * 3 + 1) + 1 + x * 3 + k] = Math.round(sum[k] / (S * S));
    }
  }
}

const png = encodeRgbPng(N, N, raw);
const out = new URL('../assets/images/icon.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
