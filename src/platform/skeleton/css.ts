import {
  BOX_HEIGHT,
  ROW_GAP,
  SCREEN_WIDTHS_PER_BOX,
  SWEEP_COLORS,
  SWEEP_STOPS,
} from '@/platform/skeleton/layout';

/*
 * The web sweep as CSS texts, shared by the app's skeleton and the page's first frame
 * (scripts/index_html.ts) so the two are one picture. Lengths come from the browser (the scroller
 * is a size container: 100cqw × 100cqh is the area), so no script measures anything; each box clips
 * its own copy of one gradient 3 areas wide, and the copies move together.
 */

/** The scroller's style that makes it the container the lengths below are measured on. */
export const AREA_CONTAINER = 'size';

const BOX_WIDTH = `calc(100vw / ${SCREEN_WIDTHS_PER_BOX})`;
/** Equal space before, between and after the two boxes of a row. */
const SPACE = `calc((100cqw - 2 * ${BOX_WIDTH}) / 3)`;

export const SWEEP_BOX_WIDTH = BOX_WIDTH;
export const SWEEP_SPACE = SPACE;
export const COPY_WIDTH = '300cqw';
export const COPY_HEIGHT = '100cqh';

/** Where the copy inside the box at (row, column) sits, so that its middle third covers the area. */
export function copyPlace(row: number, column: number): { left: string; top: number } {
  return {
    left: `calc(-100cqw - ${SPACE} - ${column} * (${BOX_WIDTH} + ${SPACE}))`,
    top: -row * (BOX_HEIGHT + ROW_GAP),
  };
}

/*
 * The gradient runs from the area's top-left corner to the middle of its right edge: in the copy
 * (3 W × H), from s = (W, 0) along d = (W, H / 2). CSS lays `linear-gradient(angle)` on a line
 * through the box's centre whose ends touch its corners, so a stop is a length on that line:
 * s + t·d lies at W² / |d| + t·|d| = W·cos α + t·|d|, α the direction's angle below the horizontal.
 * https://developer.mozilla.org/en-US/docs/Web/CSS/gradient/linear-gradient#composition_of_a_linear_gradient
 */
const ALPHA = 'atan2(50cqh, 100cqw)';
const LENGTH = 'hypot(100cqw, 50cqh)';

/** The copy's background: the gradient, its stops as lengths along the gradient line. */
export const SWEEP_GRADIENT = `linear-gradient(calc(90deg + ${ALPHA}), ${SWEEP_STOPS.map(
  (stop, i) => `${SWEEP_COLORS[i]} calc(100cqw * cos(${ALPHA}) + ${stop} * ${LENGTH})`,
).join(', ')})`;

/**
 * The copy's keyframes, evenly spaced over one pass, linear: left to right across the whole area,
 * from one area width (a third of the copy) before it to one past.
 */
export const SWEEP_FRAMES = [
  { transform: 'translateX(calc(-100% / 3))' },
  { transform: 'translateX(calc(100% / 3))' },
] as const;

/**
 * The name of the page's own keyframes (index.html). The app reads the start time of that
 * animation before its first commit replaces the page's markup, and starts its own at the same
 * time, so the band goes on where it was.
 */
export const PAGE_SWEEP_NAME = 'odalune-sweep';
