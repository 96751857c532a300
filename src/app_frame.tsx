import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

/**
 * The screen's size and insets as the native side knows them before anything is drawn, so the
 * first commit already holds the home page: without them the provider draws nothing until its
 * first measurement arrives. Android has none while its window has not been laid out yet; then the
 * window's size and no insets, as React Navigation's own provider assumes, until that measurement.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** What stands around every page from the first commit on: the safe area and the status bar. */
export function AppFrame({ children }: { children: ReactNode }) {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      {/* Light content over the dark bars of every page. */}
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
