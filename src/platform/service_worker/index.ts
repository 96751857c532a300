/**
 * The web app's service worker (index.web.ts). The phones install the app as a whole, so they have
 * nothing to register.
 */
export function registerServiceWorker(): void {}

export { SERVICE_WORKER_URL } from './take_over';
