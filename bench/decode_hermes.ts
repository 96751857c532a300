/**
 * The decoding measurements on Hermes. bench/hermes.ts bundles this file into one plain script and
 * runs it with the `hermes` binary of hermes-engine-cli, which has `print` instead of a console, no
 * TextDecoder and no high-resolution clock.
 */
// The checker's fixture as text: bench/hermes.ts loads .json files as text (Hermes has no file access).
import sampleJson from '../test/fixtures/catalogue/sample.json';
import { type Engine, runDecodeBench } from './decode_core';

type HermesStats = { js_allocatedBytes?: number };
declare const print: (text: string) => void;
declare const HermesInternal: { getInstrumentedStats?: () => HermesStats } | undefined;

const hermes = typeof HermesInternal === 'object' ? HermesInternal : undefined;
const gc = (globalThis as { gc?: () => void }).gc;
const stats = hermes?.getInstrumentedStats;

const engine: Engine = {
  name: 'Hermes (hermes-engine-cli)',
  now: () => Date.now(),
  gc,
  heapUsed: () => (stats ? (stats().js_allocatedBytes ?? null) : null),
  heapUnavailable: stats ? undefined : 'HermesInternal.getInstrumentedStats is not available',
};

const rounds = Number((globalThis as { BENCH_ROUNDS?: number }).BENCH_ROUNDS ?? 15);
print(JSON.stringify(runDecodeBench(engine, rounds, 2, sampleJson as unknown as string)));
