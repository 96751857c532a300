// Where the browser tests and the bench find Chromium: $CHROMIUM_PATH, else `chromium` or
// `chromium-browser` on PATH; the flags they launch it with; and the look-up other browsers share.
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

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The executable named by `variable` in `env`, else the first of `names` on PATH.
 * @param {readonly string[]} names
 * @param {string} variable
 * @returns {{ path: string } | { path: null; reason: string }}
 */
export function findExecutable(names, variable, env = process.env) {
  const given = env[variable];
  if (given) {
    return isExecutable(given)
      ? { path: given }
      : { path: null, reason: `${variable}=${given} is not an executable file` };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file };
    }
  }
  return {
    path: null,
    reason: `no ${names.join(' or ')} on PATH and ${variable} is not set`,
  };
}

/**
 * @returns {{ path: string } | { path: null; reason: string }}
 */
export function findChromium(env = process.env) {
  return findExecutable(NAMES, 'CHROMIUM_PATH', env);
}
