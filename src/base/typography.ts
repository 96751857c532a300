/**
 * Text sizes with line heights of their own. A text with no line height is as tall as its font
 * makes it, and on the web that font is whichever the browser falls back to: the same 16 px line
 * is 19 px high in one engine and 23 in another. With its own line height every engine and
 * platform draws the same box. 1.25 times the size, rounded to whole pixels.
 */
export function lineHeightFor(fontSize: number): number {
  return Math.round(fontSize * 1.25);
}

/** A text style's size: `fontSize` and its line height. */
export function textSize(fontSize: number): { fontSize: number; lineHeight: number } {
  return { fontSize, lineHeight: lineHeightFor(fontSize) };
}

/**
 * An icon's box, a square of its size. The icon font has no space glyph, so Firefox takes a
 * line's height from a fallback font, and the box of a 20 px glyph grew to 24: a line height
 * equal to the size and a height of the same hold it to the square. It imports nothing, so the
 * web page's first frame (scripts/index_html.ts) draws its icon from it too.
 */
export function iconBox(size: number): { fontSize: number; lineHeight: number; height: number } {
  return { fontSize: size, lineHeight: size, height: size };
}
