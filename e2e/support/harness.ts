// Builds of the web app for the browser tests, and the demo service that serves them.
// A build depends on its build-time settings and on the app's sources, so it is cached under
// .cache/web/<hash of both>: each distinct setting set is built once, also across test workers
// (a lock directory keeps two processes from building the same one at the same time).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, rename, rm, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { DemoServer, DemoServerOptions } from '../../demo/server.mjs';
import { runChecked } from '../../scripts/run_command';

export type { DemoServer } from '../../demo/server.mjs';

export const ROOT = path.resolve(__dirname, '..', '..');

type DemoModule = typeof import('../../demo/server.mjs');
// The test runner compiles imported files to CommonJS, which breaks a real ES module such as the
// demo service; a dynamic import made outside its compiler loads it as Node would.
const nativeImport = new Function('url', 'return import(url)') as (
  url: string,
) => Promise<DemoModule>;
let demoModule: Promise<DemoModule> | undefined;
const loadDemoModule = () =>
  (demoModule ??= nativeImport(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href));

/** The package id the demo catalogue answers for. */
export const DEMO_PACKAGE_ID = 'com.odalune.videos';

/** The build-time settings that point a build at a demo service on `port`. */
export function demoSettings(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_SERVER_PATH: `${origin}/live/`,
    EXPO_PUBLIC_VIMEO_PLAYER_BASE: `${origin}/vimeo/video/`,
    EXPO_PUBLIC_PROBE_HOST: `127.0.0.1:${port}`,
  };
}

/** The text a demo page posts on the app's channel once loaded. */
export function loadedMessage(pathname: string): string {
  return `demo page loaded: ${pathname}`;
}

/** Starts the demo service (see demo/server.mjs). */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  return (await loadDemoModule()).startDemoServer(options);
}
const CACHE_DIR = path.join(ROOT, '.cache', 'web');
/** Everything that goes into the bundle besides the settings. */
const SOURCE_PATHS = [
  'src',
  'assets',
  'public',
  'modules',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'index.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  // The service worker written into each build.
  'worker',
  'scripts/service_worker.ts',
  'scripts/make_service_worker.ts',
  // The headers written into each build, which the demo service sends.
  'scripts/security_headers.ts',
  'scripts/make_security_headers.ts',
];
/**
 * How the web app is exported, as `npm run build:web` does: with source maps, which a browser's
 * tools and Lighthouse's best practices look for. Part of the cache key, so a change here rebuilds.
 */
const EXPORT_ARGS = ['expo', 'export', '--platform', 'web', '--source-maps'];
const SKIPPED_DIRS = new Set(['node_modules', 'android', 'ios', 'build', '.expo']);
const LOCK_STALE_MS = 10 * 60 * 1000;
/** Older builds beyond this many are removed once they have not been touched for an hour. */
const KEEP_BUILDS = 16;
const PRUNE_AFTER_MS = 60 * 60 * 1000;

function hashTree(hash: ReturnType<typeof createHash>, relPath: string): void {
  const full = path.join(ROOT, relPath);
  if (!existsSync(full)) return;
  const info = statSync(full);
  if (info.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (!SKIPPED_DIRS.has(name)) hashTree(hash, path.join(relPath, name));
    }
  } else if (info.isFile()) {
    hash.update(`${relPath}\0${info.size}\0`);
    hash.update(readFileSync(full));
  }
}

/** The cache key: the export's arguments, the settings (sorted) and the content of the app's sources. */
export function buildKey(env: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(`${EXPORT_ARGS.join(' ')}\n`);
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1))) {
    hash.update(`${name}=${value}\n`);
  }
  for (const relPath of SOURCE_PATHS) hashTree(hash, relPath);
  return hash.digest('hex').slice(0, 16);
}

/** The environment of a build: ours, without any EXPO_PUBLIC_* the shell happens to set. */
function buildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const result: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(result)) if (name.startsWith('EXPO_PUBLIC_')) delete result[name];
  return Object.assign(result, env, { CI: '1', EXPO_NO_TELEMETRY: '1' });
}

// A failed build quotes both streams in the order they came, so an error sits among the lines of
// the step that printed it.
async function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  await runChecked(command, args, { cwd: ROOT, env, quote: 'output', tail: 4000 });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function holderIsGone(lockDir: string): boolean {
  try {
    const pid = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return false;
  } catch (error) {
    // ESRCH: no such process. A lock without a pid file yet is fresh unless it is old.
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return true;
    try {
      return Date.now() - statSync(lockDir).mtimeMs > LOCK_STALE_MS;
    } catch {
      return false;
    }
  }
}

