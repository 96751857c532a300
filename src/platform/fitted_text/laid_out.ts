import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { laidOutText } from './types';

/**
 * What both variants track of their text: the box's width (from `onLayout`), the part of the text
 * laid out for it (`laidOutText`, grown by `grow` when a measurement could not tell), and a key
 * that changes with either, under which a measurement is kept.
 */
export function useLaidOutText(text: string, maxLines: number) {
  const [width, setWidth] = useState(0);
  const [growth, setGrowth] = useState({ key: '', times: 0 });
  const textKey = `${width}|${text}`;
  const times = growth.key === textKey ? growth.times : 0;
  const shown = laidOutText(text, width, maxLines, times);
  return {
    width,
    shown,
    whole: shown.length === text.length,
    key: `${textKey}|${times}`,
    grow: () => setGrowth({ key: textKey, times: times + 1 }),
    onLayout: (event: LayoutChangeEvent) => {
      const next = Math.round(event.nativeEvent.layout.width);
      if (next !== width) setWidth(next);
    },
  };
}
