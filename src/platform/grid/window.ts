/** Rows first to last, both included; an empty range has last < first. */
export type RowRange = { first: number; last: number };

/**
 * The rows a viewport shows, and the rows within two screens of it either way (FlatList's
 * `windowSize` 5, which left no blank in a 6,000 px fling).
 */
export function rowsAround(
  top: number,
  height: number,
  rowLength: number,
  rows: number,
): { visible: RowRange; near: RowRange } {
  const length = Math.max(1, rowLength);
  const first = Math.max(0, Math.floor(top / length));
  const last = Math.min(rows - 1, Math.max(first, Math.ceil((top + height) / length) - 1));
  const screen = 2 * Math.max(1, Math.ceil(height / length));
  return {
    visible: { first, last },
    near: { first: Math.max(0, first - screen), last: Math.min(rows - 1, last + screen) },
  };
}

/**
 * The rows to build next: the visible rows, and the built rows that are still near; then, once
 * every visible row is built, at most `budget` more near rows, those ahead of the viewport first.
 * Visible rows come at most `visibleRows` a frame, those past the built ones first, so the cost of
 * a frame stays below a screen's however far the list moved. A viewport that jumps beyond the built
 * rows starts again from its first rows.
 */
export function nextRows(
  built: RowRange,
  visible: RowRange,
  near: RowRange,
  budget: number,
  visibleRows = Infinity,
): RowRange {
  if (visible.last < visible.first) return visible;
  let first = Math.max(built.first, near.first);
  let last = Math.min(built.last, near.last);
  const overlaps = first <= visible.last + 1 && last >= visible.first - 1 && first <= last;
  let left = Math.max(1, visibleRows);
  if (!overlaps) {
    first = visible.first;
    last = Math.min(visible.last, visible.first + left - 1);
  } else {
    const below = Math.min(left, Math.max(0, visible.last - last));
    last += below;
    left -= below;
    first -= Math.min(left, Math.max(0, first - visible.first));
  }
  if (first > visible.first || last < visible.last) return { first, last };
  left = budget;
  const ahead = Math.min(left, near.last - last);
  last += ahead;
  left -= ahead;
  first -= Math.min(left, first - near.first);
  return { first, last };
}

/** A row to draw: its tiles, or stand-ins for them until it is built. */
export type ShownRow = { row: number; built: boolean };

/**
 * The rows to draw, top to bottom (the order focus follows): the built rows, and the rows of
 * `standIns` that are not built yet, each at most the list's last row.
 */
export function rowsShown(built: RowRange, standIns: RowRange, rows: number): ShownRow[] {
  const within = (range: RowRange, row: number) => row >= range.first && row <= range.last;
  const drawn = [built, standIns].filter((range) => range.first <= range.last);
  if (drawn.length === 0) return [];
  const first = Math.max(0, Math.min(...drawn.map((range) => range.first)));
  const last = Math.min(rows - 1, Math.max(...drawn.map((range) => range.last)));
  const shown: ShownRow[] = [];
  for (let row = first; row <= last; row += 1) {
    const isBuilt = within(built, row);
    if (isBuilt || within(standIns, row)) shown.push({ row, built: isBuilt });
  }
  return shown;
}

/**
 * Whether the rows on screen are all new since the last frame: a list moving a screen or more a
 * frame, whose rows built now would be gone before they were seen.
 */
export function leapt(before: RowRange, visible: RowRange): boolean {
  if (before.last < before.first || visible.last < visible.first) return false;
  return visible.first > before.last || visible.last < before.first;
}

/** The built rows that are still near, and no more. */
export function keptRows(built: RowRange, near: RowRange): RowRange {
  return { first: Math.max(built.first, near.first), last: Math.min(built.last, near.last) };
}
