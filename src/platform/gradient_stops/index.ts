/**
 * Stops for a linear gradient from `start` to `end` (pixels inside a box of `size`, with `end` right
 * of and below `start`). The phones draw expo-linear-gradient between the two points themselves, so
 * the stops stand as they are.
 */
export function gradientLocations(
  locations: readonly number[],
  _start: { x: number; y: number },
  _end: { x: number; y: number },
  _size: { width: number; height: number },
): number[] {
  return [...locations];
}
