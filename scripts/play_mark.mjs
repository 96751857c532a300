// The play mark both drawn images share (the tile placeholder and the app icon): a triangle inside
// a ring on a plain ground, supersampled for smooth edges, as an RGB PNG.
import { Buffer } from 'node:buffer';

import { encodeRgbPng } from './png.mjs';

function inTriangle([a, b, c], x, y) {
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/**
 * `centre` of the ring, its `outer` and `inner` radius, the `triangle`'s three corners, colours as
 * [r, g, b], `samples` × `samples` per pixel. Returns the PNG's bytes.
 */
export function drawPlayMark({ width, height, centre, outer, inner, triangle, colours, samples }) {
  const colourAt = (x, y) => {
    if (inTriangle(triangle, x, y)) return colours.mark;
    const d = Math.hypot(x - centre[0], y - centre[1]);
    return d <= outer && d >= inner ? colours.ring : colours.base;
  };
  const S = samples;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const colour = colourAt(x + (sx + 0.5) / S, y + (sy + 0.5) / S);
          for (let k = 0; k < 3; k++) sum[k] += colour[k];
        }
      }
      for (let k = 0; k < 3; k++) {
        raw[y * (width * 3 + 1) + 1 + x * 3 + k] = Math.round(sum[k] / (S * S));
      }
    }
  }
  return encodeRgbPng(width, height, raw);
}
