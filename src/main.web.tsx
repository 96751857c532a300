import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { allowPortraitOnly } from '@/platform/orientation';

import { MyApp } from './app';

/**
 * Hands the whole app to the browser at once: index.html paints the first frame before any script
 * runs, so a first file of its own would only add a round trip before the pages. The first render
 * is a transition: React builds the tree in slices of a few milliseconds and gives the main thread
 * back between them, while index.html's frame stays on screen until the commit replaces it.
 */
export function main(): void {
  allowPortraitOnly();
  // registerRootComponent renders at once (createRoot(...).render), inside the transition.
  startTransition(() => registerRootComponent(MyApp));
}