/** Takes the build lock, waiting while a live process holds it; false if the build appeared meanwhile. */
async function acquireLock(lockDir: string, outDir: string): Promise<boolean> {
  for (;;) {
    if (existsSync(outDir)) return false;
    try {
      await mkdir(lockDir);
      await writeFile(path.join(lockDir, 'pid'), String(process.pid));
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (holderIsGone(lockDir)) await rm(lockDir, { recursive: true, force: true });
    else await sleep(250);
  }
}

/** Every source change makes new builds; old ones would pile up without this. */
async function pruneOldBuilds(): Promise<void> {
  const builds = readdirSync(CACHE_DIR)
    .filter((name) => /^[0-9a-f]{16}$/.test(name))
    .map((name) => ({
      dir: path.join(CACHE_DIR, name),
      time: statSync(path.join(CACHE_DIR, name)).mtimeMs,
    }))
    .sort((a, b) => b.time - a.time);
  for (const old of builds.slice(KEEP_BUILDS)) {
    if (Date.now() - old.time > PRUNE_AFTER_MS) await rm(old.dir, { recursive: true, force: true });
  }
}

async function build(env: Record<string, string>): Promise<string> {
  const key = buildKey(env);
  const outDir = path.join(CACHE_DIR, key);
  await mkdir(CACHE_DIR, { recursive: true });
  const lockDir = `${outDir}.lock`;
  if (!(await acquireLock(lockDir, outDir))) {
    const now = new Date();
    await utimes(outDir, now, now); // recently used: kept by pruneOldBuilds
    return outDir;
  }
  const tmpDir = `${outDir}.tmp-${process.pid}`;
  try {
    const childEnv = buildEnv(env);
    await run('npx', ['tsx', 'scripts/check_settings.ts'], childEnv);
    await rm(tmpDir, { recursive: true, force: true });
    await run('npx', [...EXPORT_ARGS, '--output-dir', tmpDir], childEnv);
    // As `npm run build:web`: the browser tests test the worker that ships.
    await run('npx', ['tsx', 'scripts/make_service_worker.ts', tmpDir], childEnv);
    // Last, so that the worker's list of files leaves `_headers` out.
    await run('npx', ['tsx', 'scripts/make_security_headers.ts', tmpDir], childEnv);
    await rename(tmpDir, outDir);
    await pruneOldBuilds();
    return outDir;
  } finally {
    await rm(tmpDir, { recursive: true, force: true });
    await rm(lockDir, { recursive: true, force: true });
  }
}

const builds = new Map<string, Promise<string>>();

/**
 * A directory holding the web build for these build-time settings (EXPO_PUBLIC_* names), built
 * once per distinct settings and app sources; concurrent callers share one build.
 */
export function buildWeb(env: Record<string, string>): Promise<string> {
  const id = JSON.stringify(Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1)));
  let pending = builds.get(id);
  if (!pending) {
    pending = build(env);
    builds.set(id, pending);
    pending.catch(() => builds.delete(id));
  }
  return pending;
}

export type StartAppOptions = {
  port: number;
  /** Settings on top of the demo ones for `port`. */
  env?: Record<string, string>;
  catalogue?: DemoServerOptions['catalogue'];
};

export type RunningApp = {
  /** Where the app is served: "http://127.0.0.1:<port>/". */
  url: string;
  server: DemoServer;
  close(): Promise<void>;
};

const PORT_WAIT_MS = 60_000;

/** Each test file owns a fixed port; another run on this machine may hold it for a few seconds. */
async function listenWhenFree(start: () => Promise<DemoServer>, port: number): Promise<DemoServer> {
  const deadline = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (Date.now() > deadline) {
        throw new Error(
          `port ${port} stayed in use for ${PORT_WAIT_MS / 1000} s (another test run?)`,
        );
      }
      await sleep(250);
    }
  }
}

/** Starts the demo service on `port` serving the web build in `distDir`. */
export async function serveBuild({
  port,
  distDir,
  catalogue,
}: {
  port: number;
  distDir: string;
  catalogue?: DemoServerOptions['catalogue'];
}): Promise<RunningApp> {
  const server = await listenWhenFree(() => startDemoServer({ port, distDir, catalogue }), port);
  return { url: `${server.url}/`, server, close: () => server.close() };
}

/** Builds (cached) the app against the demo service on `port`, and starts that service serving it. */
export async function startApp({
  port,
  env = {},
  catalogue,
}: StartAppOptions): Promise<RunningApp> {
  const distDir = await buildWeb({ ...demoSettings(port), ...env });
  return serveBuild({ port, distDir, catalogue });
}
