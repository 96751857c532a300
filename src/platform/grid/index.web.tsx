import {
  Fragment,
  memo,
  type ReactElement,
  startTransition,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { addStyleSheet, VIEW_RESET } from '@/platform/dom_sheet';

import type { GridProps } from './types';
import { keptRows, leapt, nextRows, type RowRange, rowsAround, rowsShown } from './window';

export type { GridProps } from './types';

/** Near rows built per frame beyond the visible ones: one row is two tiles. */
const ROWS_PER_FRAME = 2;
/** Visible rows built in a frame: more wait for the next, however far the viewport moved. */
const VISIBLE_ROWS_PER_FRAME = 2;

/**
 * The web's grid by hand: a scrolling box of absolutely placed rows of known height. With
 * react-native-web's FlatList every row's onLayout ran a measurement that forced a layout
 * (VirtualizedListCellRenderer.js:125, UIManager measure) and each scroll event read the box's
 * scroll height (ScrollViewBase.js:37), which made a fast fling's tasks long (docs/benchmark.md#measured-reasons).
 * Here the rows follow the scroll position alone. A row the list reaches before it can be built
 * shows its cells' stand-ins (`standIn`: the frame and the picture's placeholder) from the frame it
 * comes near in, and its tiles a few rows a frame after.
 */
export function Grid<T>({ onLayout, testID, ...rows }: GridProps<T>) {
  // The scrolling box renders once; the rows below it follow the scroll position on their own.
  return (
    <View style={styles.scroller} onLayout={onLayout} testID={testID}>
      <Rows {...(rows as Omit<GridProps<unknown>, 'onLayout' | 'testID'>)} />
    </View>
  );
}

function Rows({
  data,
  columns,
  cellSize,
  rowGap,
  paddingBottom,
  viewportHeight,
  renderCell,
  standIn,
}: Omit<GridProps<unknown>, 'onLayout' | 'testID'>) {
  const rowLength = cellSize + rowGap;
  const rows = Math.ceil(data.length / columns);
  const content = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState<RowRange>(
    () => rowsAround(0, viewportHeight, rowLength, rows).visible,
  );
  const builtNow = useRef(built);
  // Rows that show stand-ins until built: none until the list first moves.
  const [standIns, setStandIns] = useState<RowRange>(NO_ROWS);
  const standInsNow = useRef(standIns);
  const drawsStandIns = standIn !== undefined;

  useLayoutEffect(() => {
    // The rows' box is the scrolling box's only child.
    const element = content.current?.parentElement;
    if (!element) return;
    // The parent's measure until the box's own comes: reading it here would lay out the page now.
    let height = viewportHeight;
    let frame = 0;
    let shownBefore = builtNow.current;
    const update = () => {
      frame = 0;
      const { visible, near } = rowsAround(element.scrollTop, height, rowLength, rows);
      const last = builtNow.current;
      // While the list moves a screen or more a frame its stand-ins do: tiles built now would be
      // gone before they were seen, and would cost the frames of the move.
      const leaping = drawsStandIns && leapt(shownBefore, visible);
      shownBefore = visible;
      const next = leaping
        ? keptRows(last, near)
        : nextRows(last, visible, near, ROWS_PER_FRAME, VISIBLE_ROWS_PER_FRAME);
      // Rows still to build: another frame's worth once this one is drawn.
      if (leaping || next.first > near.first || next.last < near.last) schedule();
      if (next.first === last.first && next.last === last.last) return;
      builtNow.current = next;
      // Rows the screen shows are built without yielding, a frame's share at a time; rows only near
      // it, and rows left behind, can yield to the next frame.
      const shownBuilt = visible.first >= last.first && visible.last <= last.last;
      if (shownBuilt || leaping) startTransition(() => setBuilt(next));
      else setBuilt(next);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // A scroll event comes in the frame that shows the new position, before its animation frame
    // callbacks: the stand-ins committed here are in that frame's picture, however far it moved.
    const scrolled = () => {
      if (drawsStandIns) {
        const { near } = rowsAround(element.scrollTop, height, rowLength, rows);
        const drawn = standInsNow.current;
        if (near.first !== drawn.first || near.last !== drawn.last) {
          standInsNow.current = near;
          flushSync(() => setStandIns(near));
        }
      }
      schedule();
    };
    const resized = new ResizeObserver(([entry]) => {
      height = entry.contentRect.height;
      schedule();
    });
    resized.observe(element);
    element.addEventListener('scroll', scrolled, { passive: true });
    schedule();
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      element.removeEventListener('scroll', scrolled);
    };
  }, [rowLength, rows, viewportHeight, drawsStandIns]);

  const shown = rowsShown(built, standIns, rows).map(({ row, built: tiles }) => {
    const top = row * rowLength;
    const cells = Math.min(columns, data.length - row * columns);
    return tiles || standIn === undefined ? (
      <Row
        key={row}
        row={row}
        data={data}
        columns={columns}
        cellSize={cellSize}
        top={top}
        renderCell={renderCell}
      />
    ) : (
      <StandInRow key={row} cells={cells} cellSize={cellSize} top={top} standIn={standIn} />
    );
  });
  return (
    <div
      ref={content}
      className="grid-view"
      style={{ height: Math.max(0, rows * rowLength - rowGap) + paddingBottom }}
    >
      {shown}
    </div>
  );
}

const NO_ROWS: RowRange = { first: 0, last: -1 };

const Row = memo(function Row({
  row,
  data,
  columns,
  cellSize,
  top,
  renderCell,
}: {
  row: number;
  data: readonly unknown[];
  columns: number;
  cellSize: number;
  top: number;
  renderCell: (item: unknown, index: number) => ReactElement;
}) {
  const cells: ReactElement[] = [];
  for (let i = row * columns; i < Math.min(data.length, (row + 1) * columns); i += 1) {
    cells.push(<Fragment key={i}>{renderCell(data[i], i)}</Fragment>);
  }
  return (
    <div className="grid-row" style={{ top, height: cellSize }}>
      {cells}
    </div>
  );
});

/** A row not built yet: one stand-in per cell, the same element each time. */
const StandInRow = memo(function StandInRow({
  cells,
  cellSize,
  top,
  standIn,
}: {
  cells: number;
  cellSize: number;
  top: number;
  standIn: ReactElement;
}) {
  const shown: ReactElement[] = [];
  for (let i = 0; i < cells; i += 1) shown.push(<Fragment key={i}>{standIn}</Fragment>);
  return (
    <div className="grid-row" style={{ top, height: cellSize }}>
      {shown}
    </div>
  );
});

// A row's size is its own (placed, full width, a cell high): contained, a new row's layout and paint
// stay inside it. The rows' box has its height set too: contained, the scrolling box never sizes it
// from its rows, which brought the first grid's name sooner after the answer (docs/benchmark.md#measured-reasons).
addStyleSheet(
  'grid',
  `.grid-view{${VIEW_RESET};contain:strict}
.grid-row{${VIEW_RESET};position:absolute;left:0;right:0;flex-direction:row;justify-content:space-between;contain:strict}`,
);

const styles = StyleSheet.create({
  // react-native-web passes the axes' overflow through; React Native's types do not list them.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
