import appJson from '../../app.json';
import { readSettings } from './settings';

// Each variable is spelled out in full: Expo inlines only direct `process.env.EXPO_PUBLIC_*` reads.
const settings = readSettings(
  {
    EXPO_PUBLIC_SERVER_PATH: process.env.EXPO_PUBLIC_SERVER_PATH,
    EXPO_PUBLIC_PACKAGE_ID: process.env.EXPO_PUBLIC_PACKAGE_ID,
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
    EXPO_PUBLIC_VIMEO_PLAYER_BASE: process.env.EXPO_PUBLIC_VIMEO_PLAYER_BASE,
  },
  appJson.expo.android.package,
);

/** Settings fixed when the app is built (see README, "Build-time settings"). */
export const GlobalConstants = {
  /** Base URL of the catalogue service; ends in "/" and its path is "/live/". */
  SERVER_PATH: settings.serverPath,
  PACKAGE_ID: settings.packageId,
  /** Host name (optionally with a port) whose look-up tells whether the device is online. */
  PROBE_HOST: settings.probeHost,
  VIMEO_PLAYER_BASE: settings.vimeoPlayerBase,
} as const;
