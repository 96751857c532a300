import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type IconName, MaterialIcons } from '@/base/icons';
import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import { landmark } from '@/platform/landmark';
import { takeFocusOnOpen } from '@/platform/opening_focus';
import { pressFeedback } from '@/platform/press_feedback';

import {
  BAR_BUTTON_LEFT,
  BAR_BUTTON_SIZE,
  BAR_HEIGHT,
  BAR_ICON_SIZE,
  BAR_TITLE_INSET,
  BAR_TITLE_SIZE,
  BAR_TITLE_WEIGHT,
} from './app_bar_layout';

export type AppBarProps = {
  title: string;
  background: string;
  titleColor: string;
  titleSize: number;
  height: number;
  /** The one button at the left: the drawer's menu button or the page's back arrow. */
  button: { icon: IconName; label: string; onPress: () => void; color: string; testID?: string };
  /** The bar of a page that opens over another: the page's focus starts on its title. */
  titleTakesFocus?: boolean;
};

/**
 * A page's bar drawn from plain views: the title centred on the whole bar, one button at the left.
 * On the web it is the page's banner landmark.
 */
export function AppBar({
  title,
  background,
  titleColor,
  titleSize,
  height,
  button,
  titleTakesFocus = false,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: background, paddingTop: insets.top }} {...landmark('banner')}>
      <View style={[styles.row, { height, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Text
          ref={titleTakesFocus ? takeFocusOnOpen : undefined}
          style={[styles.title, { color: titleColor, ...textSize(titleSize) }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
        <Pressable
          style={(state) => [styles.button, pressFeedback(state)]}
          onPress={button.onPress}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          testID={button.testID}
          android_ripple={{ borderless: true, radius: 24, color: colors.ripple }}
          hitSlop={4}
        >
          <MaterialIcons name={button.icon} size={BAR_ICON_SIZE} color={button.color} />
        </Pressable>
      </View>
    </View>
  );
}

/** The home page's bar: the title centred on dark primary, the menu button that opens the drawer. */
export function HomeAppBar({ title, onMenu }: { title: string; onMenu: () => void }) {
  return (
    <AppBar
      title={title}
      background={colors.darkPrimary}
      titleColor={colors.white}
      titleSize={BAR_TITLE_SIZE}
      height={BAR_HEIGHT}
      button={{ icon: 'menu', label: 'Open navigation menu', onPress: onMenu, color: colors.white }}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  // Centred on the whole bar, not on the space beside the button.
  title: {
    position: 'absolute',
    left: BAR_TITLE_INSET,
    right: BAR_TITLE_INSET,
    textAlign: 'center',
    fontWeight: BAR_TITLE_WEIGHT,
  },
  button: {
    position: 'absolute',
    left: BAR_BUTTON_LEFT,
    width: BAR_BUTTON_SIZE,
    height: BAR_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
