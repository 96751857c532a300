import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lineHeightFor, textSize } from '@/base/typography';

import { decideSize, laidOutText } from './fit';
import type { FittedTextProps, LaidOutText } from './types';

export type { FittedTextProps, LaidOutText } from './types';

/**
 * The text a `FittedText` lays out: the beginning of a long text is cut for the box's width, which
 * react-native-web reports through `onLayout`.
 */
export function useLaidOutText(text: string, maxLines: number): LaidOutText {
  const [width, setWidth] = useState(0);
  const [growth, setGrowth] = useState({ key: '', times: 0 });
  const textKey = `${width}|${text}`;
  const times = growth.key === textKey ? growth.times : 0;
  const shown = laidOutText(text, width, maxLines, times);
  return {
    shown,
    whole: shown.length === text.length,
    maxLines,
    key: `${textKey}|${times}`,
    ready: width > 0,
    grow: () => setGrowth({ key: textKey, times: times + 1 }),
    onLayout: (event) => {
      const next = Math.round(event.nativeEvent.layout.width);
      if (next !== width) setWidth(next);
    },
  };
}

// react-native-web has neither `adjustsFontSizeToFit` nor `onTextLayout`: each size is laid out in
// a hidden copy with the app's line height, and the copy's rendered height gives its line count. A
// long text is laid out only as far as the lines can show (`laidOutText`), at the smallest size.

export function FittedText({ text, sizes, style, testID }: FittedTextProps) {
  const { shown, whole, maxLines, key, ready, grow, onLayout } = text;
  const probes = useRef<(HTMLElement | null)[]>([]);
  const [result, setResult] = useState<{ key: string; index: number } | null>(null);
  const index = result?.key === key ? result.index : null;

  useLayoutEffect(() => {
    if (index !== null || !ready) return;
    const lines = sizes.map((size, i) => {
      const node = probes.current[i];
      if (!node) return undefined;
      return Math.round(node.getBoundingClientRect().height / lineHeightFor(size));
    });
    const decision = decideSize(lines, maxLines, whole);
    if (decision === 'grow') grow();
    else setResult({ key, index: decision ?? 0 });
  }, [grow, index, key, maxLines, ready, sizes, whole]);

  const fontSize = sizes[index ?? 0];
  return (
    <View onLayout={onLayout} testID={testID ? `${testID}-box` : undefined}>
      <Text
        testID={testID}
        style={[style, textSize(fontSize), index === null && styles.hidden]}
        numberOfLines={maxLines}
      >
        {shown}
      </Text>
      {index === null && ready
        ? sizes.map((size, i) =>
            whole || i === sizes.length - 1 ? (
              <Text
                key={size}
                ref={(node: unknown) => {
                  probes.current[i] = node as HTMLElement | null;
                }}
                aria-hidden
                style={[style, styles.measure, textSize(size)]}
              >
                {shown}
              </Text>
            ) : null,
          )
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  hidden: { opacity: 0 },
});
