// `npm test`: every check in order, each run even when an earlier one failed, then a summary.
// The browser tests need the system's Chromium, and their engine walk Firefox and WebKitGTK too
// (scripts/find_engines.mjs); one line names the engines missing, whose tests are skipped, except
// under CI=true, where a missing engine fails the run. The browser tests run under the first font
// set of scripts/font_sets.mjs, and the font-sensitive ones again under each other set; a set whose
// fonts are missing is named in one line and its run skipped (under CI=true, failed).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { ENGINES, findEngines, missingEngines } from './find_engines.mjs';
import { FONT_SENSITIVE_TESTS, FONT_SETS, fontSetConfig } from './font_sets.mjs';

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
if (!missing) {
  // The names' break table held against what the engines do now: about a minute.
  steps.push({
    name: 'break table',
    command: ['npx', 'tsx', 'scripts/line_breaks.ts', '--check'],
  });
}
/** Each font set's fontconfig file, or why this machine cannot have that set. */
const fontSets = FONT_SETS.map((set) => ({ set, config: fontSetConfig(set) }));
const missingFonts = fontSets.filter(({ config }) => !config.file);
/** @param {(typeof fontSets)[number]} fontSet */
const fontEnv = ({ config }) => (config.file ? { FONTCONFIG_FILE: config.file } : {});
if (chromium.path) {
  const [first, ...others] = fontSets;
  steps.push({
    name: 'browser tests',
    // Without the first set's fonts, under the machine's own.
    fonts: first.config.file ? first.set.title : "this machine's own",
    command: ['npx', 'playwright', 'test'],
    env: { CHROMIUM_PATH: chromium.path, ...fontEnv(first) },
  });
  for (const other of others.filter(({ config }) => config.file)) {
    steps.push({
      name: `font-sensitive browser tests, ${other.set.name}`,
      fonts: other.set.title,
      // Their own output folder: the first run's engine boxes and screenshots stay.
      command: [
        'npx',
        'playwright',
        'test',
        `--output=test-results/fonts-${other.set.name}`,
        ...FONT_SENSITIVE_TESTS,
      ],
      env: { CHROMIUM_PATH: chromium.path, ...fontEnv(other) },
    });
  }
}

const results = [];
for (const step of steps) {
  const fonts = step.fonts ? ` (fonts: ${step.fonts})` : '';
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}${fonts}`);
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

if (missingFonts.length > 0) console.log('');
for (const { set, config } of missingFonts) {
  const reason = 'reason' in config ? config.reason : '';
  const outcome = ci
    ? 'CI=true needs every one'
    : set === FONT_SETS[0]
      ? "the browser tests ran under this machine's own fonts"
      : 'the font-sensitive browser tests did not run under it';
  console.log(`font set ${set.name} missing: ${reason}; ${outcome}`);
}
if (missingFonts.length > 0 && ci) {
  results.push({
    name: 'font sets',
    outcome: `FAILED (missing ${missingFonts.map(({ set }) => set.name).join(', ')})`,
    ok: false,
    seconds: '0.0',
  });
}

console.log('\n=== summary');
const width = Math.max(16, ...results.map((r) => r.name.length));
for (const r of results) console.log(`  ${r.name.padEnd(width)} ${r.outcome} (${r.seconds} s)`);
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
