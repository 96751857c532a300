/** Pads to at least two characters; a text that already has two (a minus sign counts) stays as it is. */
function twoDigits(n: bigint): string {
  return n.toString().padStart(2, '0');
}

/**
 * A tile's duration text: "mm:ss", or "hh:mm:ss" once there is an hour. `duration` is in microseconds
 * (signed 64-bit). BigInt division truncates toward zero and `%` keeps the dividend's sign, which is
 * the arithmetic the catalogue's durations are formatted with, negative ones included ("-1:-5").
 * Hours are not wrapped at 24.
 */
export function printDuration(duration: bigint): string {
  const hours = twoDigits(duration / 3_600_000_000n);
  const minutes = twoDigits((duration / 60_000_000n) % 60n);
  const seconds = twoDigits((duration / 1_000_000n) % 60n);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}
