/**
 * How much the property tests try. `npm test` runs each property with its own small budget;
 * `npm run fuzz` (scripts/fuzz.mjs) sets FUZZ_RUNS_FACTOR for a much larger one and FUZZ_SEED so that
 * every property of the run starts from the printed seed. Replay a failure with
 * `FUZZ_SEED=<seed> npm run fuzz` (fast-check's own report also names the seed and the path).
 */
import type { Parameters } from 'fast-check';

function readNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value))
    throw new Error(`${name} must be a number, got ${JSON.stringify(text)}`);
  return value;
}

const factor = readNumber('FUZZ_RUNS_FACTOR', process.env.FUZZ_RUNS_FACTOR) ?? 1;
// A fixed seed keeps `npm test` repeatable; `npm run fuzz` draws a new one each run and prints it.
const seed = readNumber('FUZZ_SEED', process.env.FUZZ_SEED) ?? 20_261_220;

/** True under `npm run fuzz`. */
export const fuzzing = factor > 1;

/** fast-check parameters for a property that runs `runs` cases in `npm test`. */
export function budget<T>(runs: number): Parameters<T> {
  return {
    numRuns: Math.round(runs * factor),
    // fast-check's failure report names the seed and the path of the shrunk counterexample.
    seed: seed | 0,
  };
}

/** A Jest time-out for one property test: generous under fuzzing, the default otherwise. */
export function timeout(ms = 20_000): number {
  return fuzzing ? Math.round(ms * factor) : ms;
}
