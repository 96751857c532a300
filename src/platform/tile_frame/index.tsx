import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/base/icons';
import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import { pressFeedback } from '@/platform/press_feedback';

import { FRAME_WIDTH, NAME_GAP, STRIP } from './layout';
import type { TileCellProps, TileFrameProps, TileStandInProps } from './types';

export { FRAME_WIDTH, nameHeight } from './layout';
export type { TileCellProps, TileFrameProps, TileStandInProps } from './types';

export function TileCell({ size, children, testID }: TileCellProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {children}
    </View>
  );
}

/** The phones' tile: a Pressable with Android's ripple, or the dimming of iOS. */
export function TileFrame({
  label,
  onPress,
  pictureMaxWidth,
  picture,
  duration,
  name,
}: TileFrameProps) {
  return (
    <View style={styles.frame}>
      <Pressable
        style={(state) => [styles.press, pressFeedback(state)]}
        android_ripple={{ borderless: false, color: colors.ripple }}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
      >
        {/* As wide as the contained picture (never wider than the cell), so that the strip and
            the rounded corners sit on the picture, not on empty space beside it. */}
        <View style={[styles.stack, { maxWidth: pictureMaxWidth }]} testID="thumbnail">
          {picture}
          <View style={styles.strip} testID="duration-strip">
            <Text style={styles.duration}>{duration}</Text>
            <MaterialIcons name="alarm" size={STRIP.iconSize} color={colors.white} aria-hidden />
          </View>
        </View>
        <View style={styles.gap} />
        {name}
      </Pressable>
    </View>
  );
}

/** The tile's frame and picture box alone, hidden from screen readers, with nothing to press. */
export function TileStandIn({ pictureMaxWidth, picture }: TileStandInProps) {
  return (
    <View style={styles.frame} aria-hidden>
      <View style={styles.press}>
        <View style={[styles.stack, { maxWidth: pictureMaxWidth }]}>{picture}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderWidth: FRAME_WIDTH, borderColor: colors.white, borderRadius: 0 },
  // The ripple stays inside the tile.
  press: { flex: 1, overflow: 'hidden' },
  stack: { width: '100%', alignSelf: 'center' },
  strip: {
    position: 'absolute',
    right: STRIP.right,
    bottom: STRIP.bottom,
    flexDirection: 'row',
    alignItems: 'center',
    gap: STRIP.gap,
    backgroundColor: colors.durationStrip,
  },
  duration: { color: colors.accent, ...textSize(STRIP.textSize) },
  gap: { height: NAME_GAP },
});
