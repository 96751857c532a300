/** The index of the size to draw: the first that fits once every larger size is known not to. */
export function chooseSize(
  lineCounts: readonly (number | undefined)[],
  maxLines: number,
): number | null {
  for (let i = 0; i < lineCounts.length; i++) {
    const lines = lineCounts[i];
    if (lines === undefined) return null; // not measured yet
    if (lines <= maxLines) return i;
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
  maxLines: number,
  whole: boolean,
): number | 'grow' | null {
  if (whole) return chooseSize(lineCounts, maxLines);
  const smallest = lineCounts[lineCounts.length - 1];
  if (smallest === undefined) return null;
  return smallest >= maxLines + 2 ? lineCounts.length - 1 : 'grow';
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
  maxLines: number,
  whole: boolean,
): number | 'grow' | null {
  const smallest = sizes.length - 1;
  if (!whole) {
    const lines = linesAt(sizes[smallest]);
    if (lines === null) return null;
    return lines >= maxLines + 2 ? smallest : 'grow';
  }
  for (let i = 0; i < smallest; i++) {
    const lines = linesAt(sizes[i]);
    if (lines === null) return null;
    if (lines <= maxLines) return i;
  }
  return smallest;
}
