import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/base/theme';

import { ErrorBoundary } from './error_placeholder';
import { PageBar } from './page_bar';

/**
 * Black panel with a centred spinner on a white track. React Native's spinner has no track (Android
 * draws a bare arc, iOS spokes), so a white ring of the same size sits behind it.
 */
export function LoadingPanel() {
  return (
    <View testID="player-loading" style={styles.panel}>
      <View style={styles.track} />
      <ActivityIndicator size="large" color={SPINNER_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

function Rethrow({ error }: { error: unknown }): never {
  throw error;
}

/**
 * The player page while its code is on the way: its bar (back works) over the loading panel, as the
 * page itself shows while its first page loads. Code that failed to arrive takes the body as a page
 * that cannot be built does.
 */
export function PlayerLoading({
  title,
  onBack,
  error,
}: {
  title: string;
  onBack: () => void;
  error?: unknown;
}) {
  return (
    <View style={styles.page}>
      <PageBar title={title} onBack={onBack} />
      <View style={styles.page}>
        {error === undefined ? (
          <LoadingPanel />
        ) : (
          <ErrorBoundary name="player page">
            <Rethrow error={error} />
          </ErrorBoundary>
        )}
      </View>
    </View>
  );
}

// iOS spokes sit inside the ring, on black; the Android and web arcs run over the white ring.
const SPINNER_COLOR = Platform.OS === 'ios' ? colors.accent : colors.primary;

const TRACK_SIZE = 36; // the size of a "large" ActivityIndicator

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    width: TRACK_SIZE,
    height: TRACK_SIZE,
    borderRadius: TRACK_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.white,
  },
});
