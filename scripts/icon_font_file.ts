/**
 * The app's icon font as a file: where it is committed, and what a font file says about itself that
 * the platforms look it up by (read with opentype.js).
 */
import { ICON_FONT_FAMILY } from '../src/base/icon_font';

/** From the project root; app.json's expo-font entry names the same file. */
export const ICON_FONT_FILE = `assets/fonts/${ICON_FONT_FAMILY}.ttf`;

/** The few names and tables read here (opentype.js 2 ships no types; @types describes 1.x). */
type ParsedFont = {
  numGlyphs: number;
  names: Record<string, Record<string, Record<string, string>> | undefined>;
  tables: { cmap: { glyphIndexMap: Record<string, number> } };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): ParsedFont };

export type FontFacts = {
  /** Name ID 1: the family iOS lists the font under. */
  family: string | undefined;
  /** Name ID 4. */
  fullName: string | undefined;
  /** Name ID 6: what iOS registers a font from UIAppFonts as, and `fontWithName` finds. */
  postScriptName: string | undefined;
  /** Every code point the cmap maps to a glyph, ascending. */
  codePoints: number[];
  /** Glyphs in the font, .notdef included. */
  glyphCount: number;
};

/** Throws when the bytes are not a font opentype.js can read. */
export function readFontFacts(bytes: Uint8Array): FontFacts {
  // A copy: a Node Buffer may be a view into a larger pool.
  const font = opentype.parse(new Uint8Array(bytes).buffer);
  const english = (key: string): string | undefined => {
    for (const platform of ['windows', 'macintosh', 'unicode']) {
      const value = font.names[platform]?.[key]?.en;
      if (value !== undefined) return value;
    }
    return undefined;
  };
  return {
    family: english('fontFamily'),
    fullName: english('fullName'),
    postScriptName: english('postScriptName'),
    codePoints: Object.entries(font.tables.cmap.glyphIndexMap)
      .filter(([, glyph]) => glyph !== 0)
      .map(([code]) => Number(code))
      .sort((a, b) => a - b),
    glyphCount: font.numGlyphs,
  };
}
