/*
 * Checks the row arithmetic of the grid with plain numbers, without rendering anything. The first
 * group pins which rows a scroll offset shows and which count as near. The second takes fixed
 * visible and near ranges and varies the built range and the two limits, so each case is one
 * frame's step from what is built to what is built next.
 */
import { nextRows, rowsAround } from './window';

describe('rowsAround', () => {
  it.each([
    ['the top', 0, { first: 0, last: 3 }, { first: 0, last: 11 }],
    ['mid-list', 2000, { first: 10, last: 13 }, { first: 2, last: 21 }],
    ['the end', 19_900, { first: 99, last: 99 }, { first: 91, last: 99 }],
  ])('at %s', (_name, top, visible, near) => {
    // Rows 200 long, a viewport of 800, 100 rows.
    expect(rowsAround(top, 800, 200, 100)).toEqual({ visible, near });
  });
});

// Near reaches four rows past the visible ones on either side, so a case can grow both ways. With
// 10 to 16 built and a budget of 2, one row goes ahead to 17, where near ends, and the one left
// over goes behind to 9.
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
    // The last argument limits visible rows per frame, the one before it the extra near rows. From
    // 12 to 17, both visible rows 11 and 10 fit the limit, so the budget is spent too: nothing is
    // left ahead of 17, and the first row moves on to 8.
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
