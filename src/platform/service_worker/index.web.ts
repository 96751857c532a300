import { debugLog } from '@/platform/logs';

import { ownScripts, SERVICE_WORKER_URL, TAKE_OVER, type TakeOverRequest } from './take_over';

export { SERVICE_WORKER_URL } from './take_over';

/**
 * Registers the service worker that keeps the app for a start with no network, once the page has
 * loaded, so that its own downloads never compete with the start's. A development server has no
 * worker, and a page that is not a secure context (plain http off loopback) has no service
 * workers at all: both are left alone. A failed registration writes one line to the debug log and
 * the app runs on as before, without the kept copy.
 */
export function registerServiceWorker(): void {
  if (__DEV__) return;
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return;
  const register = () => {
    container.register(SERVICE_WORKER_URL).then(
      // A stand-in that blocks workers (a test browser's) resolves with nothing.
      (registration: ServiceWorkerRegistration | undefined) => {
        if (registration) offerTakeOver(registration);
      },
      (error: unknown) => debugLog(`service worker not registered: ${describe(error)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Asks a waiting worker, now and whenever one has installed, to take over for this page: it does
 * only when that strands no page of an older build (take_over.ts). It takes over at once, with no
 * reload: this page's files are all in its cache.
 */
function offerTakeOver(registration: ServiceWorkerRegistration): void {
  const offer = () => {
    const request: TakeOverRequest = {
      type: TAKE_OVER,
      scripts: ownScripts(
        Array.from(document.scripts, (script) => script.src),
        window.location.origin,
      ),
    };
    registration.waiting?.postMessage(request);
  };
  const offerOnceInstalled = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer();
    });
  };
  offer();
  // The navigation that loaded this page may have started an update already.
  offerOnceInstalled(registration.installing);
  registration.addEventListener('updatefound', () => offerOnceInstalled(registration.installing));
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
