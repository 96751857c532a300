import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { MaterialIcons } from '@/base/icons';
import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import type { RootStackParamList } from '@/navigation';
import { type PageNavigation, usePageNavigation } from '@/platform/page_stack';
import { openPreferences, STORED_PAGE_KEY } from '@/platform/preferences';

type Navigation = Pick<PageNavigation<RootStackParamList>, 'push'>;

/**
 * Opens the stored page in a new player page: the URL as the store holds it now, the label
 * trimmed as the title, no source kind (the player loads the URL unchanged).
 */
export async function openStoredPage(navigation: Navigation, shortcutName: string): Promise<void> {
  const preferences = await openPreferences();
  navigation.push('Player', {
    url: preferences.get(STORED_PAGE_KEY),
    title: shortcutName.trim(),
    type: null,
  });
}

/** What the shortcut reads of the home state. */
export type ShortcutFields = { readonly showShortcut: boolean; readonly shortcutName: string };

/** The home page's floating shortcut to the stored page; nothing until the check reveals it. */
export function ShortcutSlot({ state }: { state: ShortcutFields }) {
  const navigation = usePageNavigation<RootStackParamList>();
  const screen = useWindowDimensions();
  if (!state.showShortcut) return null;
  const label = state.shortcutName;
  return (
    <Pressable
      accessibilityRole="button"
      // Read without the spaces the label may carry; the star is decoration.
      accessibilityLabel={label.trim() || 'Stored page'}
      testID="shortcut-button"
      android_ripple={{ color: colors.ripple, borderless: false }}
      onPress={() => void openStoredPage(navigation, label)}
      style={({ pressed }) => [
        styles.button,
        { maxWidth: screen.width - 32 },
        pressed && styles.pressed,
      ]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="star" size={24} color={colors.accent} />
      </View>
      <Text style={[styles.label, KEEP_SPACES]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 48,
    minWidth: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    overflow: 'hidden',
    backgroundColor: colors.darkPrimary,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  label: {
    flexShrink: 1,
    color: colors.accent,
    ...textSize(14),
    fontWeight: '500',
    letterSpacing: 0.5,
  },
});

// A one-line text on the web is white-space: nowrap, which would collapse the label's spaces; the
// phones keep them anyway.
const KEEP_SPACES = Platform.select({ web: { whiteSpace: 'pre' } as TextStyle, default: null });
