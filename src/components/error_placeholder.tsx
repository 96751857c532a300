import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import { debugLog } from '@/platform/logs';
import { describeError } from '@/resources/describe_error';

const describe = (error: unknown) => describeError(error, { withName: true });

/** What takes the place of a part of a screen that could not be built: a red box with the reason. */
export function ErrorPlaceholder({ error }: { error: unknown }) {
  return (
    <View style={styles.box} testID="error-placeholder" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={6}>
        {describe(error)}
      </Text>
    </View>
  );
}

type BoundaryProps = {
  children: ReactNode;
  /** Names the part in the log line, e.g. "tile". */
  name: string;
};

/**
 * Keeps a failure to build `children` inside its own box: the placeholder shows instead, one line
 * goes to the debug log, and the rest of the screen stands.
 */
export class ErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`${this.props.name} could not be built: ${describe(error)}`);
  }

  override render() {
    return this.state.failed ? <ErrorPlaceholder error={this.state.error} /> : this.props.children;
  }
}

/**
 * The root's report of an error a boundary caught. A boundary of ours has written its one debug line
 * (componentDidCatch), so nothing more is written; React's own report (`console.error` with the
 * stack and the component stack) would be a second, louder line for the same fault. A boundary not
 * ours gets the same one line. Never throws.
 */
export function reportCaughtError(error: unknown, info: { errorBoundary?: unknown }): void {
  if (info.errorBoundary instanceof ErrorBoundary) return;
  debugLog(`a part could not be built: ${describe(error)}`);
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: 2,
    borderColor: colors.failure,
    padding: 4,
    justifyContent: 'center',
  },
  text: { color: colors.white, ...textSize(12) },
});
