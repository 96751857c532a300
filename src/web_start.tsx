import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { allowPortraitOnly } from '@/platform/orientation';

import { MyApp } from './app';

/**
 * The web's start: the whole app at once. index.html paints the first frame before any script, so
 * a first file of its own would only add a round trip. The first render is a transition, so React
 * builds it in slices and gives the main thread back while index.html's frame stays on screen.
 */
export function startWebApp(): void {
  allowPortraitOnly();
  // registerRootComponent renders at once (createRoot(...).render), inside the transition.
  startTransition(() => registerRootComponent(MyApp));
}
