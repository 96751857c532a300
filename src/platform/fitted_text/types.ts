import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';

/**
 * What a fitted text lays out, made by `useLaidOutText` and drawn by `FittedText`. A caller that
 * speaks for the text (an accessible label) uses `shown`, which is what is drawn.
 */
export type LaidOutText = {
  /** The text, or the beginning of it that is laid out and drawn (`laidOutText`). */
  shown: string;
  /** Whether `shown` is the whole text. */
  whole: boolean;
  maxLines: number;
  /** Changes with whatever a measurement of `shown` depends on. */
  key: string;
  /** False while the laid-out part still waits for the box's width. */
  ready: boolean;
  /** Lays out a beginning twice as long: a measurement of this one could not tell. */
  grow: () => void;
  /** For the box the text is laid out in. */
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * A text drawn at the largest of `sizes` (largest first) at which it fits in `text.maxLines` lines
 * of its box; at the last size it is cut to `maxLines` with an ellipsis.
 */
export type FittedTextProps = {
  text: LaidOutText;
  sizes: readonly number[];
  /** Colour, alignment and the like; `fontSize` is chosen here. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};
