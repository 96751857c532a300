const UNITS = [
  ['hour', 'hours'],
  ['minute', 'minutes'],
  ['second', 'seconds'],
] as const;

/**
 * A duration as `printDuration` writes it ("00:42", "01:02:05") in words ("42 seconds", "1 hour, 2
 * minutes, 5 seconds"), for a screen reader that would read the digits as a time of day; null for a
 * text of another shape (the signs a negative duration gives).
 */
export function durationWords(durationText: string): string | null {
  const parts = durationText.split(':');
  if (parts.length < 2 || parts.length > 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const values = parts.map(Number);
  while (values.length < 3) values.unshift(0);
  const words = values
    .map((value, i) => (value === 0 ? null : `${value} ${UNITS[i][value === 1 ? 0 : 1]}`))
    .filter((word) => word !== null);
  return words.length === 0 ? '0 seconds' : words.join(', ');
}

/**
 * A tile's accessible name: its visible text in the order shown (the duration strip over the
 * picture, then the name as far as it is laid out), so that the name holds the label a person sees
 * and says; then the duration in words.
 */
export function tileLabel(durationText: string, shownName: string): string {
  const words = durationWords(durationText);
  return `${durationText} ${shownName}${words === null ? '' : `, ${words}`}`;
}
