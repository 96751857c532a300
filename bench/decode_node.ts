/**
 * The decoding measurements on V8: run by bench/run.ts as `node --expose-gc` (so that the heap can be
 * read after a full collection); prints one JSON report on stdout.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Engine, runDecodeBench } from './decode_core';

const gc = (globalThis as { gc?: () => void }).gc;
const decoder = new TextDecoder('utf-8', { fatal: true });

const engine: Engine = {
  name: `V8 ${process.versions.v8} (Node ${process.versions.node})`,
  now: () => performance.now(),
  gc,
  heapUsed: () => process.memoryUsage().heapUsed,
  heapUnavailable: gc ? undefined : 'run without --expose-gc',
  textDecoder: (bytes) => decoder.decode(bytes),
};

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const sample = readFileSync(
  path.join(__dirname, '..', 'test', 'fixtures', 'catalogue', 'sample.json'),
  'utf8',
);
process.stdout.write(`${JSON.stringify(runDecodeBench(engine, rounds, 2, sample))}\n`);
