/*
 * Checks which index in `SIZES` the line counts lead to, with two lines allowed. Fake counters
 * replace layout: a table for whole texts, and one count at 12 for beginnings.
 */
import { sizeFromLines } from './fit';

const SIZES = [14, 13, 12];

describe('the size from the lines the text takes', () => {
  test.each([
    ['fits at 14', { 14: 2 }, 0],
    ['needs 13', { 14: 3, 13: 2 }, 1],
    ['needs 12, which is not asked about', { 14: 3, 13: 3 }, 2],
    ['fits nowhere: 12, cut', { 14: 5, 13: 4 }, 2],
  ])('the whole text %s', (_case, counts: Record<number, number>, index) => {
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
    // Null at 14 and 13 would end in null, so a decision proves only 12 was asked. Four lines
    // reach 2 + 2; three do not.
    expect(sizeFromLines((size) => (size === 12 ? lines : null), SIZES, 2, false)).toBe(decision);
  });

  test('a count that is not known: null', () => {
    // Three lines at 14 exceed two, so 13 is asked next and its null ends the search.
    expect(sizeFromLines((size) => (size === 14 ? 3 : null), SIZES, 2, true)).toBeNull();
  });
});
