import type { ReactElement } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A vertically scrolling grid of square cells, built only near what the screen shows. */
export type GridProps<T> = {
  data: readonly T[];
  columns: number;
  /** The side of a cell. */
  cellSize: number;
  /** Space between rows; the columns are spread across the width. */
  rowGap: number;
  /** Space below the last row. */
  paddingBottom: number;
  /** The grid's visible height until it has measured its own. */
  viewportHeight: number;
  /** Should be the same function from one render to the next, or every cell is built again. */
  renderCell: (item: T, index: number) => ReactElement;
  /**
   * Drawn in place of each cell of a row the list reaches before the row can be built (the web),
   * until it is: cheap, with nothing to press or read. The same element from one render to the next.
   */
  standIn?: ReactElement;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};
