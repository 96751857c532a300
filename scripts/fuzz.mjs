// `npm run fuzz`: the property tests (*.property.test.ts) with a much larger budget than in
// `npm test`. Prints the seed first and last; `FUZZ_SEED=<seed> npm run fuzz` replays a run, and
// FUZZ_RUNS_FACTOR (default 30, about four minutes) scales every property's case count.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : randomInt(2 ** 31);
const factor = process.env.FUZZ_RUNS_FACTOR ? Number(process.env.FUZZ_RUNS_FACTOR) : 30;
if (!Number.isInteger(seed) || !(factor > 0)) {
  console.error('FUZZ_SEED must be an integer and FUZZ_RUNS_FACTOR a positive number');
  process.exit(2);
}

const replay = `FUZZ_SEED=${seed} FUZZ_RUNS_FACTOR=${factor} npm run fuzz`;
console.log(`fuzz: seed ${seed}, ${factor}x the cases of npm test (replay: ${replay})`);
const run = spawnSync(
  'npx',
  ['jest', '--ci', '--selectProjects', 'native', '--testPathPattern', '\\.property\\.test\\.ts$'],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, FUZZ_SEED: String(seed), FUZZ_RUNS_FACTOR: String(factor) },
  },
);
console.log(`fuzz: seed ${seed} ${run.status === 0 ? 'passed' : 'FAILED'} (replay: ${replay})`);
process.exit(run.status ?? 1);
