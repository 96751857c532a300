/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SERVICE_WORKER_FILE, writeServiceWorker } from './service_worker';

/**
 * 32 hex digits, which satisfies HASHED_NAME's minimum of 16; a shorter one would give these files
 * a revision instead of null.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/** A web export as Expo writes it, in small. */
const EXPORT: Record<string, string> = {
  'index.html': '<!DOCTYPE html><script src="/_expo/static/js/web/index-x.js" defer></script>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("start");',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{"version":3}',
  [`_expo/static/js/web/video_player-${HASH}.js`]: 'console.log("player");',
  [`assets/assets/images/placeholder.${HASH}.png`]: 'png',
  'assets/fonts/OdaluneIcons.005591d8245240f0.ttf': 'ttf',
  'assets/icons/icon-192.82c6ce6d978d1eb8.png': 'png',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
};

type Entry = { url: string; revision: string | null };

let dist: string;
// A new folder for each test, because the tests below write into it, change its page or empty it.
beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'odalune-export-'));
  for (const [file, text] of Object.entries(EXPORT)) {
    // Most entries lie in nested folders, and several share one; recursive creates the parents and
    // accepts a folder that is already there.
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  }
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Runs the real bundling and injection over the small export, then reads the list back out of the
 * written worker, so the tests see what a browser would be given.
 */
async function keptFiles(): Promise<{ worker: string; entries: Entry[] }> {
  await writeServiceWorker(dist);
  const worker = readFileSync(path.join(dist, SERVICE_WORKER_FILE), 'utf8');
  // The list sits inside minified code. The match starts at an array whose first key is "revision"
  // and ends at the first closing brace and bracket; the quoted keys let JSON.parse read it as it
  // is.
  const list = /\[\{"revision".*?\}\]/.exec(worker);
  if (!list) throw new Error('no list of kept files in the worker');
  return { worker, entries: JSON.parse(list[0]) as Entry[] };
}

describe('the service worker of a web export', () => {
  test('keeps the page and every script and asset the app loads, each by its content', async () => {
    const { entries } = await keptFiles();
    const byUrl = Object.fromEntries(entries.map((entry) => [entry.url, entry.revision]));
    // An exact comparison, so what is left out counts too: the source map, metadata.json, the
    // install icon and sw.js must not be in the list.
    expect(byUrl).toEqual({
      'index.html': expect.stringMatching(/^[0-9a-f]{32}$/),
      'favicon.ico': expect.stringMatching(/^[0-9a-f]{32}$/),
      'manifest.webmanifest': expect.stringMatching(/^[0-9a-f]{32}$/),
      // The name carries the hash: it is the revision.
      [`_expo/static/js/web/index-${HASH}.js`]: null,
      [`_expo/static/js/web/video_player-${HASH}.js`]: null,
      [`assets/assets/images/placeholder.${HASH}.png`]: null,
      'assets/fonts/OdaluneIcons.005591d8245240f0.ttf': null,
    });
  });

  test('a page with other bytes gets another revision; an unchanged one keeps its own', async () => {
    const revisionOf = async () =>
      (await keptFiles()).entries.find((entry) => entry.url === 'index.html')?.revision;
    const first = await revisionOf();
    // By now the folder also holds the first run's sw.js, which the second run writes over; the
    // page's revision must not depend on that.
    expect(await revisionOf()).toBe(first);
    // The name index.html stays the same, so the revision is all that can show the change.
    writeFileSync(path.join(dist, 'index.html'), `${EXPORT['index.html']}<!-- new -->`);
    expect(await revisionOf()).not.toBe(first);
  });

  // A classic script with nothing to fetch at its start, as a Content-Security-Policy of 'self'
  // allows it; Workbox's development logging stripped.
  test('is one plain script: no imports, no development logging', async () => {
    const { worker } = await keptFiles();
    // No process.env left means the bundler's define replaced it, which lets the minifier drop the
    // development branches.
    expect(worker).not.toMatch(/\bimport\s*[({'"]|importScripts|process\.env/);
  });

  test('an export without its page stops the build', async () => {
    // With the folder empty the patterns match nothing. The prefix expected below is the one
    // writeServiceWorker puts before joined warnings, so the rejection must come from its own
    // check.
    rmSync(dist, { recursive: true, force: true });
    mkdirSync(dist);
    await expect(writeServiceWorker(dist)).rejects.toThrow(/^service worker: /);
  });
});
