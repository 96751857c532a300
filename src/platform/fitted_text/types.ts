import type { StyleProp, TextStyle } from 'react-native';

/**
 * A text drawn at the largest of `sizes` (largest first) at which it fits in `maxLines` lines of
 * its box; at the last size it is cut to `maxLines` with an ellipsis.
 */
export type FittedTextProps = {
  text: string;
  sizes: readonly number[];
  maxLines: number;
  /** Colour, alignment and the like; `fontSize` is chosen here. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The index of the size to draw: the first that fits once every larger size is known not to. */
export function chooseSize(
  lineCounts: readonly (number | undefined)[],
  maxLines: number,
): number | null {
  for (let i = 0; i < lineCounts.length; i++) {
    const lines = lineCounts[i];
    if (lines === undefined) return null; // not measured yet
    if (lines <= maxLines) return i;
  }
  return lineCounts.length - 1;
}
