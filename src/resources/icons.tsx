import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons the app draws, from the same font as `@expo/vector-icons/MaterialIcons` but
 * with a glyph map of only these names: the full map adds 45 KB to the web bundle.
 */
const glyphs = {
  alarm: 59477,
  'arrow-back': 58820,
  error: 57344,
  menu: 58834,
  star: 59448,
} as const;

export type IconName = keyof typeof glyphs;

export const MaterialIcons = createIconSet(glyphs, 'material', materialFont);
