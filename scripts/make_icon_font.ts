// `npx tsx scripts/make_icon_font.ts`: cuts Material Icons (the font inside @expo/vector-icons) down
// to the glyphs in src/base/icon_font.ts and writes assets/fonts/OdaluneIcons.ttf, named so
// that Android (the file's name), iOS (the PostScript name) and the web page's @font-face all call
// it ICON_FONT_FAMILY. Run it after changing the glyph list and commit the font; the same inputs
// give the same bytes. For developers only: it needs Python's fontTools (Debian: apt-get install
// python3-fonttools; elsewhere pip install fonttools), the app and CI never run it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../src/base/icon_font';
import { ICON_FONT_FILE, readFontFacts } from './icon_font_file';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  { paths: [ROOT] },
);

// fontTools' subsetter: only the listed code points (and .notdef); no layout tables, since the app
// draws by code point and never by ligature; the source's timestamps kept, so reruns match.
const PYTHON = String.raw`
import json, sys
from fontTools import subset
from fontTools.ttLib import TTFont

job = json.load(sys.stdin)
font = TTFont(job["source"], recalcTimestamp=False)
options = subset.Options()
options.layout_features = []
options.drop_tables += ["GDEF", "GPOS", "GSUB"]
options.name_IDs = [0, 5]  # copyright, version; the names are written below
options.recalc_timestamp = False
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=job["codePoints"])
subsetter.subset(font)

family = job["family"]
name = font["name"]
for name_id, text in [
    (1, family),
    (2, "Regular"),
    (3, family + " " + name.getDebugName(5)),
    (4, family),
    (6, family),
    (10, "The glyphs of Material Icons that Odalune draws, under its own name"),
    (13, "Licensed under the Apache License, Version 2.0"),
    (14, "https://www.apache.org/licenses/LICENSE-2.0"),
]:
    name.setName(text, name_id, 3, 1, 0x409)
font.save(job["output"], reorderTables=True)
`;

/** The first Python that imports fontTools: $PYTHON, then python3, then Debian's own. */
function findPython(): string | null {
  const candidates = [process.env.PYTHON, 'python3', '/usr/bin/python3'].filter(
    (p): p is string => !!p,
  );
  return (
    candidates.find(
      (p) => spawnSync(p, ['-c', 'import fontTools'], { stdio: 'ignore' }).status === 0,
    ) ?? null
  );
}

function main(): number {
  const python = findPython();
  if (!python) {
    console.error(
      'make_icon_font: no Python with fontTools (apt-get install python3-fonttools, or pip install fonttools; PYTHON=... picks one)',
    );
    return 1;
  }
  const output = path.join(ROOT, ICON_FONT_FILE);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const codePoints = Object.values(ICON_GLYPHS);
  const run = spawnSync(python, ['-c', PYTHON], {
    input: JSON.stringify({ source: SOURCE, output, family: ICON_FONT_FAMILY, codePoints }),
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  if (run.status !== 0) {
    console.error(`make_icon_font: fontTools failed (exit ${run.status})`);
    return 1;
  }
  const facts = readFontFacts(fs.readFileSync(output));
  const kb = (file: string) => `${(fs.statSync(file).size / 1000).toFixed(1)} KB`;
  console.log(
    `${ICON_FONT_FILE}: ${kb(output)} (from ${kb(SOURCE)}), ${facts.codePoints.length} glyphs, family "${facts.family}", PostScript name "${facts.postScriptName}"`,
  );
  return 0;
}

if (require.main === module) process.exit(main());
