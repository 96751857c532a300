import { Platform } from 'react-native';

import { BUILD_SETTINGS } from '@/base/build_settings';

import { getSharedPreferences } from '../../../modules/odalune-host';
import type { Preferences } from './types';

export { type Preferences, STORED_PAGE_KEY } from './types';

/**
 * Where the host app writes (README, "Host app: what it provides"), named after the package id, which is also the
 * app's id: the SharedPreferences file "com.odalune.videos" on Android, the UserDefaults suite
 * "group.com.odalune.videos" on iOS (an app-group id, so that a separate host app can share it
 * once both apps have that app group; a suite may not be named after the app's own bundle id).
 */
export const PREFERENCES_NAME =
  Platform.OS === 'ios' ? `group.${BUILD_SETTINGS.packageId}` : BUILD_SETTINGS.packageId;

let opened: Promise<Preferences> | null = null;

/**
 * Loads the whole store once per process; every later call gets the same snapshot, so a value
 * written after the first call is seen at the next start.
 */
export function openPreferences(): Promise<Preferences> {
  opened ??= getSharedPreferences(PREFERENCES_NAME).then(
    (all): Preferences => new Map(Object.entries(all)),
  );
  return opened;
}
