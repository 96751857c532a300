import { type Piece, pieces } from './breaks';
import { countLines, type Leeway, PAGE_ROUNDING, SPACE_KERNING, type WidthOf } from './lines';

/** One unit per character, half for "i", none for a mark: a font simple enough to count by hand. */
const units: WidthOf = (text) =>
  [...text].reduce((sum, c) => sum + (c === 'i' ? 0.5 : /\p{M}|\u200b/u.test(c) ? 0 : 1), 0);

const lines = (text: string, width: number, widthOf = units, limit = 9, leeway: Leeway = {}) =>
  countLines(pieces(text)!, width, widthOf, limit, leeway);

describe('lines as a browser fills them', () => {
  test.each([
    ['one line', 'aaa bbb', 7.5, 1],
    ['a word that does not fit starts the next line', 'aaa bbb ccc', 7.5, 2],
    ['narrow letters take less room', 'iiii iiii iiii', 7.5, 2],
    ['spaces at the end of a line hang past its edge', 'aaa        bbb', 3.5, 2],
    ['leading spaces take room on the first line', '   aaa', 5.5, 2],
    ['a line break starts a line', 'a\nb', 9.5, 2],
    ['two breaks leave an empty line between', 'a\n\nb', 9.5, 3],
    ['a break that ends the text opens no line', 'a\n', 9.5, 1],
    ['a word too long for a line is cut between its clusters', 'abcdefghxy', 3.5, 4],
    ['what is left of a cut word shares its line', 'abcdefg hi', 3.7, 3],
    ['marks stay with their letter when a word is cut', 'e\u0301e\u0301e\u0301e\u0301', 2.5, 2],
    ['Chinese breaks between characters', '长城长城长城', 4.5, 2],
    ['a cluster wider than the box overflows its own line', 'abc', 0.5, 3],
    ['a zero-width space breaks and takes no room', 'aaa\u200bbbb', 4.5, 2],
  ])('%s', (_case, text, width, expected) => {
    expect(lines(text, width)).toBe(expected);
  });

  test('counting stops past the limit', () => {
    expect(lines('a b c d e f g h', 1.5, units, 3)).toBe(4);
    expect(lines('abcdefghijklmnop', 1.5, units, 3)).toBe(4);
  });
});

describe('widths that cannot tell: null, for the browser to lay out', () => {
  test.each([
    ['a line ending at the box edge', 'aaa bbb', 7.05],
    ['a cut at the box edge', 'abcdefghij', 3.02],
    // The slash may let Firefox end the line after "AC/".
    ['a piece of unknown breaks that must move to the next line', 'ab AC/DC', 5.5],
    // Letters that may be one glyph, which Firefox does not cut.
    ['a cut between f and f', 'xffxxx', 2.5],
    ['a word of joined letters too long for a line', 'فيلمفيلم', 3.5],
  ])('%s', (_case, text, width) => {
    expect(lines(text, width)).toBeNull();
  });

  test('a piece of unknown breaks that fits on its line is counted', () => {
    expect(lines('ab AC/DC', 9.5)).toBe(1);
  });

  test('where the page may kern the spaces of a line, a line end overflowing by less is not told', () => {
    // One unit per character: "ab cd" is 5 wide, 0.4 over a box of 4.6.
    expect(lines('ab cd', 4.6, units, 9, { spaceKerning: SPACE_KERNING })).toBeNull();
    expect(lines('ab cd', 4.6)).toBe(2);
    // As much more as the line has spaces: "a b c d" 1.5 over a box of 5.5.
    expect(lines('a b c d', 5.5, units, 9, { spaceKerning: SPACE_KERNING })).toBeNull();
    // Further over, or fitting, or a word cut on a line of its own, with no space: counted.
    expect(lines('ab cd', 3.5, units, 9, { spaceKerning: SPACE_KERNING })).toBe(2);
    expect(lines('aaa bbb', 5.5, units, 9, { spaceKerning: SPACE_KERNING })).toBe(2);
    expect(lines('ab cd', 5.5, units, 9, { spaceKerning: SPACE_KERNING })).toBe(1);
    expect(lines('abcde', 4.6, units, 9, { spaceKerning: SPACE_KERNING })).toBe(2);
  });

  test('where the page may round a line to whole pixels, a line end that close to the edge is not told', () => {
    const rounding = { edge: PAGE_ROUNDING };
    // "aaa bbb" is 7 wide: 1.5 inside a box of 8.5, 1.5 outside one of 5.5, a cut 1.5 inside.
    expect(lines('aaa bbb', 8.5, units, 9, rounding)).toBeNull();
    expect(lines('aaa bbbb', 5.5, units, 9, rounding)).toBeNull();
    expect(lines('abcdefghij', 3.5, units, 9, rounding)).toBeNull();
    expect(lines('aaa bbb', 9.5, units, 9, rounding)).toBe(1);
    expect(lines('aaaaa bbbb', 7.5, units, 9, rounding)).toBe(2);
  });

  test('near the edge, a line measured whole must agree with its pieces added up', () => {
    // Kerning across the space makes the whole line narrower than its pieces.
    const kerned: WidthOf = (text) => units(text) - (text.includes('b c') ? 0.5 : 0);
    expect(lines('ab cd', 4.8, kerned)).toBeNull();
    expect(lines('ab cd', 4.8)).toBe(2);
  });
});

test('a piece is only the widths it is given', () => {
  // Pieces made by hand: the counter reads nothing but text, spaces and breaks.
  const made: Piece[] = [
    { text: 'aa', spaces: 1, forced: false, unsure: false },
    { text: 'bb', spaces: 0, forced: true, unsure: false },
    { text: 'cc', spaces: 0, forced: false, unsure: false },
  ];
  expect(countLines(made, 9.5, units, 9)).toBe(2);
});
