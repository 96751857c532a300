/** The slide in and out; the stay in place between them; a swiped banner's exit. */
export const SLIDE_MS = 1000;
export const SHOWN_MS = 2000;
export const SWIPED_MS = 200;
/** Half a beat of the icon's pulse, from full to faint or back. */
export const PULSE_MS = 700;
export const PULSE_OPACITY = 0.3;

/** How far a released drag must have gone, or how fast, to send the banner away. */
export function isSwipe(dy: number, vy: number): boolean {
  return Math.abs(dy) > 24 || Math.abs(vy) > 0.5;
}

/** A move that is mostly vertical turns a touch into a drag of the banner. */
export function isVerticalMove(dx: number, dy: number): boolean {
  return Math.abs(dy) > 4 && Math.abs(dy) > Math.abs(dx);
}
