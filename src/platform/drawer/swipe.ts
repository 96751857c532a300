// How a swipe moves the phones' drawer: react-native-drawer-layout's rules and numbers.

/** The strip at the left edge in which a swipe opens the closed drawer. */
export const SWIPE_EDGE_WIDTH = 32;
/** How far the finger moves sideways (before it moves as far up or down) for a swipe to count. */
export const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
/** In px per second. */
const SWIPE_MIN_VELOCITY = 500;

/**
 * Whether the drawer ends open after a swipe of `translation` px that left the screen at
 * `velocity` px/s: a long or a quick swipe goes the way it went (its speed decides over its
 * distance); a short slow one leaves the drawer as it was.
 */
export function swipeEndsOpen(open: boolean, translation: number, velocity: number): boolean {
  const distance = Math.abs(translation);
  const decided =
    distance > SWIPE_MIN_DISTANCE ||
    (distance > SWIPE_MIN_OFFSET && Math.abs(velocity) > SWIPE_MIN_VELOCITY);
  if (!decided) return open;
  return (velocity === 0 ? translation : velocity) > 0;
}

/**
 * Where the panel of `width` is (0 closed, 1 open) while a finger that went down at `startX` has
 * moved `translation` px from a panel at `from`. On the scrim to the right of an open panel the
 * panel follows only once the finger has reached its edge.
 */
export function dragProgress(
  from: number,
  startX: number,
  translation: number,
  width: number,
): number {
  const reach = Math.max(0, startX - width);
  const position = (from - 1) * width + translation + reach;
  return 1 + Math.min(0, Math.max(-width, position)) / width;
}
