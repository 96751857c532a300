// https://docs.expo.dev/workflow/configuration/#dynamic-configuration
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json holds the configuration; this only lets EXPO_PUBLIC_PACKAGE_ID (the id the app asks the
 * catalogue service for) also become the Android application id and the iOS bundle id, so that a
 * build made for another client is known to the device, and to its host app, by that same id.
 */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID || config.android?.package;
  return {
    ...config,
    name: config.name ?? 'Odalune',
    slug: config.slug ?? 'odalune',
    android: { ...config.android, package: packageId },
    ios: { ...config.ios, bundleIdentifier: packageId },
  };
}
