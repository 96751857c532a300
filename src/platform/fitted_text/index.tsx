import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLaidOutText } from './laid_out';
import { decideSize, type FittedTextProps } from './types';

export type { FittedTextProps } from './types';

/**
 * `adjustsFontSizeToFit` is ignored on the New Architecture, so each size is laid out once in a
 * hidden copy and `onTextLayout` tells how many lines it takes; the visible text then takes the
 * largest size that fits. The copies go away once the size is known. A long text is laid out only
 * as far as the lines can show (`laidOutText`), and then only at the smallest size.
 */
export function FittedText({ text, sizes, maxLines, style, testID }: FittedTextProps) {
  const [measured, setMeasured] = useState<{ key: string; lines: (number | undefined)[] }>({
    key: '',
    lines: [],
  });
  const { width, shown, whole, key, grow, onLayout } = useLaidOutText(text, maxLines);
  const lines = measured.key === key ? measured.lines : [];
  const decision = decideSize(
    sizes.map((_, i) => lines[i]),
    maxLines,
    whole,
  );
  if (decision === 'grow') grow();
  const chosen = typeof decision === 'number' ? decision : null;
  const fontSize = sizes[chosen ?? 0];

  return (
    <View onLayout={onLayout} testID={testID ? `${testID}-box` : undefined}>
      <Text
        testID={testID}
        style={[style, { fontSize }, chosen === null && styles.hidden]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
      >
        {shown}
      </Text>
      {chosen === null && width > 0
        ? sizes.map((size, i) =>
            whole || i === sizes.length - 1 ? (
              <Text
                key={size}
                testID={testID ? `${testID}-measure-${size}` : undefined}
                style={[style, styles.measure, { fontSize: size }]}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                onTextLayout={(event) => {
                  const count = event.nativeEvent.lines.length;
                  setMeasured((prev) => {
                    const base = prev.key === key ? prev.lines.slice() : [];
                    base[i] = count;
                    return { key, lines: base };
                  });
                }}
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
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  // Laid out (so the cell keeps its height) but not seen until its size is chosen.
  hidden: { opacity: 0 },
});
