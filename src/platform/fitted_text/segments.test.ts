/*
 * Checks how a layout report of the hidden copy becomes a size index. The first group feeds
 * `sizeFromReport` reports built by `report`, which cuts up the same paragraphs `segmentTexts`
 * makes, so their characters add up; the second gives `linesPerSegment` lines written by hand and
 * compares the counts alone.
 */
import { linesPerSegment, segmentTexts, sizeFromReport } from './segments';

const SIZES = [14, 13, 12];

/** A report of a copy of `text` at every size: `counts[i]` lines for the paragraph at SIZES[i]. */
function report(text: string, counts: readonly number[]) {
  return segmentTexts(text, counts.length).flatMap((paragraph, i) => {
    // The slices must add up to the whole paragraph, its break included: 27 characters in 2 lines
    // give a step of 14, so lines of 14 and 13.
    const step = Math.max(1, Math.ceil(paragraph.length / counts[i]));
    return Array.from({ length: counts[i] }, (_, j) => ({
      text: paragraph.slice(j * step, (j + 1) * step),
    }));
  });
}

describe('one report of the copy picks the size', () => {
  const NAME = 'A name long enough to wrap';
  test.each([
    ['fits at 14 in 2 lines', [2, 2, 1], 0],
    ['fits at 14 in 1 line', [1, 1, 1], 0],
    ['needs 13', [3, 2, 2], 1],
    ['needs 12', [3, 3, 2], 2],
    ['fits nowhere: 12, cut', [4, 3, 3], 2],
  ])('%s', (_case, counts, index) => {
    expect(sizeFromReport(report(NAME, counts), NAME, SIZES, 2, true)).toBe(index);
  });

  test.each([
    ['overflowing the smallest size by two lines: 12', 4, 2],
    ['three lines: too short to tell, lay out more', 3, 'grow'],
    ['two lines: too short to tell, lay out more', 2, 'grow'],
  ])('a beginning of a long text, measured at 12 only, %s', (_case, lines, decision) => {
    // With `whole` false the copy is a single paragraph, whose count stands for the last size.
    const beginning = 'word '.repeat(100);
    expect(sizeFromReport(report(beginning, [lines]), beginning, SIZES, 2, false)).toBe(decision);
  });

  test.each([
    ['a line missing', (lines: { text: string }[]) => lines.slice(0, -1)],
    ['a line too many', (lines: { text: string }[]) => [...lines, { text: 'x' }]],
    ['no lines', () => []],
  ])('a report that does not cover the copy (%s): the smallest size', (_case, change) => {
    // One line per size would give index 0; a total other than 80 characters (3 × 27 − 1) makes it
    // 2.
    expect(sizeFromReport(change(report(NAME, [1, 1, 1])), NAME, SIZES, 2, true)).toBe(2);
  });
});

describe('lines belong to the paragraph they start in', () => {
  test.each([
    // [case, text, the lines each platform reports, counts]
    ['one line each', 'ab', ['ab\n', 'ab\n', 'ab'], [1, 1, 1]],
    ['wrapped', 'ab cd', ['ab ', 'cd\n', 'ab ', 'cd\n', 'ab cd'], [2, 2, 1]],
    ['a break inside the text', 'a\nb', ['a\n', 'b\n', 'a\n', 'b\n', 'a\n', 'b'], [2, 2, 2]],
    // The text's own final break: the empty line it makes is the text's, as when drawn alone.
    ['a text ending in a break', 'a\n', ['a\n', '\n', 'a\n', '\n', 'a\n', ''], [2, 2, 2]],
    ['an empty text', '', ['\n', '\n', ''], [1, 1, 1]],
  ])('%s', (_case, text, lines, counts) => {
    // For 'ab cd' a paragraph spans 6, so lines starting at 0, 3, 6, 9 and 12 belong to paragraphs
    // 0, 0, 1, 1 and 2.
    expect(
      linesPerSegment(
        lines.map((line) => ({ text: line })),
        text,
        3,
      ),
    ).toEqual(counts);
  });
});
