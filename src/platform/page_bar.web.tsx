import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/resources/icons';
import { colors } from '@/resources/theme';

export type PageBarProps = { title: string; onBack: () => void };

const BAR_HEIGHT = 64; // React Navigation's header height on the web

/**
 * The bar React Navigation's header draws on the web, built from plain views: that header would
 * bring its search bar, badge and colour libraries into the web bundle for a title and a button.
 */
export function PageBar({ title, onBack }: PageBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="player-back"
          hitSlop={4}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.accent} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  // Centred on the whole bar, not on the space beside the button.
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    textAlign: 'center',
    color: colors.accent,
    fontSize: 18,
    fontWeight: '500',
  },
  back: {
    position: 'absolute',
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
