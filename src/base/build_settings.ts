import appJson from '../../app.json';
import { readSettings } from './settings';

// Each variable is spelled out in full: Expo inlines only direct `process.env.EXPO_PUBLIC_*` reads.
/** The settings this build was made with, checked (see README, "Build-time settings"). */
export const BUILD_SETTINGS = readSettings(
  {
    EXPO_PUBLIC_SERVER_PATH: process.env.EXPO_PUBLIC_SERVER_PATH,
    EXPO_PUBLIC_PACKAGE_ID: process.env.EXPO_PUBLIC_PACKAGE_ID,
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
    EXPO_PUBLIC_VIMEO_PLAYER_BASE: process.env.EXPO_PUBLIC_VIMEO_PLAYER_BASE,
    EXPO_PUBLIC_FRAME_ANCESTORS: process.env.EXPO_PUBLIC_FRAME_ANCESTORS,
  },
  appJson.expo.android.package,
);
