/*
 * Checks the row arithmetic behind the web grid on plain inclusive ranges, with no rendering or
 * scrolling. Each table feeds a pure function literal ranges and compares the whole result, so the
 * exact bounds of an empty range count too. The cases share no changing state and can run in any
 * order.
 */
import { keptRows, leapt, nextRows, rowsAround, rowsShown } from './window';

describe('rowsAround', () => {
  // Mid-list, 2000 / 200 gives first row 10 and ceil(2800 / 200) - 1 gives last row 13; near adds
  // two screens of four rows either way, 2 to 21. At the end both ranges are clamped to row 99.
  it.each([
    ['the top', 0, { first: 0, last: 3 }, { first: 0, last: 11 }],
    ['mid-list', 2000, { first: 10, last: 13 }, { first: 2, last: 21 }],
    ['the end', 19_900, { first: 99, last: 99 }, { first: 91, last: 99 }],
  ])('at %s', (_name, top, visible, near) => {
    // Rows 200 long, a viewport of 800, 100 rows.
    expect(rowsAround(top, 800, 200, 100)).toEqual({ visible, near });
  });
});

describe('nextRows', () => {
  const near = { first: 6, last: 17 };
  const visible = { first: 10, last: 13 };
  it.each([
    [
      'nothing built: the visible rows, then two ahead',
      { first: 0, last: -1 },
      2,
      { first: 10, last: 15 },
    ],
    ['grows ahead first, then behind', { first: 10, last: 16 }, 2, { first: 9, last: 17 }],
    [
      'keeps built rows that are still near, drops the rest',
      { first: 0, last: 17 },
      0,
      { first: 6, last: 17 },
    ],
    ['a jump past the built rows starts from what is visible', { first: 40, last: 50 }, 0, visible],
    ['all near rows built: unchanged', near, 2, near],
  ])('%s', (_name, built, budget, expected) => {
    // No visible-row limit is passed, so it defaults to Infinity and `budget` alone limits growth.
    // From 10 to 16 with budget 2, one row goes ahead to 17, the last near row, and the other
    // behind to 9.
    expect(nextRows(built, visible, near, budget)).toEqual(expected);
  });

  it.each([
    ['a jump: its first rows', { first: 40, last: 50 }, { first: 10, last: 11 }],
    ['then the rest, and rows ahead', { first: 10, last: 11 }, { first: 10, last: 15 }],
    [
      'a fling past the built rows: those ahead first',
      { first: 6, last: 10 },
      { first: 6, last: 12 },
    ],
    ['the same upward, then rows behind', { first: 12, last: 17 }, { first: 8, last: 17 }],
  ])('two visible rows a frame: %s', (_name, built, expected) => {
    // Built 6 to 10 lacks visible rows 11 to 13: two are added, and the early return at 12 leaves
    // the budget unspent until row 13 is built.
    expect(nextRows(built, visible, near, 2, 2)).toEqual(expected);
  });

  it('is only the visible rows for an empty list', () => {
    expect(
      nextRows({ first: 0, last: 3 }, { first: 0, last: -1 }, { first: 0, last: -1 }, 2),
    ).toEqual({
      first: 0,
      last: -1,
    });
  });
});

describe('rowsShown', () => {
  const none = { first: 0, last: -1 };
  // [row, built] pairs, top to bottom.
  it.each([
    [
      'no stand-ins: the built rows alone',
      { first: 3, last: 5 },
      none,
      [
        [3, 1],
        [4, 1],
        [5, 1],
      ],
    ],
    [
      'stand-ins around the built rows',
      { first: 4, last: 4 },
      { first: 2, last: 6 },
      [
        [2, 0],
        [3, 0],
        [4, 1],
        [5, 0],
        [6, 0],
      ],
    ],
    [
      'built rows left behind a jump stay, in order, beside the stand-ins',
      { first: 0, last: 1 },
      { first: 4, last: 5 },
      [
        [0, 1],
        [1, 1],
        [4, 0],
        [5, 0],
      ],
    ],
    [
      'rows past the end of a shorter list are left out',
      { first: 8, last: 12 },
      { first: 6, last: 14 },
      [
        [6, 0],
        [7, 0],
        [8, 1],
        [9, 1],
      ],
    ],
    ['nothing to draw', none, none, []],
  ])('%s', (_name, built, standIns, expected) => {
    // The list has 10 rows, so ranges reaching 12 and 14 stop at row 9.
    expect(
      rowsShown(built, standIns, 10).map(({ row, built: tiles }) => [row, tiles ? 1 : 0]),
    ).toEqual(expected);
  });
});

describe('leapt', () => {
  const before = { first: 10, last: 13 };
  it.each([
    ['at rest', before, false],
    ['a row down', { first: 11, last: 14 }, false],
    ['to the row after the last shown', { first: 14, last: 17 }, true],
    ['a screen up', { first: 6, last: 9 }, true],
    ['an empty list', { first: 0, last: -1 }, false],
  ])('%s', (_name, visible, expected) => {
    expect(leapt(before, visible)).toBe(expected);
  });
  // Row 10 lies past last row -1, so without the check for empty ranges this would count as a
  // leap.
  it('not from nothing shown', () => {
    expect(leapt({ first: 0, last: -1 }, before)).toBe(false);
  });
});

describe('keptRows', () => {
  it.each([
    ['all still near', { first: 8, last: 12 }, { first: 8, last: 12 }],
    ['those past the near rows dropped', { first: 2, last: 12 }, { first: 6, last: 12 }],
    ['none near: empty', { first: 30, last: 40 }, { first: 30, last: 17 }],
  ])('%s', (_name, built, expected) => {
    // With nothing near, the result stays inverted, 30 to 17, rather than becoming 0 to -1;
    // callers must test last < first.
    expect(keptRows(built, { first: 6, last: 17 })).toEqual(expected);
  });
});
