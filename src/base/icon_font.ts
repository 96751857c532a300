/**
 * The icon font's family and its glyphs: the one list that the icon component draws from,
 * scripts/make_icon_font.ts cuts assets/fonts/OdaluneIcons.ttf to, and the tests hold the font to.
 * It imports nothing, so Node scripts can read it as well as the app.
 */

/**
 * The name each platform registers the font under: Android by the file's name in assets/fonts/,
 * iOS by the PostScript name the script writes into the font, the web by its `@font-face` rule.
 */
export const ICON_FONT_FAMILY = 'OdaluneIcons';

/** Code points in Material Icons (the font shipped with `@expo/vector-icons`). */
export const ICON_GLYPHS = {
  alarm: 0xe855,
  'arrow-back': 0xe5c4,
  error: 0xe000,
  menu: 0xe5d2,
  star: 0xe838,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
