import { assert, integer, property } from 'fast-check';

import { printDuration } from './duration';

// A number of microseconds must print exactly as the same bigint does.
const same = (micros: number) => expect(printDuration(micros)).toBe(printDuration(BigInt(micros)));

test.each([
  0,
  -0,
  1,
  -1,
  999_999,
  1_000_000,
  -1_000_000,
  59_999_999,
  60_000_000,
  -65_000_000,
  3_599_999_999,
  3_600_000_000,
  -3_725_000_000,
  2 ** 31 * 1_000_000,
  // Around the end of the plain path, and beyond it (through BigInt).
  2 ** 51 - 1,
  2 ** 51,
  2 ** 51 + 1,
  -(2 ** 51) - 1,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
])('printDuration(%p) as a number matches the bigint', same);

test('whole seconds and sub-second remainders match the bigint over the whole plain range', () => {
  assert(property(integer({ min: -(2 ** 31), max: 2 ** 31 }), (s) => same(s * 1_000_000)));
  assert(
    property(integer({ min: -(2 ** 51), max: 2 ** 51 }), (micros) => same(micros)),
    { numRuns: 2000 },
  );
});

test.each([0.5, Number.NaN, 2 ** 53])(
  'printDuration(%p) refuses a number that is not a safe integer',
  (n) => {
    expect(() => printDuration(n)).toThrow(RangeError);
  },
);
