// Draws assets/images/placeholder.png, the picture a tile shows until its thumbnail arrives:
// the app's dark primary colour with a soft play mark. Run: node scripts/make_placeholder.mjs
import { writeFileSync } from 'node:fs';

import { drawPlayMark } from './play_mark.mjs';

const W = 320;
const H = 180;
const cx = W / 2;
const cy = H / 2;
const png = drawPlayMark({
  width: W,
  height: H,
  centre: [cx, cy],
  outer: 34,
  inner: 30,
  // A play triangle pointing right, centred optically a little right of the circle's centre.
  triangle: [
    [cx - 9, cy - 14],
    [cx - 9, cy + 14],
    [cx + 15, cy],
  ],
  colours: { base: [0x14, 0x1a, 0x32], ring: [0x2a, 0x33, 0x58], mark: [0x3b, 0x46, 0x73] },
  samples: 4,
});
const out = new URL('../assets/images/placeholder.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
