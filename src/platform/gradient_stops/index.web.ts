/**
 * On the web expo-linear-gradient becomes a CSS `linear-gradient(angle)`, whose 0 % and 100 % lie
 * on the lines through the box's corners, not at the two points. For a direction d = end − start
 * pointing right and down, CSS puts a point P at (P·d) / ((w, h)·d); the stop s belongs at
 * P = start + s·d, so it moves to (start·d + s·|d|²) / ((w, h)·d). Before the first stop and past
 * the last CSS repeats the end colours, as the phones do.
 * https://developer.mozilla.org/en-US/docs/Web/CSS/gradient/linear-gradient#composition_of_a_linear_gradient
 */
export function gradientLocations(
  locations: readonly number[],
  start: { x: number; y: number },
  end: { x: number; y: number },
  size: { width: number; height: number },
): number[] {
  const d = { x: end.x - start.x, y: end.y - start.y };
  const across = d.x * size.width + d.y * size.height;
  if (across <= 0) return [...locations];
  const offset = start.x * d.x + start.y * d.y;
  const squared = d.x * d.x + d.y * d.y;
  return locations.map((location) => (offset + location * squared) / across);
}
