import { registerRootComponent } from 'expo';

import { allowPortraitOnly } from '@/platform/orientation';

import { MyApp } from './app';

/**
 * Hands the whole app to the browser at once: index.html paints the first frame before any script
 * runs, so a first file of its own would only add a round trip before the pages.
 */
export function main(): void {
  allowPortraitOnly();
  registerRootComponent(MyApp);
}
