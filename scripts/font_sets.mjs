// The font sets the browser tests run under. Which fonts a machine has moves every text that is
// not the app's own icon font (`Helvetica` is Nimbus Sans where Debian's fonts-urw-base35 is
// installed, `Arial` Liberation Sans with fonts-liberation, else both are DejaVu Sans), so the
// tests whose outcome rests on text layout run under each set. A set is chosen per run, with no
// root, by a fontconfig file of its own (FONTCONFIG_FILE, which Chromium, Firefox and WebKitGTK all
// read): the folders Debian's packages install, and the system's own rules (/etc/fonts/conf.d,
// where the packages put their aliases).
//
//   node scripts/font_sets.mjs                       the sets, and whether this machine has each
//   node scripts/font_sets.mjs <set> <command...>    runs the command under that set
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CACHE_DIR = path.join(ROOT, '.cache', 'fonts');

const DEJAVU = {
  package: 'fonts-dejavu-core',
  folders: ['/usr/share/fonts/truetype/dejavu'],
};
const LIBERATION = {
  package: 'fonts-liberation',
  // Newer releases of the fonts (Debian's fonts-liberation2) have the same widths.
  folders: ['/usr/share/fonts/truetype/liberation', '/usr/share/fonts/truetype/liberation2'],
};
const URW_BASE35 = {
  package: 'fonts-urw-base35',
  // The same fonts as OpenType, then as Type 1 (older releases, and X11's folder of links).
  folders: [
    '/usr/share/fonts/opentype/urw-base35',
    '/usr/share/fonts/type1/urw-base35',
    '/usr/share/fonts/X11/Type1',
  ],
};

/**
 * The sets, the first the one every browser test runs under, the others the ones the
 * font-sensitive tests run under once more.
 */
export const FONT_SETS = Object.freeze([
  { name: 'dejavu', title: 'DejaVu', fonts: [DEJAVU] },
  {
    name: 'dejavu-liberation-urw',
    title: 'DejaVu, Liberation and URW (Nimbus)',
    fonts: [DEJAVU, LIBERATION, URW_BASE35],
  },
]);

/**
 * The browser tests whose outcome rests on how texts are laid out: the names' sizes, the boxes
 * compared across engines, the grid of the main path, and the page's first frame painted again by
 * the app (its texts in the same fonts only if both name the same families).
 */
export const FONT_SENSITIVE_TESTS = Object.freeze([
  'e2e/browse.e2e.ts',
  'e2e/engines.e2e.ts',
  'e2e/first_frame.e2e.ts',
  'e2e/fitted_names.e2e.ts',
]);

/** @param {string} text */
const xml = (text) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);

const FONT_FILE = /\.(ttf|otf|ttc|pfb|pfa|t1)$/i;

/** @param {string} folder */
function holdsFonts(folder) {
  try {
    return readdirSync(folder).some((name) => FONT_FILE.test(name));
  } catch {
    return false;
  }
}

/**
 * Writes the set's fontconfig file under .cache/fonts/<set>/ (its font cache beside it), or says
 * which folder is missing and which Debian package installs it.
 * @param {(typeof FONT_SETS)[number]} set
 * @returns {{ file: string } | { file: null; reason: string }}
 */
export function fontSetConfig(set, dir = CACHE_DIR) {
  const folders = [];
  for (const font of set.fonts) {
    const folder = font.folders.find(holdsFonts);
    if (!folder) {
      return {
        file: null,
        reason: `no fonts in ${font.folders.join(' or ')} (Debian's ${font.package})`,
      };
    }
    folders.push(folder);
  }
  const home = path.join(dir, set.name);
  mkdirSync(home, { recursive: true });
  const file = path.join(home, 'fonts.conf');
  writeFileSync(
    file,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
      `<!-- Written by scripts/font_sets.mjs: the font set "${set.name}". -->`,
      '<fontconfig>',
      ...folders.map((folder) => `  <dir>${xml(folder)}</dir>`),
      `  <cachedir>${xml(path.join(home, 'cache'))}</cachedir>`,
      '  <include ignore_missing="yes">/etc/fonts/conf.d</include>',
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  return { file };
}

/** @param {string} name */
export function fontSetNamed(name) {
  return FONT_SETS.find((set) => set.name === name);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [name, ...command] = process.argv.slice(2);
  if (!name) {
    for (const set of FONT_SETS) {
      const config = fontSetConfig(set);
      console.log(
        `${set.name.padEnd(22)} ${config.file ? config.file : `missing: ${config.reason}`}`,
      );
    }
    process.exit(0);
  }
  const set = fontSetNamed(name);
  if (!set || command.length === 0) {
    console.error(
      `usage: node scripts/font_sets.mjs [${FONT_SETS.map((s) => s.name).join('|')} command...]`,
    );
    process.exit(2);
  }
  const config = fontSetConfig(set);
  if (!config.file) {
    console.error(`font set ${set.name} missing: ${config.reason}`);
    process.exit(1);
  }
  const run = spawnSync(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, FONTCONFIG_FILE: config.file },
  });
  if (run.error) console.error(run.error.message);
  process.exit(run.status ?? 1);
}
