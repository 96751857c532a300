import { registerRootComponent } from 'expo';

import { allowPortraitOnly } from '@/platform/orientation';

import { StartRoot } from './start_root';

/** Locks the screen to portrait (not waited for) and hands the root to the platform. */
export function main(): void {
  allowPortraitOnly();
  registerRootComponent(StartRoot);
}
