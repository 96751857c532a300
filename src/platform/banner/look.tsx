/*
 * The fixed half of the offline banner: one style sheet and the pair of text lines that each
 * platform's banner lays beside its icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';

export const MESSAGE = 'Please check your internet connection';

/** The banner's box and texts, the same on every platform; only its motion differs. */
export const bannerStyles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 0,
    backgroundColor: colors.banner,
    userSelect: 'none',
  },
  iconSlot: { width: 42, alignItems: 'flex-start', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: 'bold', ...textSize(16) },
  message: { color: colors.white, ...textSize(14) },
});

/**
 * Takes no props, as both texts are constant. Its `flex: 1` box needs a row parent such as
 * `bannerStyles.banner`, where it fills the width the 42 px icon slot leaves.
 */
export function BannerTexts() {
  return (
    <View style={bannerStyles.texts}>
      <Text style={bannerStyles.title}>Error</Text>
      <Text style={bannerStyles.message}>{MESSAGE}</Text>
    </View>
  );
}
