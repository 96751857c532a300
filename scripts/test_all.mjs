// `npm test`: every check in order, each run even when an earlier one failed, then a summary.
// The browser tests need the system's Chromium, and their engine walk Firefox and WebKitGTK too
// (scripts/find_engines.mjs); one line names the engines missing, whose tests are skipped, except
// under CI=true, where a missing engine fails the run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { ENGINES, findEngines, missingEngines } from './find_engines.mjs';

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

const engines = findEngines();
const chromium = engines.chromium;
/** The line naming each missing engine and why, or null. */
const missing = missingEngines(engines);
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

if (missing && ci) {
  console.log(`\nbrowser engines missing: ${missing}; CI=true needs every one`);
  results.push({
    name: chromium.path ? 'browser engines' : 'browser tests',
    outcome: `FAILED (missing ${ENGINES.filter((name) => !engines[name].path).join(', ')})`,
    ok: false,
    seconds: '0.0',
  });
}

console.log('\n=== summary');
for (const r of results) console.log(`  ${r.name.padEnd(16)} ${r.outcome} (${r.seconds} s)`);
if (missing && !ci) {
  console.log(
    chromium.path
      ? `engine walk skipped in ${missing}; install Debian's firefox-esr, webkit2gtk-driver and xvfb`
      : `browser tests skipped, no engine run: ${missing}; install Debian's chromium or set CHROMIUM_PATH`,
  );
}
const failed = results.filter((r) => !r.ok);
if (failed.length > 0) {
  console.log(`npm test: ${failed.length} of ${results.length} steps failed`);
  process.exit(1);
}
console.log('npm test: all steps passed');
