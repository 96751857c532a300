/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import {
  ICON_DIR,
  installIcons,
  MANIFEST_FILE,
  manifestText,
  ROOT,
  webManifest,
} from './web_manifest';

/**
 * Used as a value compared with 'current', so a failed test prints the file's name and the command
 * to run instead of two long texts.
 */
const STALE = 'is stale: run `npm run make:index-html` and commit what it writes';

/** An 8-bit RGB PNG as make_icon.mjs writes it (one IDAT, every row unfiltered). */
function decodePng(bytes: Buffer) {
  // The signature takes 8 bytes and the IHDR chunk's length and type 4 each, so its data starts at
  // 16: width first, height at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat = bytes.indexOf('IDAT', 0, 'latin1');
  // A chunk's length stands in the four bytes before its type, and its data starts right after the
  // type.
  const length = bytes.readUInt32BE(idat - 4);
  const rows = inflateSync(bytes.subarray(idat + 4, idat + 4 + length));
  const pixel = (x: number, y: number) => {
    // Each row is one filter byte and three bytes a pixel. At width 192 a row takes 577 bytes, so
    // pixel (2, 1) starts at 577 + 1 + 6 = 584. Reading the bytes directly as colours holds only
    // while the filter byte is 0.
    const at = y * (width * 3 + 1) + 1 + x * 3;
    return [rows[at], rows[at + 1], rows[at + 2]];
  };
  return { width, height, pixel };
}

const icons = [...installIcons().values()];
const iconBytes = (url: string) => readFileSync(path.join(ROOT, 'public', url));

describe('the committed manifest (npm run make:index-html)', () => {
  test('is what the generator makes from the palette and the icons as they are now', () => {
    const committed = readFileSync(path.join(ROOT, MANIFEST_FILE), 'utf8');
    expect({ [MANIFEST_FILE]: committed === manifestText() ? 'current' : STALE }).toEqual({
      [MANIFEST_FILE]: 'current',
    });
  });

  test('names an icon of 192 and of 512 px, and a maskable one, each a committed file', () => {
    const named = webManifest().icons.map(({ src, sizes, purpose }) => {
      // The size comes from the PNG's own header, so a manifest entry pointing at a file of
      // another size fails.
      const { width, height } = decodePng(iconBytes(src));
      return `${sizes} ${purpose}: ${width}x${height}`;
    });
    expect(named).toEqual([
      '192x192 any: 192x192',
      '512x512 any: 512x512',
      '512x512 maskable: 512x512',
    ]);
  });
});

describe(`the install icons (${ICON_DIR}, node scripts/make_icon.mjs)`, () => {
  test("are the app's icon drawn at their sizes, each named after its bytes", () => {
    // make_icon.mjs is an ES module, which this runner does not load: Node draws them.
    const script = `
      import { drawAppIcon } from ${JSON.stringify(path.join(__dirname, 'app_icon.mjs'))};
      const sizes = ${JSON.stringify(icons.map((icon) => icon.size))};
      console.log(JSON.stringify(sizes.map((size) => drawAppIcon(size).toString('base64'))));
    `;
    // execPath is the Node running this test, so both sides use the same zlib; another one could
    // compress the same picture to different bytes.
    const drawn = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    // Checked before parsing, so a script that failed shows its error here rather than as a
    // JSON.parse failure on empty output.
    expect(drawn.stderr).toBe('');
    const fresh = JSON.parse(drawn.stdout) as string[];
    // The sizes were passed in the order of icons, so fresh[i] is the drawing for icons[i].
    icons.forEach((icon, i) => {
      const bytes = iconBytes(icon.url);
      // The first 16 of the digest's 64 hex digits; redrawn bytes therefore need a new file name.
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      expect({ [icon.url]: bytes.toString('base64') === fresh[i] ? 'current' : STALE }).toEqual({
        [icon.url]: 'current',
      });
      expect(path.basename(icon.url)).toBe(`${icon.name}.${hash}.png`);
      expect(decodePng(bytes).width).toBe(icon.size);
    });
  });

  // A maskable icon's launcher keeps at least the circle of 80 % of its side: nothing of the mark
  // may lie outside it, or a round mask cuts it.
  test.each(icons.map((icon) => [icon.name, icon] as const))(
    '%s: outside the safe circle there is only the ground',
    (_name, icon) => {
      const { width, height, pixel } = decodePng(iconBytes(icon.url));
      // The corner lies well outside the circle, so it serves as the sample of the ground.
      const ground = pixel(0, 0);
      // 80 % of the side is the diameter, so the radius is 0.4 of it: 204.8 for 512 px.
      const radius = 0.4 * width;
      const off: string[] = [];
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          // Measured from the pixel's middle, which keeps opposite edges equal: at 512 px, columns
          // 0 and 511 both lie 255.5 from the centre.
          const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          if (d > radius && pixel(x, y).join() !== ground.join()) off.push(`${x},${y}`);
        }
      }
      // Pins the sampled colour itself; otherwise a picture with a wrong but even ground would
      // pass.
      expect(ground).toEqual([0x06, 0x0a, 0x1c]);
      expect(off).toEqual([]);
    },
  );
});
