/**
 * The web app's service worker, so that the app starts with no network. workbox-build writes the
 * build's file list into `self.__WB_MANIFEST` (scripts/service_worker.ts); Workbox keeps those
 * files, each under its content revision, and answers the page's requests for them.
 *
 * - A page navigation goes to the network, so that an open tab meets a new build at its next
 *   reload; only when the network fails does the kept page answer (any path: it is the one page).
 * - The kept files answer the page's requests for exactly those addresses; anything else goes to
 *   the network untouched, so a missing file stays a 404, and the catalogue request and the
 *   connectivity probe (a request for the probe host's "/", which may be this origin) are never
 *   answered from a cache.
 * - A new worker waits until it may take over without stranding an older page
 *   (src/platform/service_worker/take_over.ts).
 */
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import {
  addRoute,
  getCacheKeyForURL,
  precache,
  type PrecacheEntry,
  PrecacheFallbackPlugin,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

import { isTakeOverRequest, mayTakeOver } from '../src/platform/service_worker/take_over';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

/** The app's one page, kept for navigations the network cannot answer. */
const PAGE = '/index.html';

// The page's request starts while the worker itself starts, so a navigation waits for one of them
// only. https://developer.chrome.com/docs/workbox/modules/workbox-navigation-preload
enableNavigationPreload();

// First: the kept files' route would answer a navigation to /index.html from the cache.
// Top-level documents only: a page in the player's frame that fails must not become the app.
registerRoute(
  ({ request }) => request.mode === 'navigate' && request.destination === 'document',
  new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: PAGE })] }),
);

precache(self.__WB_MANIFEST);
// No "/" → "/index.html" and no "x" → "x.html": only the kept files' own addresses.
addRoute({ directoryIndex: '', cleanURLs: false });

self.addEventListener('message', (event) => {
  if (!isTakeOverRequest(event.data)) return;
  const asker = event.source;
  if (!(asker instanceof WindowClient)) return;
  const { scripts } = event.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const cached = (path: string) => getCacheKeyForURL(path) !== undefined;
      if (mayTakeOver(asker.id, windows, scripts, cached)) return self.skipWaiting();
    }),
  );
});
