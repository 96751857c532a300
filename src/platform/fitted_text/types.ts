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
  /** The width of the box the text is laid out in; 0 while it is not known yet. */
  width: number;
  /**
   * The height the text has below it in its box, Infinity where nothing below cuts it: the text
   * then takes at most the lines that fit whole, one at the least, and no more than `maxLines`.
   */
  height: number;
  /** Changes with whatever a measurement of `shown` depends on. */
  key: string;
  /** False while the laid-out part still waits for the box's width. */
  ready: boolean;
  /** Lays out a beginning twice as long: a measurement of this one could not tell. */
  grow: () => void;
  /** For the box the text is laid out in, when its width was not given: measures it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A text drawn at the largest of `sizes` (largest first) at which it fits in the lines its box
 * holds whole at that size (`text.maxLines` at most); at the last size it is cut to those lines with
 * an ellipsis.
 */
export type FittedTextProps = {
  text: LaidOutText;
  sizes: readonly number[];
  /**
   * Colour, alignment, font family, weight and slant; `fontSize` and `lineHeight` are chosen here.
   * Nothing else that moves the text's line breaks (letter spacing, a transform) is allowed for.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
};
