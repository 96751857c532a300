// https://docs.expo.dev/workflow/configuration/#dynamic-configuration
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Android's launcher activity starts in portrait (up or down, as the user's rotation lock allows),
 * so the splash and the first frames are never sideways, whatever the phone's position. The app's
 * orientation requests set the activity's requested orientation at run time, which overrides this
 * attribute, so the player still turns freely. (iOS starts in portrait through
 * expo-screen-orientation's initialOrientation in app.json.)
 */
const withPortraitStart: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    (activity.$ as Record<string, string>)['android:screenOrientation'] = 'userPortrait';
    return modConfig;
  });

/**
 * app.json holds the configuration; this only lets EXPO_PUBLIC_PACKAGE_ID (the id the app asks the
 * catalogue service for) also become the Android application id and the iOS bundle id, so that a
 * build made for another client is known to the device, and to its host app, by that same id, and
 * adds the portrait start above.
 */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID || config.android?.package;
  return withPortraitStart({
    ...config,
    name: config.name ?? 'Odalune',
    slug: config.slug ?? 'odalune',
    android: { ...config.android, package: packageId },
    ios: { ...config.ios, bundleIdentifier: packageId },
  });
}
