import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLaidOutText } from './laid_out';
import { decideSize, type FittedTextProps } from './types';

export type { FittedTextProps } from './types';

// react-native-web has neither `adjustsFontSizeToFit` nor `onTextLayout`: each size is laid out in
// a hidden copy with a fixed line height, and the copy's rendered height gives its line count. A
// long text is laid out only as far as the lines can show (`laidOutText`), at the smallest size.
const LINE_HEIGHT = 1.25;

export function FittedText({ text, sizes, maxLines, style, testID }: FittedTextProps) {
  const probes = useRef<(HTMLElement | null)[]>([]);
  const [result, setResult] = useState<{ key: string; index: number } | null>(null);
  const { width, shown, whole, key, grow, onLayout } = useLaidOutText(text, maxLines);
  const index = result?.key === key ? result.index : null;

  useLayoutEffect(() => {
    if (index !== null || width === 0) return;
    const lines = sizes.map((size, i) => {
      const node = probes.current[i];
      if (!node) return undefined;
      return Math.round(node.getBoundingClientRect().height / lineHeight(size));
    });
    const decision = decideSize(lines, maxLines, whole);
    if (decision === 'grow') grow();
    else setResult({ key, index: decision ?? 0 });
  }, [grow, index, key, maxLines, sizes, whole, width]);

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
        {shown}
      </Text>
      {index === null && width > 0
        ? sizes.map((size, i) =>
            whole || i === sizes.length - 1 ? (
              <Text
                key={size}
                ref={(node: unknown) => {
                  probes.current[i] = node as HTMLElement | null;
                }}
                aria-hidden
                style={[style, styles.measure, { fontSize: size, lineHeight: lineHeight(size) }]}
              >
                {shown}
              </Text>
            ) : null,
          )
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
