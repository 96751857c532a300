/**
 * Runs a bench entry on Hermes: esbuild bundles it (with the app's modules) into one plain script,
 * Babel lowers the classes (the Hermes of hermes-engine-cli predates class syntax; the phones'
 * Babel preset lowers them too), hermesc compiles it to optimised bytecode as a release build
 * would, and the `hermes` binary runs it. The script prints one line of JSON.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { runChecked } from '../scripts/run_command';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');

const PLATFORM_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The directory holding `hermes` and `hermesc`, or the reason there is none. */
export function hermesBinDir(): { dir: string } | { dir: null; reason: string } {
  let packageDir: string;
  try {
    packageDir = path.dirname(require.resolve('hermes-engine-cli/package.json', { paths: [ROOT] }));
  } catch {
    return { dir: null, reason: 'hermes-engine-cli is not installed' };
  }
  const sub = PLATFORM_DIRS[process.platform];
  if (!sub) return { dir: null, reason: `hermes-engine-cli has no binary for ${process.platform}` };
  const dir = path.join(packageDir, sub);
  const exe = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  if (!existsSync(path.join(dir, exe))) return { dir: null, reason: `no ${exe} in ${dir}` };
  return { dir };
}

// Hermes has `print` and no console; the app's modules may log.
const CONSOLE_SHIM = `var console = globalThis.console || (function () {
  function line() { print(Array.prototype.map.call(arguments, String).join(' ')); }
  return { log: line, info: line, warn: line, error: line, debug: line };
})();`;

// Named by the tool alone: its full path runs deep into node_modules.
const run = (command: string, args: string[]): Promise<string> =>
  runChecked(command, args, { name: path.basename(command), tail: 2000 });

/** The app's `@/x` import alias (tsconfig paths, which esbuild cannot read along with tsconfigRaw). */
const appAlias: Plugin = {
  name: 'app-alias',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^@\// }, (args) =>
      pluginBuild.resolve(`./${args.path.slice(2)}`, {
        kind: args.kind,
        resolveDir: path.join(ROOT, 'src'),
      }),
    );
  },
};

/** Bundles `entry` for Hermes; returns the bytecode file. */
export async function buildForHermes(entry: string, name: string): Promise<string> {
  const bin = hermesBinDir();
  if (bin.dir === null) throw new Error(bin.reason);
  await mkdir(OUT, { recursive: true });
  const result = await build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // What this Hermes parses: ES2019 plus BigInt literals, no top-level await.
    target: 'es2019',
    supported: { bigint: true },
    banner: { js: CONSOLE_SHIM },
    // Fields as plain assignments, as the phones' Babel preset writes them (its class-properties
    // transform is loose); defineProperty per field would cost Hermes several times more.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    plugins: [appAlias],
    // A fixture imported by a bench entry arrives as its text, the way a test would read it.
    loader: { '.json': 'text' },
    logLevel: 'silent',
  });
  const bundled = result.outputFiles[0].text;
  const lowered = await transformAsync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [require.resolve('@babel/plugin-transform-classes', { paths: [ROOT] })],
  });
  if (!lowered?.code) throw new Error('Babel returned no code');
  const script = path.join(OUT, `${name}.js`);
  const bytecode = path.join(OUT, `${name}.hbc`);
  await writeFile(script, lowered.code);
  await run(path.join(bin.dir, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, script]);
  return bytecode;
}

/** Runs the bytecode and parses the last line it prints as JSON. */
export async function runOnHermes<T>(bytecode: string): Promise<T> {
  const bin = hermesBinDir();
  if (bin.dir === null) throw new Error(bin.reason);
  const stdout = await run(path.join(bin.dir, 'hermes'), [bytecode]);
  const lines = stdout.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as T;
}

/** The Hermes release the binary reports. */
export async function hermesVersion(): Promise<string> {
  const bin = hermesBinDir();
  if (bin.dir === null) return 'unavailable';
  const text = await run(path.join(bin.dir, 'hermes'), ['--version']);
  return /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
}

export async function readText(file: string): Promise<string> {
  return readFile(file, 'utf8');
}
