/** Pads to at least two characters; a text that already has two (a minus sign counts) stays as it is. */
function twoDigits(n: bigint | number): string {
  if (typeof n === 'number' && n >= 0 && n < 60) return TWO_DIGITS[n];
  return n.toString().padStart(2, '0');
}

// "00" to "59": minutes and seconds of the usual durations, without a conversion and a pad each.
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));

/**
 * Up to this many microseconds a number holds the value exactly, and one division by 10^6 cannot
 * round across a whole second (its error stays below 10^-6), so the text needs no BigInt. BigInt
 * division costs Hermes about 4 µs a tile, most of the time to build a record from its object.
 */
const PLAIN_LIMIT = 2 ** 51;

/**
 * A tile's duration text: "mm:ss", or "hh:mm:ss" once there is an hour. `duration` is in
 * microseconds (signed 64-bit): a bigint, or a number when it is a safe integer. BigInt division
 * truncates toward zero and `%` keeps the dividend's sign, the arithmetic the catalogue's durations
 * are formatted with, negative ones included ("-1:-5"). Hours are not wrapped at 24.
 */
export function printDuration(duration: bigint | number): string {
  if (typeof duration === 'number') {
    if (!Number.isSafeInteger(duration)) throw new RangeError(`${duration} is not a whole number`);
    if (Math.abs(duration) > PLAIN_LIMIT) return printDuration(BigInt(duration));
    return printSeconds(Math.trunc(duration / 1_000_000));
  }
  const hours = twoDigits(duration / 3_600_000_000n);
  const minutes = twoDigits((duration / 60_000_000n) % 60n);
  const seconds = twoDigits((duration / 1_000_000n) % 60n);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

/** The same text from whole seconds; Math.trunc and `%` round and sign as BigInt does (-0 prints as 0). */
function printSeconds(total: number): string {
  const hours = twoDigits(Math.trunc(total / 3600));
  const minutes = twoDigits(Math.trunc(total / 60) % 60);
  const seconds = twoDigits(total % 60);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}
