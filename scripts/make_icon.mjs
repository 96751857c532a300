// Draws assets/images/icon.png, the app's icon (home screen, task list, the web build's favicon):
// a white play mark in a white ring on the app's primary colour, square, 1024 px, no transparency.
// Run: node scripts/make_icon.mjs
import { writeFileSync } from 'node:fs';

import { drawPlayMark } from './play_mark.mjs';

const N = 1024;
const c = N / 2;
const png = drawPlayMark({
  width: N,
  height: N,
  centre: [c, c],
  // Inside the middle two thirds, which launchers keep when they mask the icon to a circle.
  outer: 300,
  inner: 264,
  triangle: [
    [c - 80, c - 130],
    [c - 80, c + 130],
    [c + 140, c],
  ],
  colours: { base: [0x06, 0x0a, 0x1c], ring: [0xff, 0xff, 0xff], mark: [0xff, 0xff, 0xff] },
  samples: 2,
});
const out = new URL('../assets/images/icon.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
