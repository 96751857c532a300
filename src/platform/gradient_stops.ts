/**
 * Stops for a linear gradient from a box's top-left corner to `end` (in pixels, both coordinates
 * ≥ 0). The phones draw expo-linear-gradient between the two points themselves, so the stops
 * stand as they are.
 */
export function cornerGradientLocations(
  locations: readonly number[],
  _end: { x: number; y: number },
  _size: { width: number; height: number },
): number[] {
  return [...locations];
}
