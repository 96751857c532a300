/**
 * On the web expo-linear-gradient becomes a CSS `linear-gradient(angle)`, whose 0 % and 100 % lie
 * on the lines through the box's corners, not at the two points. For a gradient from the top-left
 * corner to `end`, that line is longer by (end·end) / (end·(w, h)); the stops shrink by as much so
 * that each colour lands where the two points put it. Past the last stop CSS repeats the last
 * colour, as the phones do.
 */
export function cornerGradientLocations(
  locations: readonly number[],
  end: { x: number; y: number },
  size: { width: number; height: number },
): number[] {
  const along = end.x * size.width + end.y * size.height;
  if (along <= 0) return [...locations];
  const scale = (end.x * end.x + end.y * end.y) / along;
  return locations.map((location) => location * scale);
}
