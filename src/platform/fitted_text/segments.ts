/**
 * One hidden copy measures every trial size at once: it holds the text once per size, each copy in
 * its own paragraph (`segmentTexts`) drawn at its size. Android's StaticLayout and iOS's
 * NSLayoutManager break each paragraph on its own, at the same width and with the same break
 * strategy as a text of its own, so a paragraph takes the lines the text would take at that size.
 * `onTextLayout` reports each line with its text (Android: `FontMetricsUtil.getFontMetrics`, the
 * characters from `getLineStart` to `getLineEnd`; iOS: `getLinesForAttributedString`, the characters
 * of each line fragment), and the lines' texts run through the whole string in order, so the
 * offset at which a line starts says whose paragraph it belongs to (`linesPerSegment`).
 */

import { decideSize, type MaxLines } from './fit';

/** The texts of the paragraphs of a copy measuring `count` sizes: each but the last ends a paragraph. */
export function segmentTexts(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => (i < count - 1 ? `${text}\n` : text));
}

/**
 * The line count of each of `count` paragraphs of `text` (as `segmentTexts` made them), from the
 * lines a layout reported; null when the lines' texts do not add up to the copy's, i.e. the report
 * cannot be read this way.
 */
export function linesPerSegment(
  lines: readonly { text: string }[],
  text: string,
  count: number,
): number[] | null {
  const span = text.length + 1;
  const counts = new Array<number>(count).fill(0);
  let offset = 0;
  for (const line of lines) {
    counts[Math.min(Math.floor(offset / span), count - 1)] += 1;
    offset += line.text.length;
  }
  return offset === count * span - 1 ? counts : null;
}

/**
 * What one report of the hidden copy settles: the index in `sizes` to draw at, or 'grow' (a
 * beginning too short to tell, see `decideSize`). The copy holds every size for the whole text and
 * only the smallest for a beginning. A report that cannot be read gives the smallest size, which
 * stays within `maxLines` whatever the text.
 */
export function sizeFromReport(
  lines: readonly { text: string }[],
  shown: string,
  sizes: readonly number[],
  maxLines: MaxLines,
  whole: boolean,
): number | 'grow' {
  const measured = whole ? sizes.length : 1;
  const counts = linesPerSegment(lines, shown, measured);
  if (counts === null) return sizes.length - 1;
  const lineCounts = sizes.map((_, i) => counts[i - (sizes.length - measured)]);
  return decideSize(lineCounts, maxLines, whole) ?? sizes.length - 1;
}
