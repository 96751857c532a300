/**
 * Writes the web build's service worker, `sw.js`, beside the exported files: the worker's source
 * (worker/service_worker.ts) bundled with esbuild, then workbox-build's injectManifest over the
 * exported folder, which writes the list of files to keep, each with its content revision.
 * `npm run build:web` and the browser tests' builds (e2e/support/harness.ts) both run it, through
 * scripts/make_service_worker.ts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

export const ROOT = path.resolve(__dirname, '..');
export const WORKER_SOURCE = path.join(ROOT, 'worker', 'service_worker.ts');
/** Served at the site's root, so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * What the worker keeps: what the page needs to start and to open every page of the app (the page,
 * every script chunk, the icon font, the placeholder, the favicon, the manifest). Not the source
 * maps (only a browser's tools read them, and they are four times the scripts), Expo's metadata,
 * or the install icons, which a browser fetches once, when the app is installed.
 */
export const KEPT_FILES = {
  globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
  globIgnores: [SERVICE_WORKER_FILE, '**/*.map', 'metadata.json', 'assets/icons/**'],
};

/**
 * Names that carry their content's hash (Expo's `index-<32 hex>.js`, `placeholder.<32 hex>.png`,
 * the page's `OdaluneIcons.<16 hex>.ttf`): the name is the revision, so Workbox may take them from
 * the browser's HTTP cache, where the first visit has just put them. Every other file is kept under
 * a hash of its bytes and fetched afresh once per build.
 */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

export type WorkerBuild = {
  /** Where the worker was written. */
  file: string;
  /** Files kept, and their bytes. */
  count: number;
  size: number;
};

/** Bundles the worker's source: one classic script, no imports at run time, no module workers. */
async function bundledWorker(): Promise<string> {
  const result = await build({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    minify: true,
    format: 'iife',
    target: ['chrome100', 'firefox100', 'safari15'],
    write: false,
    // Workbox's development logging goes: it tests process.env.NODE_ENV.
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Writes `sw.js` into the exported web build in `distDir`. */
export async function writeServiceWorker(distDir: string): Promise<WorkerBuild> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'odalune-sw-'));
  try {
    const source = path.join(scratch, SERVICE_WORKER_FILE);
    await writeFile(source, await bundledWorker());
    const file = path.join(distDir, SERVICE_WORKER_FILE);
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: file,
      globDirectory: distDir,
      ...KEPT_FILES,
      dontCacheBustURLsMatching: HASHED_NAME,
      // The start script is some 450 KB; a file past this is a mistake to be told about.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    // A pattern that matches nothing, a file too large to keep: a worker without it would not
    // start the app offline, so the build stops.
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { file, count, size };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
