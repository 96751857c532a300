import { useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { textSize } from '@/base/typography';

import { laidOutText, lineLimits } from './fit';
import { segmentTexts, sizeFromReport } from './segments';
import type { FittedTextProps, LaidOutText } from './types';

export type { FittedTextProps, LaidOutText } from './types';

/**
 * The text a `FittedText` lays out, in a box `width` wide with `height` for its lines (Infinity:
 * `maxLines` of them whatever their height). The beginning of a long text is cut for that width, or
 * without it for the window's, which no box exceeds; both are known at the first render, so the
 * measurement need not wait for the box's own layout.
 */
export function useLaidOutText(
  text: string,
  maxLines: number,
  width?: number,
  height = Infinity,
): LaidOutText {
  const { width: windowWidth } = useWindowDimensions();
  const bound = width ?? windowWidth;
  const [growth, setGrowth] = useState({ key: '', times: 0 });
  const [resized, setResized] = useState(0);
  const boxWidth = useRef(0);
  const textKey = `${bound}|${text}`;
  const times = growth.key === textKey ? growth.times : 0;
  const shown = laidOutText(text, bound, maxLines, times);
  return {
    shown,
    whole: shown.length === text.length,
    maxLines,
    width: width ?? 0,
    height,
    key: `${textKey}|${height}|${times}|${resized}`,
    ready: true,
    grow: () => setGrowth({ key: textKey, times: times + 1 }),
    // A width given changes the key when it changes; without one the box reports its own.
    onLayout:
      width === undefined
        ? (event) => {
            // The box's first width is the one the first measurement was laid out at: both come
            // from the layout of the commit that mounted them. A later change may change the lines.
            const next = Math.round(event.nativeEvent.layout.width);
            if (boxWidth.current !== 0 && next !== boxWidth.current) setResized((n) => n + 1);
            boxWidth.current = next;
          }
        : undefined,
  };
}

/**
 * `adjustsFontSizeToFit` shrinks by pixels, not by the sizes given, so the size is chosen here: one
 * hidden copy holds the text once per size, each in its own paragraph, and its one `onTextLayout`
 * gives each paragraph's line count (see ./segments); the visible text then takes the largest size
 * that fits and the copy goes. A long text is laid out only as far as the lines can show
 * (`laidOutText`), and then only at the smallest size. The size needs a second render: lines reach
 * script only as an event of the copy's layout (ParagraphShadowNode::layout), after the commit.
 */
export function FittedText({ text, sizes, style, testID }: FittedTextProps) {
  const { shown, whole, maxLines, height, key, grow, onLayout } = text;
  const [measured, setMeasured] = useState({ key: '', index: 0 });
  const chosen = measured.key === key ? measured.index : null;
  const fontSize = sizes[chosen ?? 0];
  // As many lines as the box holds whole at the size: the text's line heights are its own.
  const limits = lineLimits(maxLines, height, sizes);
  // Every size for the whole text; for a beginning only the smallest (see decideSize).
  const trial = whole ? sizes : sizes.slice(-1);

  return (
    <View onLayout={onLayout} testID={testID ? `${testID}-box` : undefined}>
      <Text
        testID={testID}
        style={[style, textSize(fontSize), chosen === null && styles.hidden]}
        numberOfLines={limits[chosen ?? 0]}
        ellipsizeMode="tail"
      >
        {shown}
      </Text>
      {chosen === null ? (
        <Text
          // A new node for each measurement: Fabric does not report a layout whose lines equal the
          // node's last report (ParagraphEventEmitter::onTextLayout).
          key={key}
          testID={testID ? `${testID}-measure` : undefined}
          style={[style, styles.measure]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onTextLayout={(event) => {
            const index = sizeFromReport(event.nativeEvent.lines, shown, sizes, limits, whole);
            if (index === 'grow') grow();
            else setMeasured({ key, index });
          }}
        >
          {segmentTexts(shown, trial.length).map((segment, i) => (
            <Text key={trial[i]} style={{ fontSize: trial[i] }}>
              {segment}
            </Text>
          ))}
        </Text>
      ) : null}
    </View>
  );
}

/** The web readies fonts and text segmentation ahead; the phones' text layout needs nothing ready. */
export function prepareFittedText(_style: StyleProp<TextStyle>, _sizes: readonly number[]): void {}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  // Laid out (so the cell keeps its height) but not seen until its size is chosen.
  hidden: { opacity: 0 },
});
