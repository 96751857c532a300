import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import { printDuration } from './duration';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The duration text from its rules, by another road: quotients from magnitudes (so truncation toward
 * zero is spelled out), remainders as what is left after the quotient, padding one "0" at a time.
 */
function quotient(a: bigint, b: bigint): bigint {
  const magnitude = (a < 0n ? -a : a) / b;
  return a < 0n ? -magnitude : magnitude;
}

function remainder(a: bigint, b: bigint): bigint {
  return a - quotient(a, b) * b;
}

function twoDigits(n: bigint): string {
  let text = `${n}`;
  while (text.length < 2) text = `0${text}`;
  return text;
}

function referenceDuration(d: bigint): string {
  const minutes = twoDigits(remainder(quotient(d, 60_000_000n), 60n));
  const seconds = twoDigits(remainder(quotient(d, 1_000_000n), 60n));
  const hours = twoDigits(quotient(d, 3_600_000_000n));
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}

const duration = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  // Whole seconds, as the catalogue gives them, around the minute and hour boundaries.
  fc.integer({ min: -400_000, max: 400_000 }).map((s) => BigInt(s) * 1_000_000n),
  fc.bigInt({ min: -(10n ** 13n), max: 10n ** 13n }),
  fc
    .tuple(
      fc.constantFrom(INT64_MIN, INT64_MAX, 0n, 3_600_000_000n, -3_600_000_000n, 60_000_000n),
      fc.integer({ min: -2_000_000, max: 2_000_000 }),
    )
    .map(([at, offset]) => BigInt.asIntN(64, at + BigInt(offset))),
);

it(
  'printDuration follows its rules over the whole signed 64-bit range',
  () => {
    fc.assert(
      fc.property(duration, (d) => {
        const text = printDuration(d);
        expect(text).toBe(referenceDuration(d));
        // Two or three fields; hours shown exactly when there is at least one.
        expect(text.split(':')).toHaveLength(quotient(d, 3_600_000_000n) === 0n ? 2 : 3);
      }),
      budget(5000),
    );
  },
  timeout(),
);
