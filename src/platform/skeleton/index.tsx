import { StyleSheet, View } from 'react-native';

import { SKELETON_TOP_SPACE } from './layout';
import { SweptBoxes } from './swept_boxes';

/**
 * The body's placeholder while there is no catalogue: five rows of two rounded boxes with a
 * highlight sweeping across them (drawn by each platform its own way, see swept_boxes).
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
