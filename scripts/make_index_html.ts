/**
 * `npm run make:index-html`: writes public/index.html and the page's copy of the icon font (see
 * index_html.ts), removing copies of older fonts. Run it after changing the palette, the bar, the
 * skeleton or the icon font; index_html.test.ts says when it is due.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { iconFontCopy, INDEX_HTML, indexHtml, PUBLIC_FONT_DIR, ROOT } from './index_html';

const font = iconFontCopy();
const fontDir = path.join(ROOT, PUBLIC_FONT_DIR);
mkdirSync(fontDir, { recursive: true });
for (const name of readdirSync(fontDir)) {
  if (name !== path.basename(font.file)) rmSync(path.join(fontDir, name));
}
writeFileSync(path.join(ROOT, font.file), font.bytes);
writeFileSync(path.join(ROOT, INDEX_HTML), indexHtml(font));
console.log(`wrote ${INDEX_HTML} and ${font.file}`);
