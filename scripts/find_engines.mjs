// The three browser engines the engine walk runs in, each from Debian's packages: Chromium
// (`chromium`), Firefox (`firefox-esr`) and WebKitGTK (`webkit2gtk-driver`: its WebDriver, which
// starts its MiniBrowser, drawn on a virtual X display from `xvfb`). Never a downloaded browser.
import { findChromium, findExecutable } from './find_chromium.mjs';

export const ENGINES = Object.freeze(['chromium', 'firefox', 'webkit']);

/** $FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox(env = process.env) {
  return findExecutable(['firefox-esr', 'firefox'], 'FIREFOX_PATH', env);
}

/** $WEBKIT_DRIVER_PATH, else `WebKitWebDriver` on PATH; and Xvfb ($XVFB_PATH, else on PATH). */
export function findWebKit(env = process.env) {
  const driver = findExecutable(['WebKitWebDriver'], 'WEBKIT_DRIVER_PATH', env);
  if (!driver.path) return driver;
  const xvfb = findExecutable(['Xvfb'], 'XVFB_PATH', env);
  if (!xvfb.path) return { path: null, reason: `WebKit needs Xvfb: ${xvfb.reason}` };
  return { path: driver.path, xvfb: xvfb.path };
}

/** Each engine's executable, or why there is none. */
export function findEngines(env = process.env) {
  return { chromium: findChromium(env), firefox: findFirefox(env), webkit: findWebKit(env) };
}

/**
 * The one line that names the engines missing from `found`, or null when none is.
 * @param {ReturnType<typeof findEngines>} found
 */
export function missingEngines(found) {
  const missing = ENGINES.filter((name) => !found[name].path).map(
    (name) => `${name} (${found[name].reason})`,
  );
  return missing.length === 0 ? null : missing.join('; ');
}
