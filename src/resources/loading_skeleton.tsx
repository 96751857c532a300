import { StyleSheet, View } from 'react-native';

import { SweptBoxes } from '@/platform/sweep';

import { SKELETON_TOP_SPACE } from './skeleton_layout';

/**
 * The body's placeholder while there is no catalogue: five rows of two rounded boxes with a
 * highlight sweeping across them (drawn by each platform its own way, see platform/sweep).
 */
export function LoadingSkeleton() {
  return (
    // One element for a screen reader: the boxes say nothing, what they stand for does.
    <View
      style={styles.root}
      testID="loading-skeleton"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading videos"
      accessibilityState={{ busy: true }}
    >
      <SweptBoxes />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingTop: SKELETON_TOP_SPACE },
});
