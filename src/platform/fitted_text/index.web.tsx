import { useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { chooseSize, type FittedTextProps } from './types';

export type { FittedTextProps } from './types';

// react-native-web has neither `adjustsFontSizeToFit` nor `onTextLayout`: each size is laid out in
// a hidden copy with a fixed line height, and the copy's rendered height gives its line count.
const LINE_HEIGHT = 1.25;

export function FittedText({ text, sizes, maxLines, style, testID }: FittedTextProps) {
  const probes = useRef<(HTMLElement | null)[]>([]);
  const [result, setResult] = useState<{ key: string; index: number } | null>(null);
  const [width, setWidth] = useState(0);
  const key = `${width}|${text}`;
  const index = result?.key === key ? result.index : null;

  useLayoutEffect(() => {
    if (index !== null || width === 0) return;
    const lines = sizes.map((size, i) => {
      const node = probes.current[i];
      if (!node) return undefined;
      return Math.round(node.getBoundingClientRect().height / lineHeight(size));
    });
    setResult({ key, index: chooseSize(lines, maxLines) ?? 0 });
  }, [index, key, maxLines, sizes, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  const fontSize = sizes[index ?? 0];
  return (
    <View onLayout={onLayout} testID={testID ? `${testID}-box` : undefined}>
      <Text
        testID={testID}
        style={[
          style,
          { fontSize, lineHeight: lineHeight(fontSize) },
          index === null && styles.hidden,
        ]}
        numberOfLines={maxLines}
      >
        {text}
      </Text>
      {index === null && width > 0
        ? sizes.map((size, i) => (
            <Text
              key={size}
              ref={(node: unknown) => {
                probes.current[i] = node as HTMLElement | null;
              }}
              aria-hidden
              style={[style, styles.measure, { fontSize: size, lineHeight: lineHeight(size) }]}
            >
              {text}
            </Text>
          ))
        : null}
    </View>
  );
}

function lineHeight(size: number): number {
  return Math.round(size * LINE_HEIGHT);
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  hidden: { opacity: 0 },
});
