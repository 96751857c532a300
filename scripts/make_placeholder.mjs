// Draws assets/images/placeholder.png, the picture a tile shows until its thumbnail arrives:
// the app's dark primary colour with a soft play mark. Run: node scripts/make_placeholder.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodeRgbPng } from './png.mjs';

const W = 320;
const H = 180;
const base = [0x14, 0x1a, 0x32];
const ring = [0x2a, 0x33, 0x58];
const mark = [0x3b, 0x46, 0x73];

const cx = W / 2;
const cy = H / 2;
const R = 34;
const r = 30;
// A play triangle pointing right, centred optically a little right of the circle's centre.
const tri = [
  [cx - 9, cy - 14],
  [cx - 9, cy + 14],
  [cx + 15, cy],
];

function inTriangle(x, y) {
  const [a, b, c] = tri;
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function colourAt(x, y) {
  const d = Math.hypot(x - cx, y - cy);
  if (inTriangle(x, y)) return mark;
  if (d <= R && d >= r) return ring;
  return base;
}

// 4 × 4 samples per pixel for smooth edges.
const raw = Buffer.alloc((W * 3 + 1) * H);
const S = 4;
for (let y = 0; y < H; y++) {
  raw[y * (W * 3 + 1)] = 0; // filter: none
  for (let x = 0; x < W; x++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < S; sy++) {
      for (let sx = 0; sx < S; sx++) {
        const c = colourAt(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
        for (let k = 0; k < 3; k++) sum[k] += c[k];
      }
    }
    for (let k = 0; k < 3; k++) {
      raw[y * (W * 3 + 1) + 1 + x * 3 + k] = Math.round(sum[k] / (S * S));
    }
  }
}

const png = encodeRgbPng(W, H, raw);
const out = new URL('../assets/images/placeholder.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
