/**
 * When a new service worker may take over from the one serving the app's open pages. A worker
 * that takes over serves every page of the origin from then on, and it holds only its own build's
 * files: a page of an older build would then find a script it loads later (a page of the stack
 * fetched on first use) gone from the host and from the cache alike. So a page asks the waiting
 * worker to take over only for itself, and the worker does so only while that page is the app's
 * one window and every script the page has loaded is in its cache. Otherwise it waits, as the
 * browser has it, until the app's windows have all closed.
 */

/** Where the worker is served: the site's root, so that its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The message a page posts to a waiting worker. */
export type TakeOverRequest = {
  type: typeof TAKE_OVER;
  /** Paths of the page's own scripts ("/_expo/static/js/web/index-….js"). */
  scripts: string[];
};

export const TAKE_OVER = 'odalune:take-over';

export function isTakeOverRequest(data: unknown): data is TakeOverRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { type, scripts } = data as Partial<TakeOverRequest>;
  return (
    type === TAKE_OVER &&
    Array.isArray(scripts) &&
    scripts.length > 0 &&
    scripts.every((script) => typeof script === 'string')
  );
}

/** The paths of a page's same-origin scripts, from their addresses. */
export function ownScripts(addresses: readonly string[], origin: string): string[] {
  const paths = new Set<string>();
  for (const address of addresses) {
    if (address === '') continue;
    try {
      const url = new URL(address, origin);
      if (url.origin === origin) paths.add(url.pathname);
    } catch {
      // Not an address: nothing of ours.
    }
  }
  return [...paths];
}

/** A window as the worker sees it (a `WindowClient`'s `id` and `frameType`). */
export type OpenWindow = { id: string; frameType: string };

/**
 * Whether the waiting worker may take over for the page `askerId`: it is the only top-level window
 * (frames inside it, as the player's, belong to it) and every one of its scripts is cached.
 */
export function mayTakeOver(
  askerId: string,
  windows: readonly OpenWindow[],
  scripts: readonly string[],
  isCached: (path: string) => boolean,
): boolean {
  const pages = windows.filter((window) => window.frameType !== 'nested');
  return (
    pages.length === 1 &&
    pages[0].id === askerId &&
    scripts.length > 0 &&
    scripts.every((script) => isCached(script))
  );
}
