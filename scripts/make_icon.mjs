// Draws the app's icon (app_icon.mjs): assets/images/icon.png at 1024 px (home screen, task list,
// the web build's favicon), and the web app's install icons under public/assets/icons/ at the
// sizes browsers ask for, each named after its content so a host may keep it for good (copies of
// older icons are removed). After running it, run `npm run make:index-html`, which links them.
// Run: node scripts/make_icon.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';

import { drawAppIcon, INSTALL_ICONS } from './app_icon.mjs';

const png = drawAppIcon(1024);
const out = new URL('../assets/images/icon.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);

const iconDir = new URL('../public/assets/icons/', import.meta.url);
mkdirSync(iconDir, { recursive: true });
const written = new Set();
for (const { name, size } of INSTALL_ICONS) {
  const bytes = drawAppIcon(size);
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const file = `${name}.${hash}.png`;
  writeFileSync(new URL(file, iconDir), bytes);
  written.add(file);
  console.log(`wrote public/assets/icons/${file} (${bytes.length} bytes)`);
}
for (const file of readdirSync(iconDir)) {
  if (!written.has(file)) rmSync(new URL(file, iconDir));
}
