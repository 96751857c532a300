import { Platform, type ViewStyle } from 'react-native';

const PRESSED: ViewStyle = { opacity: 0.6 };

/**
 * The customary look of a control while it is held: iOS and the web dim it (as a touchable opacity
 * does); Android draws its ripple instead, so it gets nothing here.
 */
export function pressFeedback(pressed: boolean): ViewStyle | null {
  return pressed && Platform.OS !== 'android' ? PRESSED : null;
}
