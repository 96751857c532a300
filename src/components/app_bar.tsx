import { MaterialIcons } from '@/resources/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/resources/theme';

const BAR_HEIGHT = 56;

/** The home page's bar: the title centred on dark primary, the menu button that opens the drawer. */
export function HomeAppBar({ title, onMenu }: { title: string; onMenu: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          style={styles.menu}
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel="Open navigation menu"
          android_ripple={{ borderless: true, radius: 24, color: 'rgba(255,255,255,0.24)' }}
          hitSlop={4}
        >
          <MaterialIcons name="menu" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.darkPrimary },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  // Centred on the whole bar, not on the space beside the button.
  title: {
    position: 'absolute',
    left: 72,
    right: 72,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '500',
  },
  menu: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
