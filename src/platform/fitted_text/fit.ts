import { lineHeightFor } from '@/base/typography';

/** The most lines a text may take: one number for every size, or one per size (as `sizes`). */
export type MaxLines = number | readonly number[];

const limitAt = (maxLines: MaxLines, index: number): number =>
  typeof maxLines === 'number' ? maxLines : maxLines[index];

/**
 * The lines of a text drawn at `size` that a box `height` high holds whole, at most `maxLines` and
 * never fewer than one: a line that only part of shows is cut through by whatever is below it.
 */
export function wholeLines(maxLines: number, height: number, size: number): number {
  // Heights from sums of lengths may come out a hair under a whole line.
  const fit = Math.floor(height / lineHeightFor(size) + 1e-6);
  return Math.max(1, Math.min(maxLines, fit));
}

/** The most lines at each of `sizes` in a box `height` high (Infinity: as many as `maxLines`). */
export function lineLimits(maxLines: number, height: number, sizes: readonly number[]): number[] {
  return sizes.map((size) => wholeLines(maxLines, height, size));
}

/** The index of the size to draw: the first that fits once every larger size is known not to. */
export function chooseSize(
  lineCounts: readonly (number | undefined)[],
  maxLines: MaxLines,
): number | null {
  for (let i = 0; i < lineCounts.length; i++) {
    const lines = lineCounts[i];
    if (lines === undefined) return null; // not measured yet
    if (lines <= limitAt(maxLines, i)) return i;
  }
  return lineCounts.length - 1;
}

/**
 * Characters laid out per pixel of line width. No printing character is narrower than a pixel at
 * the sizes a name uses, so `(maxLines + 2) × width` characters fill more than `maxLines` lines; a
 * text of zero-width marks can break that, which the measurement notices (`decideSize`).
 */
const CHARS_PER_PIXEL = 1;
/** The width assumed before the box has reported its own. */
const UNMEASURED_WIDTH = 400;

/**
 * The part of `text` that is laid out, hidden or shown: all of it when short, else a prefix that
 * two lines more than `maxLines` cannot hold, doubled `growth` times. A title of a megabyte is then
 * laid out as a few hundred characters, and what shows (the first `maxLines` lines and the
 * ellipsis) is the same.
 */
export function laidOutText(text: string, width: number, maxLines: number, growth: number): string {
  const budget =
    (maxLines + 2) * CHARS_PER_PIXEL * Math.max(width || UNMEASURED_WIDTH, 1) * 2 ** growth;
  if (text.length <= budget) return text;
  let end = Math.ceil(budget);
  // Not between the halves of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * What the line counts of the laid-out text settle. The whole text: the size `chooseSize` picks. A
 * prefix: only the smallest size is measured; when the prefix takes at least two lines more than
 * `maxLines` there, the whole text overflows at every size and is drawn cut at the smallest; when
 * it does not, the prefix was too short to tell ('grow': lay out one twice as long).
 */
export function decideSize(
  lineCounts: readonly (number | undefined)[],
  maxLines: MaxLines,
  whole: boolean,
): number | 'grow' | null {
  if (whole) return chooseSize(lineCounts, maxLines);
  const last = lineCounts.length - 1;
  const smallest = lineCounts[last];
  if (smallest === undefined) return null;
  return smallest >= limitAt(maxLines, last) + 2 ? last : 'grow';
}

/**
 * The index in `sizes` to draw at, from the lines the text takes at a size (counted to at least
 * `maxLines + 2`, more need not be), asked for as few sizes as decide: for the whole text the
 * largest size whose lines fit, every size but the smallest tried in turn; for a beginning only
 * the smallest, as `decideSize` does. Null as soon as a count is not known.
 */
export function sizeFromLines(
  linesAt: (size: number) => number | null,
  sizes: readonly number[],
  maxLines: MaxLines,
  whole: boolean,
): number | 'grow' | null {
  const smallest = sizes.length - 1;
  if (!whole) {
    const lines = linesAt(sizes[smallest]);
    if (lines === null) return null;
    return lines >= limitAt(maxLines, smallest) + 2 ? smallest : 'grow';
  }
  for (let i = 0; i < smallest; i++) {
    const lines = linesAt(sizes[i]);
    if (lines === null) return null;
    if (lines <= limitAt(maxLines, i)) return i;
  }
  return smallest;
}
