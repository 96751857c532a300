/*
 * Checks the choice of a font size from line counts, and the number of whole lines a box has room
 * for. The counts are supplied by hand, so nothing is laid out. The two halves meet in the limits:
 * an array such as `lineLimits` returns is what `sizeFromLines` accepts in place of a single
 * maximum.
 */
import { lineLimits, sizeFromLines, wholeLines } from './fit';

/**
 * Largest first, as `sizeFromLines` relies on: it returns the first index that fits and falls back
 * to the last.
 */
const SIZES = [14, 13, 12];

describe('the size from the lines the text takes', () => {
  test.each([
    ['fits at 14', { 14: 2 }, 0],
    ['needs 13', { 14: 3, 13: 2 }, 1],
    ['needs 12, which is not asked about', { 14: 3, 13: 3 }, 2],
    ['fits nowhere: 12, cut', { 14: 5, 13: 4 }, 2],
  ])('the whole text %s', (_case, counts: Record<number, number>, index) => {
    // Records the sizes asked about, since a count may cost a page layout. Index 1 expects [14,
    // 13]; index 2 expects the same two, because 12 is the fallback whatever its count.
    const asked: number[] = [];
    const linesAt = (size: number) => {
      asked.push(size);
      return counts[size];
    };
    expect(sizeFromLines(linesAt, SIZES, 2, true)).toBe(index);
    // Only the sizes that decide are laid out, largest first.
    expect(asked).toEqual(SIZES.slice(0, Math.min(index + 1, 2)));
  });

  test.each([
    ['overflows the smallest size by two lines: 12', 4, 2],
    ['three lines: too short to tell, lay out more', 3, 'grow'],
  ])('a beginning of a long text, measured at 12 only, %s', (_case, lines, decision) => {
    // With a limit of 2, a prefix must reach 2 + 2 = 4 lines to prove overflow. Null at the other
    // sizes would surface if they were asked about.
    expect(sizeFromLines((size) => (size === 12 ? lines : null), SIZES, 2, false)).toBe(decision);
  });

  // 14 overflows with 3 lines and 13 is unknown, so the search stops there instead of settling on
  // 12.
  test('a count that is not known: null', () => {
    expect(sizeFromLines((size) => (size === 14 ? 3 : null), SIZES, 2, true)).toBeNull();
  });
});

describe('the lines a box holds whole', () => {
  // Line heights: 14 px 18, 13 px 16, 12 px 15 (1.25 times the size, whole pixels).
  test.each([
    ['a cell at 390 px wide (59 below the picture): two at every size', 59, [2, 2, 2]],
    ['a cell at 320 px wide (24 below the picture): one at every size', 24, [1, 1, 1]],
    ['two lines of 13 and of 12 but not of 14', 32, [1, 2, 2]],
    ['exactly two lines of 14', 36, [2, 2, 2]],
    ['a hair under two lines of 14, as sums of lengths come out', 36 - 1e-9, [2, 2, 2]],
    ['less than a line: still one, never none', 10, [1, 1, 1]],
    ['no height given: maxLines', Infinity, [2, 2, 2]],
  ])('%s', (_case, height, limits) => {
    // For 32 px: 32 / 18 floors to 1, 32 / 16 is 2 and 32 / 15 floors to 2. The hair under 36
    // still gives 2 through the 1e-6 tolerance.
    expect(lineLimits(2, height, SIZES)).toEqual(limits);
  });

  test('never more than maxLines, however tall the box', () => {
    expect(wholeLines(1, 500, 14)).toBe(1);
    expect(wholeLines(3, 500, 14)).toBe(3);
  });
});

describe('the size from the lines the text takes, with the lines each size may take', () => {
  test.each([
    // [case, lines the text takes at 14 and 13, the most lines at 14, 13, 12, index]
    ['one line at 14 where one fits: 14', { 14: 1, 13: 1 }, [1, 1, 1], 0],
    ['two at 14 where one fits, one at 13: 13', { 14: 2, 13: 1 }, [1, 1, 1], 1],
    ['two at 14 and at 13 where one fits: 12, cut to one line', { 14: 2, 13: 2 }, [1, 1, 1], 2],
    ['two at 14 where one fits, two at 13 where two do: 13', { 14: 2, 13: 2 }, [1, 2, 2], 1],
  ])('%s', (_case, counts: Record<number, number>, limits, index) => {
    // Each count is held against the limit at its own index: in the last case 2 lines fail at 14
    // (limit 1) but pass at 13 (limit 2).
    expect(sizeFromLines((size) => counts[size], SIZES, limits, true)).toBe(index);
  });

  test.each([
    ['three lines at 12 where one fits: overflows by two, 12', 3, 2],
    ['two lines at 12 where one fits: too short to tell, lay out more', 2, 'grow'],
  ])('a beginning of a long text, %s', (_case, lines, decision) => {
    // The limit of the smallest size sets the threshold, here 1 + 2 = 3 lines.
    const linesAt = (size: number) => (size === 12 ? lines : null);
    expect(sizeFromLines(linesAt, SIZES, [1, 1, 1], false)).toBe(decision);
  });
});
