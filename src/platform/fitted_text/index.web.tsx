import { useLayoutEffect, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { lineHeightFor } from '@/base/typography';
import { addStyleSheet, classOf, SYSTEM_FONT, TEXT_RESET, VIEW_RESET } from '@/platform/dom_sheet';

import { chooseSize, type Font } from './choose';
import { laidOutText, lineLimits } from './fit';
import type { FittedTextProps, LaidOutText } from './types';

export type { FittedTextProps, LaidOutText } from './types';

/**
 * The text a `FittedText` lays out, in a box `width` wide with `height` for its lines (Infinity:
 * `maxLines` of them whatever their height). A caller that knows the width passes it, and the size
 * is chosen in the first render; without it the box reports its width through `onLayout` first.
 */
export function useLaidOutText(
  text: string,
  maxLines: number,
  width?: number,
  height = Infinity,
): LaidOutText {
  const [measured, setMeasured] = useState(0);
  const [growth, setGrowth] = useState({ key: '', times: 0 });
  const boxWidth = width ?? measured;
  const textKey = `${boxWidth}|${text}`;
  const times = growth.key === textKey ? growth.times : 0;
  const shown = laidOutText(text, boxWidth, maxLines, times);
  return {
    shown,
    whole: shown.length === text.length,
    maxLines,
    width: boxWidth,
    height,
    key: `${textKey}|${height}|${times}`,
    ready: boxWidth > 0,
    grow: () => setGrowth({ key: textKey, times: times + 1 }),
    // Each box measured is a layout read of its own: only when there is no other way.
    onLayout:
      width === undefined
        ? (event) => {
            const next = event.nativeEvent.layout.width;
            if (next !== measured) setMeasured(next);
          }
        : undefined,
  };
}

// react-native-web has neither `adjustsFontSizeToFit` nor `onTextLayout`: the size is chosen in
// render, without a layout where widths tell (./choose).

export function FittedText({ text, sizes, style, testID }: FittedTextProps) {
  const { shown, whole, maxLines, width, height, ready, grow, onLayout } = text;
  const look = fontOf(style);
  const limits = lineLimits(maxLines, height, sizes);
  const choice = ready
    ? chooseSize(shown, whole, sizes, limits, width, look.font, look.textAlign)
    : null;
  useLayoutEffect(() => {
    // A beginning too short to tell (zero-width marks fill no line): lay out more of the text.
    if (choice === 'grow') grow();
  }, [choice, grow]);
  const index = typeof choice === 'number' ? choice : null;
  const fontSize = sizes[index ?? 0];
  const lines = limits[index ?? 0];
  // A Text with numberOfLines, as react-native-web draws one (Text/index.js), in one element.
  const drawn = (
    <div
      dir="auto"
      data-testid={testID}
      className={`${lines === 1 ? 'fitted-text fitted-one-line' : 'fitted-text fitted-lines'} ${textClass(look, fontSize, lines, index !== null)}`}
    >
      {shown}
    </div>
  );
  const box = testID ? `${testID}-box` : undefined;
  // A box that measures itself needs react-native-web's View for its onLayout.
  if (onLayout) {
    return (
      <View onLayout={onLayout} testID={box}>
        {drawn}
      </View>
    );
  }
  return (
    <div className="fitted-box" data-testid={box}>
      {drawn}
    </div>
  );
}

addStyleSheet(
  'fitted-text',
  `
.fitted-box{${VIEW_RESET}}
.fitted-text{${TEXT_RESET}}
.fitted-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.fitted-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
`,
);

/**
 * Readies, off the main thread, what the first fitted texts in `style` at `sizes` would otherwise
 * pay for on it: the engine's first use of its Unicode data (a text with emoji or marks is cut into
 * clusters by `Intl.Segmenter`) and of each font. A worker does both once; in Chromium these caches
 * are the renderer's, so the page then finds them ready: the segmenter's first use was a fling's
 * longest task, and the fonts' delayed the first name (docs/benchmark.md#measured-reasons). Once a
 * page.
 */
export function prepareFittedText(style: StyleProp<TextStyle>, sizes: readonly number[]): void {
  if (prepared || typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function')
    return;
  prepared = true;
  const { font } = fontOf(style);
  let address = '';
  try {
    address = URL.createObjectURL(new Blob([PREPARE], { type: 'text/javascript' }));
    const worker = new Worker(address);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(address);
    };
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage({ fonts: sizes.map(font), sample: PRINTABLE_ASCII });
  } catch {
    // Nothing is lost: the page pays for its first uses itself.
    if (address) URL.revokeObjectURL(address);
  }
}

let prepared = false;
// Every glyph of most names: their widths are then known to the font's cache.
const PRINTABLE_ASCII = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i));

const PREPARE = `onmessage = (event) => {
  try { new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment('a').containing(0); } catch {}
  try {
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    for (const font of event.data.fonts) {
      context.font = font;
      context.measureText(event.data.sample);
    }
  } catch {}
  postMessage(0);
};`;

/** The style's font as CSS: its family (react-native-web's for "System"), weight and slant. */
function fontOf(style: StyleProp<TextStyle>) {
  const flat = StyleSheet.flatten(style) ?? {};
  const family = (flat.fontFamily ?? 'System')
    .split(/,\s*/)
    .map((name) => (name === 'System' ? SYSTEM_FONT : name))
    .join(',');
  const weight = String(flat.fontWeight ?? 'normal');
  const slant = flat.fontStyle ?? 'normal';
  const font: Font = (size) => `${slant} ${weight} ${size}px ${family}`;
  return { font, family, weight, slant, color: flat.color, textAlign: flat.textAlign };
}

/**
 * The text's look at a size as one shared class: a grid's names come in a few looks, and an inline
 * style of seven properties was parsed anew for each, which a fling's script time showed
 * (docs/benchmark.md#measured-reasons).
 */
function textClass(
  { family, weight, slant, color, textAlign }: ReturnType<typeof fontOf>,
  fontSize: number,
  lines: number,
  shown: boolean,
): string {
  const declarations: [string, string][] = [
    ['font-family', family],
    ['font-weight', weight],
    ['font-style', slant],
    ['font-size', `${fontSize}px`],
    ['line-height', `${lineHeightFor(fontSize)}px`],
  ];
  if (lines > 1) declarations.push(['-webkit-line-clamp', String(lines)]);
  if (typeof color === 'string') declarations.push(['color', color]);
  if (textAlign !== undefined && textAlign !== 'auto') declarations.push(['text-align', textAlign]);
  // Laid out (so the cell keeps its height) but not seen until its size is chosen.
  if (!shown) declarations.push(['opacity', '0']);
  return classOf('fitted', declarations);
}
