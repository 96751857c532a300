// Expo's own start-up for the web (its globals, and the dev server's module loading), as
// registerRootComponent ran it.
import 'expo';

import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { reportCaughtError } from '@/components/error_placeholder';
import { allowPortraitOnly } from '@/platform/orientation';
import { registerServiceWorker } from '@/platform/service_worker';

import { MyApp } from './app';

/**
 * The web's start: the whole app at once. index.html paints the first frame before any script, so
 * a first file of its own would only add a round trip. The first render is a transition, so React
 * builds it in slices and gives the main thread back while index.html's frame stays on screen.
 * It starts at once rather than when the catalogue's answer is in: a start whose answer is held
 * back then runs less script, but every answer's first name would wait for the whole first render
 * (docs/benchmark.md#measured-reasons).
 */
export function startWebApp(): void {
  allowPortraitOnly();
  // The root of registerRootComponent (Expo's web AppRegistry: createRoot and render), made here
  // because it takes no options: a tile that fails writes its one debug line, not React's report
  // besides it (https://react.dev/reference/react-dom/client/createRoot#parameters).
  const root = createRoot(document.getElementById('root')!, { onCaughtError: reportCaughtError });
  startTransition(() => root.render(<MyApp />));
  // Once the page has loaded: the kept copy for a start with no network.
  registerServiceWorker();
}
