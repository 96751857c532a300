/**
 * `npm run make:index-html`: writes public/index.html, the web app's manifest (web_manifest.ts) and
 * the page's copy of the icon font (see index_html.ts), removing copies of older fonts. Run it after
 * changing the palette, the bar, the skeleton, the icon font or the app's icon (make_icon.mjs);
 * index_html.test.ts and web_manifest.test.ts say when it is due.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { iconFontCopy, INDEX_HTML, indexHtml, PUBLIC_FONT_DIR, ROOT } from './index_html';
import { MANIFEST_FILE, manifestText } from './web_manifest';

const font = iconFontCopy();
const fontDir = path.join(ROOT, PUBLIC_FONT_DIR);
mkdirSync(fontDir, { recursive: true });
for (const name of readdirSync(fontDir)) {
  if (name !== path.basename(font.file)) rmSync(path.join(fontDir, name));
}
writeFileSync(path.join(ROOT, font.file), font.bytes);
writeFileSync(path.join(ROOT, INDEX_HTML), indexHtml(font));
writeFileSync(path.join(ROOT, MANIFEST_FILE), manifestText());
console.log(`wrote ${INDEX_HTML}, ${MANIFEST_FILE} and ${font.file}`);
