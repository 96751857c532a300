// `npm test`: every check in order, each run even when an earlier one failed, then a summary.
// The browser tests need the system's Chromium; without one they are skipped with one line,
// except under CI=true, where a missing browser fails the run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { findChromium } from './find_chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scripts = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts ?? {};
const ci = process.env.CI === 'true' || process.env.CI === '1';

const steps = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'jest', command: ['npx', 'jest', '--ci'] },
];
if (scripts['check:native']) {
  steps.push({ name: 'check:native', command: ['npm', 'run', '--silent', 'check:native'] });
}

const chromium = findChromium();
if (chromium.path) {
  steps.push({
    name: 'browser tests',
    command: ['npx', 'playwright', 'test'],
    env: { CHROMIUM_PATH: chromium.path },
  });
}

const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(step.command[0], step.command.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = run.status === 0;
  const detail = run.error ? run.error.message : `exit ${run.status ?? run.signal}`;
  results.push({ name: step.name, outcome: ok ? 'passed' : `FAILED (${detail})`, ok, seconds });
}

if (!chromium.path && ci) {
  console.log(`\nbrowser tests: no Chromium (${chromium.reason}); CI=true needs one`);
  results.push({
    name: 'browser tests',
    outcome: 'FAILED (no Chromium)',
    ok: false,
    seconds: '0.0',
  });
}

console.log('\n=== summary');
for (const r of results) console.log(`  ${r.name.padEnd(14)} ${r.outcome} (${r.seconds} s)`);
if (!chromium.path && !ci) {
  console.log(
    `browser tests skipped: no Chromium (${chromium.reason}); install Debian's chromium or set CHROMIUM_PATH`,
  );
}
const failed = results.filter((r) => !r.ok);
if (failed.length > 0) {
  console.log(`npm test: ${failed.length} of ${results.length} steps failed`);
  process.exit(1);
}
console.log('npm test: all steps passed');
