import { type ColorValue, StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconName } from './icon_font';
import { iconBox } from './typography';

export { ICON_FONT_FAMILY, type IconName };

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size: number;
  color: ColorValue;
};

/**
 * A Material icon: one glyph of the app's own icon font, which the native projects carry from the
 * build and the web page declares, so nothing loads it at run time and it draws in the first frame.
 * Not `@expo/vector-icons`' createIconSet: it renders an empty text and calls `Font.loadAsync`
 * whenever expo-font has not loaded the family itself, which on the web is always (it looks only at
 * its own style sheet), and that call rejects without a font file.
 */
export function MaterialIcons({ name, size, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph of the private use area says nothing; the button around it carries the label.
      aria-hidden
      {...props}
      style={[iconBox(size), { color }, style, styles.glyph]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

// Regular and upright always: Android looks for OdaluneIcons_bold.ttf and the like otherwise.
const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
