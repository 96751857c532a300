/**
 * The phones' start, measured on their JavaScript: the Android bundle of the app and of a bare Expo
 * app (bench/phone_start/bare_app.js, the bar and ten gradient boxes, from the same node_modules,
 * app.json, metro.config.js and babel.config.js) exported as a release build would bundle them,
 * then each run on Hermes V1 behind bench/phone_start/prelude.js, a stub of the native side, up to
 * the first commit that holds the bar and the skeleton. What the stub cannot see is listed at its top.
 */
import { existsSync, readdirSync } from 'node:fs';
import { copyFile, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { runChecked } from '../scripts/run_command';
import type { HermesEngine } from './hermes';
import { type BundleModule, bundleModules, type RunTotals, runTotals } from './phone_modules';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out', 'phone_start');
const PRELUDE = path.join(ROOT, 'bench', 'phone_start', 'prelude.js');
const BARE_ENTRY = path.join(ROOT, 'bench', 'phone_start', 'bare_app.js');
/** Runs per app; the time row is their median, the other figures are the same in every run. */
const RUNS = 5;

/** One commit the stub's Fabric saw. */
export type Commit = {
  nodes: number;
  skeleton: boolean;
  bar: boolean;
  gradients: number;
  /** Module factories run when it was committed. */
  modules: number;
  /** From the start of the bundle, engine time only (the stub's clock skips timers' waits). */
  ms: number;
  allocatedBytes: number | null;
  heapBytes: number | null;
};

/** What the prelude prints. */
type StubReport = {
  ran: number[];
  commits: Commit[];
  /** Index of the first commit holding the skeleton and the bar, or null. */
  first: number | null;
  errors: string[];
  logs: string[];
};

export type AppStart = {
  bundleModules: number;
  bundleBytes: number;
  commits: Commit[];
  /** The first commit holding the skeleton and the bar, and what ran before it; null if none did. */
  frame: { index: number; commit: Commit; totals: RunTotals; medianMs: number } | null;
  errors: string[];
};

export type PhoneStartReport = { ours: AppStart; bare: AppStart; runs: number };

const exportEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

async function exportAndroid(projectDir: string, outDir: string): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  await runChecked(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, env: exportEnv, name: `expo export (${path.basename(outDir)})` },
  );
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one Android bundle in ${jsDir}`);
  return path.join(jsDir, bundles[0]);
}

/**
 * A project beside the app that shares its node_modules, app.json and babel.config.js (links) and
 * its metro.config.js (a copy, so that its own folder is Metro's project root, watching the app's
 * folder too, where the linked packages really are); only the entry is its own.
 */
async function prepareBareProject(dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  for (const name of ['node_modules', 'app.json', 'babel.config.js']) {
    await symlink(path.relative(dir, path.join(ROOT, name)), path.join(dir, name));
  }
  const metroConfig = await readFile(path.join(ROOT, 'metro.config.js'), 'utf8');
  await writeFile(
    path.join(dir, 'metro.config.js'),
    `${metroConfig}\nmodule.exports.watchFolders = [...module.exports.watchFolders, ${JSON.stringify(ROOT)}];\n`,
  );
  const pkg = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  await writeFile(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: 'bare-expo-app', private: true, main: 'index.js', dependencies: pkg.dependencies }, null, 2)}\n`,
  );
  await copyFile(BARE_ENTRY, path.join(dir, 'index.js'));
}

/** The prelude and the bundle as one script, compiled as a release build compiles it. */
async function compile(engine: HermesEngine, bundle: string, name: string): Promise<string> {
  const script = path.join(OUT, `${name}.js`);
  const bytecode = path.join(OUT, `${name}.hbc`);
  const code = `${await readFile(PRELUDE, 'utf8')}\n${await readFile(bundle, 'utf8')}`;
  await writeFile(script, code);
  // -w: the bundle's free globals (the host's and the web's) would each print a warning.
  await runChecked(engine.hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, script], {
    name: 'hermesc',
    tail: 2000,
  });
  return bytecode;
}

async function runStub(engine: HermesEngine, bytecode: string): Promise<StubReport> {
  // The phones' Hermes runs with its microtask queue on (react-native/ReactCommon/react/runtime/
  // hermes/HermesInstance.cpp, withMicrotaskQueue).
  const stdout = await runChecked(engine.vm, ['-Xmicrotask-queue', bytecode], {
    name: 'hermes',
    tail: 2000,
  });
  const lines = stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as StubReport;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function appStart(modules: Map<number, BundleModule>, reports: StubReport[]): AppStart {
  const [report] = reports;
  let bundleBytes = 0;
  for (const module of modules.values()) bundleBytes += module.bytes;
  const base = {
    bundleModules: modules.size,
    bundleBytes,
    commits: report.commits,
    errors: [...report.errors, ...report.logs.map((line) => `log: ${line}`)],
  };
  if (report.first === null) return { ...base, frame: null };
  const commit = report.commits[report.first];
  const totals = runTotals(report.ran.slice(0, commit.modules), modules);
  if (totals.unknown.length > 0) {
    throw new Error(
      `the run recorded modules the bundle does not define: ${totals.unknown.join()}`,
    );
  }
  const medianMs = median(reports.map((r) => (r.first === null ? NaN : r.commits[r.first].ms)));
  return { ...base, frame: { index: report.first, commit, totals, medianMs } };
}

/** Exports both bundles and runs each on Hermes V1 behind the stub. */
export async function measurePhoneStart(engine: HermesEngine): Promise<PhoneStartReport> {
  if (!existsSync(PRELUDE)) throw new Error(`no ${PRELUDE}`);
  await mkdir(OUT, { recursive: true });
  const bareDir = path.join(OUT, 'bare_project');
  await prepareBareProject(bareDir);
  const apps = [
    { name: 'ours', bundle: await exportAndroid(ROOT, path.join(OUT, 'ours_export')) },
    { name: 'bare', bundle: await exportAndroid(bareDir, path.join(OUT, 'bare_export')) },
  ];
  const compiled = [];
  for (const app of apps) {
    const code = await readFile(app.bundle, 'utf8');
    const map = JSON.parse(await readFile(`${app.bundle}.map`, 'utf8'));
    compiled.push({
      modules: bundleModules(code, map),
      bytecode: await compile(engine, app.bundle, app.name),
      reports: [] as StubReport[],
    });
  }
  // Alternating, so that a busy moment of the machine falls on both.
  for (let run = 0; run < RUNS; run += 1) {
    for (const app of compiled) app.reports.push(await runStub(engine, app.bytecode));
  }
  // The whole of one run each, native calls before the frame included, for a closer look.
  for (const [i, app] of compiled.entries()) {
    const file = path.join(OUT, `${apps[i].name}.report.json`);
    await writeFile(file, `${JSON.stringify(app.reports[0], null, 1)}\n`);
  }
  const [ours, bare] = compiled.map((app) => appStart(app.modules, app.reports));
  return { ours, bare, runs: RUNS };
}
