import { colors } from '@/base/theme';

// Plain values, so the web page's first frame (scripts/index_html.ts, run in Node) draws from them.

/** Rows of two boxes, whatever the screen's height. */
export const SKELETON_ROWS = 5;
/** Space above the first row. */
export const SKELETON_TOP_SPACE = 40;
export const BOX_HEIGHT = 120;
export const BOX_RADIUS = 8;
/** Space below each row. */
export const ROW_GAP = 20;
/** A box is the screen's width divided by this (the screen's, not the body's). */
export const SCREEN_WIDTHS_PER_BOX = 2.5;

/** One pass of the highlight from left to right across the whole area. */
export const SWEEP_MS = 1500;
export const SWEEP_COLORS = [
  colors.darkPrimary,
  colors.darkPrimary,
  colors.accent,
  colors.darkPrimary,
  colors.darkPrimary,
] as const;
/** Where each colour sits between the area's top-left corner (0) and the middle of its right edge (1). */
export const SWEEP_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;
