/** Placeholder until the browse work lands. */
export function printDuration(duration: bigint): string {
  return String(duration);
}
