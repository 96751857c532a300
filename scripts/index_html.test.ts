/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ICON_FONT_FILE } from './icon_font_file';
import { iconFontCopy, INDEX_HTML, indexHtml, PUBLIC_FONT_DIR, ROOT } from './index_html';

const STALE = 'is stale: run `npm run make:index-html` and commit what it writes';

describe('the committed web page (npm run make:index-html)', () => {
  const font = iconFontCopy();

  test('is what the generator makes from the app as it is now', () => {
    const committed = readFileSync(path.join(ROOT, INDEX_HTML), 'utf8');
    // One line for the failure rather than a diff of the whole page.
    expect({ [INDEX_HTML]: committed === indexHtml(font) ? 'current' : STALE }).toEqual({
      [INDEX_HTML]: 'current',
    });
  });

  test("holds one copy of the icon font, the app's own bytes, where the page points", () => {
    expect(readdirSync(path.join(ROOT, PUBLIC_FONT_DIR))).toEqual([path.basename(font.file)]);
    expect(readFileSync(path.join(ROOT, font.file)).equals(font.bytes)).toBe(true);
    const html = readFileSync(path.join(ROOT, INDEX_HTML), 'utf8');
    const urls = [...html.matchAll(/(?:href="|url\()([^")]+\.ttf)/g)].map((m) => m[1]);
    // The preload and the @font-face rule: one address, or the browser fetches the font twice.
    expect(urls).toEqual([font.url, font.url]);
  });
});

describe('the font copy', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'index-html-'));
    mkdirSync(path.join(root, path.dirname(ICON_FONT_FILE)), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const nameFor = (bytes: number[]) => {
    writeFileSync(path.join(root, ICON_FONT_FILE), Buffer.from(bytes));
    return iconFontCopy(root).url;
  };

  // Served as immutable: a font with other bytes must come under another address.
  test('is named after its content', () => {
    const first = nameFor([0, 1, 0, 0, 7]);
    expect(first).toMatch(/^\/assets\/fonts\/OdaluneIcons\.[0-9a-f]{16}\.ttf$/);
    expect(nameFor([0, 1, 0, 0, 7])).toBe(first);
    expect(nameFor([0, 1, 0, 0, 8])).not.toBe(first);
  });
});
