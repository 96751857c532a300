import { BUILD_SETTINGS } from '@/base/build_settings';

/** Settings fixed when the app is built (see README, "Build-time settings"). */
export const GlobalConstants = {
  /** Base URL of the catalogue service; ends in "/" and its path is "/live/". */
  SERVER_PATH: BUILD_SETTINGS.serverPath,
  PACKAGE_ID: BUILD_SETTINGS.packageId,
  /** Host name (optionally with a port) whose look-up tells whether the device is online. */
  PROBE_HOST: BUILD_SETTINGS.probeHost,
  VIMEO_PLAYER_BASE: BUILD_SETTINGS.vimeoPlayerBase,
} as const;
