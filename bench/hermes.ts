/**
 * Runs a bench entry on Hermes: esbuild bundles it (with the app's modules) into one plain script,
 * hermesc compiles it to optimised bytecode as a release build would, and the `hermes` VM runs it.
 * The script prints one line of JSON.
 *
 * Which Hermes: the phones run Hermes V1 (React Native 0.85.3 turns it on by default on Android and
 * iOS), so the bench runs its VM when it can find one: `$HERMES_VM`, else the build kept beside the
 * project (`../shared/tools/hermes-vm/linux-x64/hermes`), paired with the compiler React Native itself
 * uses (`hermes-compiler`). Without one it falls back to hermes-engine-cli, a much older Hermes whose
 * figures only approximate the phones'; every row then says so.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { runChecked } from '../scripts/run_command';
import { appAlias } from './app_alias';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');
const SHARED_VM = path.resolve(ROOT, '..', 'shared', 'tools', 'hermes-vm', 'linux-x64', 'hermes');

const PLATFORM_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

export type HermesEngine = {
  /** `v1`: the phones' engine; `legacy`: hermes-engine-cli. */
  kind: 'v1' | 'legacy';
  vm: string;
  hermesc: string;
  /** Why this one was taken (shown beside the figures). */
  source: string;
};

const exeName = (name: string) => (process.platform === 'win32' ? `${name}.exe` : name);

function packageBin(name: string): { dir: string } | { dir: null; reason: string } {
  let packageDir: string;
  try {
    packageDir = path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
  } catch {
    return { dir: null, reason: `${name} is not installed` };
  }
  const sub = PLATFORM_DIRS[process.platform];
  if (!sub) return { dir: null, reason: `${name} has no binary for ${process.platform}` };
  // hermes-compiler keeps its binaries one folder further down.
  const dir = path.join(packageDir, name === 'hermes-compiler' ? 'hermesc' : '', sub);
  return { dir };
}

/** The Hermes the bench runs on, or the reason there is none. */
export function findHermes(
  env: NodeJS.ProcessEnv = process.env,
): HermesEngine | { kind: null; reason: string } {
  const wanted = env.HERMES_VM ? path.resolve(env.HERMES_VM) : null;
  if (wanted !== null && !existsSync(wanted)) {
    return { kind: null, reason: `HERMES_VM names ${wanted}, which does not exist` };
  }
  const vm = wanted ?? (existsSync(SHARED_VM) ? SHARED_VM : null);
  if (vm !== null) {
    const compiler = packageBin('hermes-compiler');
    if (compiler.dir === null) return { kind: null, reason: compiler.reason };
    const hermesc = path.join(compiler.dir, exeName('hermesc'));
    if (!existsSync(hermesc)) return { kind: null, reason: `no hermesc in ${compiler.dir}` };
    return { kind: 'v1', vm, hermesc, source: wanted ? 'HERMES_VM' : 'the VM beside the project' };
  }
  const cli = packageBin('hermes-engine-cli');
  if (cli.dir === null) return { kind: null, reason: `no Hermes V1 VM and ${cli.reason}` };
  const legacyVm = path.join(cli.dir, exeName('hermes'));
  if (!existsSync(legacyVm)) return { kind: null, reason: `no ${exeName('hermes')} in ${cli.dir}` };
  return {
    kind: 'legacy',
    vm: legacyVm,
    hermesc: path.join(cli.dir, exeName('hermesc')),
    source:
      'hermes-engine-cli: no Hermes V1 VM found; figures come from an old engine, not the phones',
  };
}

// Hermes has `print` and no console; the app's modules may log.
const CONSOLE_SHIM = `var console = globalThis.console || (function () {
  function line() { print(Array.prototype.map.call(arguments, String).join(' ')); }
  return { log: line, info: line, warn: line, error: line, debug: line };
})();`;

// Named by the tool alone: its full path runs deep into node_modules.
const run = (command: string, args: string[]): Promise<string> =>
  runChecked(command, args, { name: path.basename(command), tail: 2000 });

/** Bundles `entry` for the given Hermes; returns the bytecode file. */
export async function buildForHermes(
  engine: HermesEngine,
  entry: string,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  await mkdir(OUT, { recursive: true });
  const result = await build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // What both Hermes releases parse: ES2019 plus BigInt literals, no top-level await.
    target: 'es2019',
    supported: { bigint: true },
    banner: { js: CONSOLE_SHIM },
    define,
    // Fields as plain assignments, as the phones' Babel preset writes them (its class-properties
    // transform is loose); defineProperty per field would cost Hermes several times more.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    plugins: [appAlias],
    // A fixture imported by a bench entry arrives as its text, the way a test would read it.
    loader: { '.json': 'text' },
    logLevel: 'silent',
  });
  let code = result.outputFiles[0].text;
  // hermes-engine-cli's Hermes predates class syntax; Hermes V1 compiles classes itself.
  if (engine.kind === 'legacy') {
    const lowered = await transformAsync(code, {
      babelrc: false,
      configFile: false,
      compact: false,
      sourceType: 'script',
      plugins: [require.resolve('@babel/plugin-transform-classes', { paths: [ROOT] })],
    });
    if (!lowered?.code) throw new Error('Babel returned no code');
    code = lowered.code;
  }
  const script = path.join(OUT, `${name}.js`);
  const bytecode = path.join(OUT, `${name}.${engine.kind}.hbc`);
  await writeFile(script, code);
  await run(engine.hermesc, ['-O', '-emit-binary', '-out', bytecode, script]);
  return bytecode;
}

/** Runs the bytecode and parses the last line it prints as JSON. */
export async function runOnHermes<T>(engine: HermesEngine, bytecode: string): Promise<T> {
  const stdout = await run(engine.vm, [bytecode]);
  const lines = stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as T;
}

/** How the rows name the engine: "Hermes V1 1.0.0 (HBC 98)" or "Hermes 0.12.0 (hermes-engine-cli)". */
export async function hermesLabel(engine: HermesEngine): Promise<string> {
  const text = await run(engine.vm, ['--version']);
  const release = /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
  const bytecode = /HBC bytecode version: (\d+)/.exec(text)?.[1] ?? '?';
  return engine.kind === 'v1'
    ? `Hermes V1 ${release} (HBC ${bytecode})`
    : `Hermes ${release} (hermes-engine-cli, old engine)`;
}

export async function readText(file: string): Promise<string> {
  return readFile(file, 'utf8');
}
