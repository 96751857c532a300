import { useLayoutEffect, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { lineHeightFor } from '@/base/typography';
import { addStyleSheet, classOf, SYSTEM_FONT, TEXT_RESET, VIEW_RESET } from '@/platform/dom_sheet';

import { pieces } from './breaks';
import { laidOutText, lineLimits, sizeFromLines } from './fit';
import { countLines, SPACE_KERNING } from './lines';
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

// react-native-web has neither `adjustsFontSizeToFit` nor `onTextLayout`. The size is chosen in
// render from widths a canvas measures with the text's own font (no layout), the lines broken as
// the browser breaks them (./breaks, ./lines); a text whose lines widths cannot tell is laid out
// once in one hidden element shared by every name, whose height in the app's line heights gives
// its lines.

export function FittedText({ text, sizes, style, testID }: FittedTextProps) {
  const { shown, whole, maxLines, width, height, ready, grow, onLayout } = text;
  const look = fontOf(style);
  const { font } = look;
  const limits = lineLimits(maxLines, height, sizes);
  const choice = ready ? chooseSize(shown, whole, sizes, limits, width, font) : null;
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
 * longest task, and the fonts' delayed the first name. Once a page.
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

/** The CSS font of the text at a size. */
type Font = (size: number) => string;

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
 * style of seven properties was parsed anew for each, which a fling's script time showed.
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

const MAX_CACHED = 2000;
/** Sizes chosen, by font, width and text: a tile scrolled back into view chooses at no cost. */
const chosen = new Map<string, number | 'grow'>();

/** `limits`: the most lines at each size. */
function chooseSize(
  shown: string,
  whole: boolean,
  sizes: readonly number[],
  limits: readonly number[],
  width: number,
  font: Font,
): number | 'grow' {
  const key = `${font(0)}|${width}|${sizes.join(' ')}|${limits.join(' ')}|${whole}|${shown}`;
  const known = chosen.get(key);
  if (known !== undefined) return known;
  const cut = BLINK && CJK.test(shown) ? null : pieces(shown);
  const kerning = BLINK ? SPACE_KERNING : 0;
  const linesAt = (size: number) => {
    const widths = cut && canvasWidths(font(size));
    // Counted far enough to tell a beginning that overflows by two lines (see decideSize).
    const limit = limits[sizes.indexOf(size)];
    const counted = cut && widths ? countLines(cut, width, widths, limit + 1, kerning) : null;
    return counted ?? linesInPage(shown, font(size), lineHeightFor(size), width);
  };
  const choice = sizeFromLines(linesAt, sizes, limits, whole) ?? sizes.length - 1;
  if (chosen.size >= MAX_CACHED) chosen.clear();
  chosen.set(key, choice);
  return choice;
}

/**
 * Chromium and the browsers built on it (the one engine with `navigator.userAgentData`, or
 * `window.chrome` where that is left out of an insecure page): their canvas leaves out kerning with
 * a space that their page applies, and measures a Chinese, Japanese or Korean text slower than the
 * page lays it out, so such names go to the page.
 */
const BLINK =
  typeof navigator !== 'undefined' &&
  ('userAgentData' in navigator || (typeof window !== 'undefined' && 'chrome' in window));
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
const widthsByFont = new Map<string, Map<string, number>>();
// The page kerns across these as if they were not there; a canvas does not.
const KERNED_ACROSS = /[\u200b\u200e\u200f\ufeff]/g;

/** Widths of texts drawn in `font`, remembered per text; null where there is no canvas. */
function canvasWidths(font: string): ((text: string) => number) | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  const canvas = context;
  if (canvas === null) return null;
  let widths = widthsByFont.get(font);
  if (widths === undefined) {
    widths = new Map();
    widthsByFont.set(font, widths);
  }
  const known = widths;
  return (text) => {
    let result = known.get(text);
    if (result === undefined) {
      if (known.size >= MAX_CACHED * 4) known.clear();
      // Parsed anew each time it is set.
      if (contextFont !== font) canvas.font = contextFont = font;
      result = canvas.measureText(text.replace(KERNED_ACROSS, '')).width;
      known.set(text, result);
    }
    return result;
  };
}

let probe: HTMLElement | undefined;

/** The lines `text` takes in the page: one layout of one hidden element, for texts widths cannot tell. */
function linesInPage(text: string, font: string, height: number, width: number): number | null {
  if (typeof document === 'undefined') return null;
  if (probe === undefined) {
    // Clipped to nothing so that it adds no scrolling; styled as react-native-web styles a Text.
    const frame = document.createElement('div');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText =
      'position:absolute;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
    probe = document.createElement('div');
    probe.dir = 'auto';
    probe.style.cssText = 'white-space:pre-wrap;overflow-wrap:break-word;word-break:normal';
    frame.appendChild(probe);
    document.body.appendChild(frame);
  }
  probe.style.font = font;
  probe.style.lineHeight = `${height}px`;
  probe.style.width = `${width}px`;
  probe.textContent = text;
  const lines = Math.round(probe.getBoundingClientRect().height / height);
  // Not left in the page, where a search for the name would find it twice.
  probe.textContent = '';
  return lines;
}
