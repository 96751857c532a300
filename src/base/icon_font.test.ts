/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import appJson from '../../app.json';
import { ICON_FONT_FILE, readFontFacts } from '../../scripts/icon_font_file';
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from './icon_font';

const ROOT = path.join(__dirname, '..', '..');
const font = readFontFacts(fs.readFileSync(path.join(ROOT, ICON_FONT_FILE)));
const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the committed icon font (scripts/make_icon_font.ts)', () => {
  test.each(Object.entries(ICON_GLYPHS) as [IconName, number][])(
    '%s has its glyph',
    (_, codePoint) => {
      expect(font.codePoints.map(hex)).toContain(hex(codePoint));
    },
  );

  test('holds no glyph the app does not draw, beyond .notdef', () => {
    const drawn = [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);
    expect(font.codePoints.map(hex)).toEqual(drawn.map(hex));
    expect(font.glyphCount).toBe(drawn.length + 1);
  });

  // iOS registers a font from UIAppFonts under its PostScript name, Android under the file's name.
  test('carries the family the app asks for in its names and its file name', () => {
    expect({
      family: font.family,
      fullName: font.fullName,
      postScriptName: font.postScriptName,
      file: path.basename(ICON_FONT_FILE, '.ttf'),
    }).toEqual({
      family: ICON_FONT_FAMILY,
      fullName: ICON_FONT_FAMILY,
      postScriptName: ICON_FONT_FAMILY,
      file: ICON_FONT_FAMILY,
    });
  });

  test('is the one font the expo-font plugin links into the phone projects', () => {
    const entry = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
    expect(entry?.[1]).toEqual({ fonts: [`./${ICON_FONT_FILE}`] });
  });
});
