// Where the browser tests and the bench find Chromium: $CHROMIUM_PATH, else `chromium` or
// `chromium-browser` on PATH; and the flags they launch it with.
// Never a downloaded browser: the tests drive the system's own.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * The flags both the browser tests and the bench launch it with: no GPU process on a machine
 * without one, and none of the browser's own background fetches (updates, sync, first-run pages)
 * on the network next to the app's requests.
 */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]);

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @returns {{ path: string } | { path: null; reason: string }}
 */
export function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given) {
    return isExecutable(given)
      ? { path: given }
      : { path: null, reason: `CHROMIUM_PATH=${given} is not an executable file` };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file };
    }
  }
  return {
    path: null,
    reason: 'no chromium or chromium-browser on PATH and CHROMIUM_PATH is not set',
  };
}
