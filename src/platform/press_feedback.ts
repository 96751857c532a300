import { Platform, type PressableStateCallbackType, type ViewStyle } from 'react-native';

import { colors } from '@/base/theme';
import { focusRingShown } from '@/platform/focus_ring';

// Plain values, so the web's hand-drawn tile can set them as CSS too.
export const PRESSED = { opacity: 0.6 } as const satisfies ViewStyle;
export const FOCUSED = {
  outlineColor: colors.white,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: -2,
} as const satisfies ViewStyle;

/**
 * The customary look of a control while it is held: iOS and the web dim it (as a touchable opacity
 * does); Android draws its ripple instead, so it gets nothing here. On the web a control that has
 * the keyboard's focus is also ringed, so a keyboard user sees where Tab went; one focused by a
 * click or a tap is not (react-native-web reports `focused` to the style callback; React Native's
 * types do not list it).
 */
export function pressFeedback(state: PressableStateCallbackType): ViewStyle[] {
  const { pressed, focused } = state as PressableStateCallbackType & { focused?: boolean };
  const styles: ViewStyle[] = [];
  if (pressed && Platform.OS !== 'android') styles.push(PRESSED);
  if (focused && focusRingShown()) styles.push(FOCUSED);
  return styles;
}
