/**
 * The decoding measurements on Hermes. bench/hermes.ts bundles this file into one plain script and
 * runs it with the `hermes` binary of hermes-engine-cli, which has `print` instead of a console, no
 * TextDecoder and no high-resolution clock.
 */
import { runDecodeBench, type Engine } from './decode_core';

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

const rounds = Number((globalThis as { BENCH_ROUNDS?: number }).BENCH_ROUNDS ?? 9);
print(JSON.stringify(runDecodeBench(engine, rounds)));
