import { printDuration } from './duration';

const s = (seconds: number) => BigInt(seconds) * 1_000_000n;
const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

test.each([
  [s(0), '00:00'],
  [s(59), '00:59'],
  [s(125), '02:05'],
  [s(754), '12:34'],
  [s(3599), '59:59'],
  [s(3600), '01:00:00'],
  [s(3725), '01:02:05'],
  [s(86_400), '24:00:00'], // hours are not wrapped at a day
  [s(360_000), '100:00:00'],
  // Below a second is dropped, never rounded.
  [999_999n, '00:00'],
  [59_999_999n, '00:59'],
  // Negative: truncation toward zero, remainders with the dividend's sign.
  [s(-5), '00:-5'],
  [s(-65), '-1:-5'],
  [s(-600), '-10:00'],
  [s(-3600), '-1:00:00'],
  [s(-3725), '-1:-2:-5'],
  [-1n, '00:00'],
  // The ends of signed 64 bits.
  [INT64_MAX, '2562047788:00:54'],
  [INT64_MIN, '-2562047788:00:-54'],
])('printDuration(%p µs) is %p', (duration, text) => {
  expect(printDuration(duration)).toBe(text);
});
