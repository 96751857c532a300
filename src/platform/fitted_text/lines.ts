import { clusterStarts, cuttable, type Piece } from './breaks';

/** The width of a text drawn on one line, at the size in question. */
export type WidthOf = (text: string) => number;

/**
 * Closer to the box's edge than this, widths measured apart may not tell which side of it a browser
 * puts a line's end (it adds widths in 1/64 px or 1/60 px); such a text is left to the browser.
 */
const TOO_CLOSE = 0.1;
/**
 * Closer than this, kerning may decide. Browsers kern across some boundaries between pieces and
 * not others (Chromium not between scripts, Firefox not across a zero-width space), so a line's
 * end near the edge is measured both ways, its pieces apart and the line whole with the character
 * after it, and must fall on the same side of the edge both ways.
 */
const KERNING = 2;
/**
 * How much narrower than a canvas's measure the page may draw a line for each space in it, where
 * the canvas leaves out the font's kerning pairs with a space (Chromium's does: " A" is 0.76 px
 * narrower in its page in Nimbus Sans at 14 px, and a line may hold several): a line end that
 * overflows by less is left to the browser.
 */
export const SPACE_KERNING = 0.8;
/**
 * How far from a canvas's measure WebKit may lay a line out: some of its lines (a word of Cyrillic
 * in a fallback font joined by a hyphen in the main one) it lays out on whole pixels, the width
 * rounded up and the line centred on a whole pixel, up to 2 px from the canvas's.
 */
export const PAGE_ROUNDING = 2;

/** Where the page's widths may differ from the canvas's, so that near the box's edge it decides. */
export type Leeway = {
  /** How much narrower the page may kern a line for each space in it (`SPACE_KERNING`). */
  spaceKerning?: number;
  /** How close to the box's edge a line's end is left to the page (`PAGE_ROUNDING`). */
  edge?: number;
};
/** The letters that common fonts join into one glyph by default (ﬀ, ﬁ, ﬂ, ﬃ, ﬄ). */
const LIGATURE = /^f[fil]$/;

/**
 * The lines `pieces` take in a box `width` wide, as a browser lays them out: each piece goes on the
 * line if it ends within the box, else starts the next one, and a piece too wide for a line of its
 * own is cut between grapheme clusters (`overflow-wrap: break-word`). Counting stops past `limit`
 * (the result is then `limit + 1`). Null when widths cannot tell: a line ends near the box's edge,
 * or inside a piece whose own breaks are not known, or where `leeway` says the page's widths may
 * differ from `widthOf`'s.
 */
export function countLines(
  pieces: readonly Piece[],
  width: number,
  widthOf: WidthOf,
  limit: number,
  { spaceKerning = 0, edge = TOO_CLOSE }: Leeway = {},
): number | null {
  const space = widthOf(' ');
  let lines = 1;
  /** The line so far, its trailing spaces included, and that text's width. */
  let line = '';
  let used = 0;
  const newLine = () => {
    lines += 1;
    line = '';
    used = 0;
  };
  /** Whether `text` after `line` ends within the box, `next` following it; null when too close to tell. */
  const fits = (text: string, next: string): boolean | null => {
    const apart = used + widthOf(text);
    // The page may kern the spaces in the line and keep on it what overflows here.
    if (apart > width && apart - width < spaceKerning * spacesIn(line)) return null;
    if (Math.abs(apart - width) >= Math.max(KERNING, edge)) return apart <= width;
    const whole = next === '' ? widthOf(line + text) : widthOf(line + text + next) - widthOf(next);
    if (Math.abs(apart - width) < edge || Math.abs(whole - width) < edge) return null;
    return apart <= width === whole <= width ? apart <= width : null;
  };

  for (const [index, piece] of pieces.entries()) {
    let text = piece.text;
    const after = pieces[index + 1];
    const next =
      piece.spaces > 0 ? ' ' : piece.forced || after === undefined ? '' : firstCluster(after);
    if (line !== '' && text !== '') {
      const onThisLine = fits(text, next);
      if (onThisLine === null) return null;
      if (!onThisLine) {
        // The browser may know a break inside the piece and keep its first part on this line.
        if (piece.unsure) return null;
        newLine();
        if (lines > limit) return lines;
      }
    }
    if (line === '' && text !== '') {
      const alone = fits(text, next);
      if (alone === null) return null;
      if (!alone) {
        if (piece.unsure || !cuttable(text)) return null;
        const rest = breakWord(piece, width, widthOf, limit - lines, edge);
        if (rest === null) return null;
        lines += rest.lines;
        if (lines > limit) return lines;
        text = rest.text;
      }
    }
    line += text + ' '.repeat(piece.spaces);
    used += (text === '' ? 0 : widthOf(text)) + piece.spaces * space;
    // A break that ends the text opens no line of its own.
    if (piece.forced && index < pieces.length - 1) {
      newLine();
      if (lines > limit) return lines;
    }
  }
  return lines;
}

/**
 * A piece too wide for a line, cut into lines that each take as many clusters as fit (at least
 * one): how many lines it fills, and the text left for the line after them. A cut must fit both
 * shaped on its own and in context (with the cluster after it), as the browser reshapes the line's
 * end at a cut. Null when a cut falls too close to the box's edge to tell.
 */
function breakWord(
  piece: Piece,
  width: number,
  widthOf: WidthOf,
  linesLeft: number,
  edge: number,
): { lines: number; text: string } | null {
  const starts = [...clusterStarts(piece.text), piece.text.length];
  const last = starts.length - 1;
  let first = 0; // index in `starts` of the line's first cluster
  let lines = 0;
  const slice = (from: number, to: number) => piece.text.slice(starts[from], starts[to]);
  /** How far the line from `first` to cluster `k` (not included) sticks out of the box. */
  const over = (k: number) => {
    const alone = widthOf(slice(first, k));
    if (k === last) return alone - width;
    const next = slice(k, k + 1);
    return Math.max(alone, widthOf(slice(first, k + 1)) - widthOf(next)) - width;
  };
  for (;;) {
    const rest = over(last);
    if (Math.abs(rest) < edge) return null;
    // What is left fits, or is one cluster, which overflows a line of its own.
    if (rest <= 0 || first === last - 1) break;
    // The most clusters that fit, at least one: a binary search over the line's end.
    let low = first + 1;
    let high = last - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (over(middle) <= 0) low = middle;
      else high = middle - 1;
    }
    if (Math.abs(over(low)) < edge || Math.abs(over(low + 1)) < edge) return null;
    // Firefox does not cut inside a ligature.
    if (LIGATURE.test(slice(low - 1, low + 1))) return null;
    first = low;
    lines += 1;
    if (lines > linesLeft) break;
  }
  return { lines, text: piece.text.slice(starts[first]) };
}

function spacesIn(line: string): number {
  let count = 0;
  for (let i = line.indexOf(' '); i !== -1; i = line.indexOf(' ', i + 1)) count += 1;
  return count;
}

function firstCluster(piece: Piece): string {
  if (piece.text === '') return piece.spaces > 0 ? ' ' : '';
  return piece.text.slice(0, clusterStarts(piece.text)[1]);
}
