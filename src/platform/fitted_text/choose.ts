// How a fitted text's size is chosen on the web. react-native-web has neither
// `adjustsFontSizeToFit` nor `onTextLayout`: the size is chosen in render from widths a canvas
// measures with the text's own font (no layout), the lines broken as the browser breaks them
// (./breaks, ./lines); a text whose lines widths cannot tell is laid out in one hidden element
// shared by every name, whose height in the app's line heights gives its lines.
import type { TextStyle } from 'react-native';

import { lineHeightFor } from '@/base/typography';

import { pieces } from './breaks';
import { sizeFromLines } from './fit';
import { countLines, type Leeway, PAGE_ROUNDING, SPACE_KERNING } from './lines';

/** The CSS font of the text at a size. */
export type Font = (size: number) => string;
type TextAlign = TextStyle['textAlign'];

const MAX_CACHED = 2000;
/** Sizes chosen, by font, width and text: a tile scrolled back into view chooses at no cost. */
const chosen = new Map<string, number | 'grow'>();

/** Forgets the sizes chosen, so that the next choice of each is made again (for measuring it). */
export function forgetChoices(): void {
  chosen.clear();
}

/**
 * The index in `sizes` to draw `shown` at in a box `width` wide, or 'grow' (see `decideSize`):
 * from widths a canvas measures where they tell, else from the page's own layout. `limits`: the
 * most lines at each size.
 */
export function chooseSize(
  shown: string,
  whole: boolean,
  sizes: readonly number[],
  limits: readonly number[],
  width: number,
  font: Font,
  align: TextAlign,
): number | 'grow' {
  const key = `${font(0)}|${align}|${width}|${sizes.join(' ')}|${limits.join(' ')}|${whole}|${shown}`;
  const known = chosen.get(key);
  if (known !== undefined) return known;
  const cut = BLINK && CJK.test(shown) ? null : pieces(shown);
  const leeway: Leeway = BLINK
    ? { spaceKerning: SPACE_KERNING }
    : WEBKIT
      ? { edge: PAGE_ROUNDING }
      : {};
  const linesAt = (size: number) => {
    const widths = cut && canvasWidths(font(size));
    // Counted far enough to tell a beginning that overflows by two lines (see decideSize).
    const limit = limits[sizes.indexOf(size)];
    const counted = cut && widths ? countLines(cut, width, widths, limit + 1, leeway) : null;
    return counted ?? linesInPage(shown, font(size), lineHeightFor(size), width, align);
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
/**
 * WebKit (Safari, WebKitGTK): it lays some lines out on whole pixels, which a canvas does not. Its
 * user agent names its own AppleWebKit release (605.1.15); Blink's, and jsdom's, keep 537.36.
 */
const WEBKIT =
  !BLINK &&
  typeof navigator !== 'undefined' &&
  /\bAppleWebKit\/(?!537\.36\b)/.test(navigator.userAgent);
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

/**
 * The lines `text` takes in the page: one layout of one hidden element, for texts widths cannot
 * tell. Aligned as the text is: Chromium kerns a letter with the space that ends its line when the
 * line is aligned to the start, not when it is centred, and so may break it elsewhere.
 */
export function linesInPage(
  text: string,
  font: string,
  height: number,
  width: number,
  align: TextAlign,
): number | null {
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
  probe.style.textAlign = align === undefined || align === 'auto' ? '' : align;
  probe.style.lineHeight = `${height}px`;
  probe.style.width = `${width}px`;
  probe.textContent = text;
  const lines = Math.round(probe.getBoundingClientRect().height / height);
  // Not left in the page, where a search for the name would find it twice.
  probe.textContent = '';
  return lines;
}
