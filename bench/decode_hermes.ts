/**
 * The decoding measurements on Hermes. bench/hermes.ts bundles this file into one plain script and
 * runs it with a `hermes` VM (Hermes V1 when one is found, else hermes-engine-cli), which has `print`
 * instead of a console, no TextDecoder and no high-resolution clock.
 */
// The checker's fixture as text: bench/hermes.ts loads .json files as text (Hermes has no file access).
import sampleJson from '../test/fixtures/catalogue/sample.json';
import { type Engine, runDecodeBench } from './decode_core';

type HermesStats = {
  js_allocatedBytes?: number;
  js_heapSize?: number;
  js_externalBytes?: number;
  js_totalAllocatedBytes?: number;
};
declare const print: (text: string) => void;
declare const HermesInternal: { getInstrumentedStats?: () => HermesStats } | undefined;

const hermes = typeof HermesInternal === 'object' ? HermesInternal : undefined;
const gc = (globalThis as { gc?: () => void }).gc;
const stats = hermes?.getInstrumentedStats;

/**
 * Bytes in use: the objects on the garbage-collected heap (`js_allocatedBytes`) plus what they hold
 * outside it (`js_externalBytes`: the storage of large strings, such as a body's text, and of array
 * buffers). Read after a full collection, `js_allocatedBytes` tells the truth on Hermes V1 as on the
 * old engine: each JSON.parse of the bench catalogue kept alive adds 14.2 MB. The others do not:
 * `js_heapSize` counts 4 MiB segments and gives them back lazily (it shrank across a parse whose
 * result was kept), and `js_mallocSizeEstimate` stays 0 in this VM. What made V1 read "0 x" was the
 * bench losing its hold on the result before the reading (see heapGrowth in decode_core.ts).
 */
function heapUsed(): number | null {
  if (!stats) return null;
  const s = stats();
  if (s.js_allocatedBytes === undefined) return null;
  return s.js_allocatedBytes + (s.js_externalBytes ?? 0);
}

const engine: Engine = {
  name: 'Hermes',
  now: () => Date.now(),
  gc,
  heapUsed,
  allocatedSoFar:
    stats && stats().js_totalAllocatedBytes !== undefined
      ? () => stats().js_totalAllocatedBytes ?? 0
      : undefined,
  heapUnavailable: stats ? undefined : 'HermesInternal.getInstrumentedStats is not available',
};

const rounds = Number((globalThis as { BENCH_ROUNDS?: number }).BENCH_ROUNDS ?? 15);
print(JSON.stringify(runDecodeBench(engine, rounds, 2, sampleJson as unknown as string)));
