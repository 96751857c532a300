/**
 * Where a browser may end a line in a text styled as react-native-web styles a `Text`
 * (`white-space: pre-wrap`, `overflow-wrap: break-word`, `word-break: normal`), told without laying
 * the text out, so that a size can be chosen from widths alone (./lines). Where it is not sure, it
 * says so, and the caller asks the browser instead.
 */

import { type BreakRow, TABLE_ROWS, WORD_START_ROWS } from './break_table';

/**
 * The class of a grapheme cluster for line breaking, one character: 'A' an ASCII letter, 'D' an
 * ASCII digit, 'L' another letter, 'N' another digit, 'H' a Hebrew letter, 'I' a Chinese or
 * Japanese character, 'K' a Korean syllable, 'E' an emoji, 'R' a flag's half, 'G' a non-breaking
 * space or word joiner, 'Z' a zero-width space, 'S' a space, 'B' a line break, 'X' anything not
 * modelled here; an ASCII or common punctuation mark stands for itself.
 */
type Token = string;

const ASCII_MARKS = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
// Common outside ASCII, in titles above all; Chinese and Japanese punctuation is left out: browsers
// trim its spacing next to other punctuation, which a width measured alone does not show.
const OTHER_MARKS = '’‘“”«»–—…';
const GLUE = '\u00a0\u202f\u2060\ufeff';

const EMOJI = /^[\p{Emoji_Presentation}\p{Emoji_Modifier_Base}\p{Emoji_Modifier}]/u;
const FLAG_HALF = /^\p{Regional_Indicator}/u;
// Small kana, the prolonged sound mark and iteration marks: Chromium breaks before them, Firefox
// does not (CSS `line-break: auto`).
const SMALL_KANA = /^[ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰ-ㇿーゝゞヽヾ々〻]/u;
const IDEOGRAPHIC = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL_SYLLABLE = /^[\uac00-\ud7a3]/u;
// Scripts written without spaces between words: browsers break them by dictionary.
const DICTIONARY_BROKEN =
  /^[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\p{Script=Tai_Le}\p{Script=New_Tai_Lue}\p{Script=Tai_Tham}\p{Script=Tai_Viet}\p{Script=Tibetan}]/u;
const HEBREW = /^\p{Script=Hebrew}/u;
const LETTER = /^\p{L}/u;
const WORD = /^[\p{L}\p{Nl}\p{No}]/u;
const MODIFIER_LETTER = /^\p{Lm}/u;
const DIGIT = /^\p{Nd}/u;
// What a cluster's last character is looked for behind: marks, joiners, variation selectors, tags.
const TRAILING_EXTENDERS = /[\p{M}\u200c\u200d\ufe00-\ufe0f\u{e0020}-\u{e007f}]+$/u;

/**
 * What a measurement of the text alone does not give the width of: tab stops, a soft hyphen,
 * controls, invisible marks that a canvas and a page shape differently (the page stops kerning at
 * a zero-width non-joiner and at bidirectional embeddings, a canvas does not), and marks or joiners
 * on no letter, which WebKit draws otherwise. Also what a canvas draws otherwise than the page:
 * the object replacement character (nothing on Chromium's canvas, a box in its page) and the other
 * format characters a font has no glyph for; conjoining Hangul jamo, which the page composes with
 * the syllables beside them; and marks after an emoji, which the page stacks on it in another font.
 */
export const UNMEASURED =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200c\u202a-\u202e\u2061-\u2064\u2066-\u206f\ufff9-\ufffc\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]|(?:^|[\s\u200b])[\p{M}\u200d\ufe00-\ufe0f]|[\p{Extended_Pictographic}\p{Emoji_Modifier}][\ufe0e\ufe0f]?(?![\ufe00-\ufe0f])\p{M}/u;

/** The class of the character that begins `text` (one code point and whatever follows it). */
export function tokenOf(text: string): Token {
  const c = text[0];
  const code = c.charCodeAt(0);
  if (code < 0x80) {
    if (c === ' ') return 'S';
    if (c === '\n') return 'B';
    if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return 'A';
    if (code >= 0x30 && code <= 0x39) return 'D';
    return ASCII_MARKS.includes(c) ? c : 'X';
  }
  // Beyond ASCII each class takes up to a dozen Unicode property tests: remembered per code point.
  const point = text.codePointAt(0) as number;
  let token = tokens.get(point);
  if (token === undefined) {
    if (tokens.size >= MAX_TOKENS) tokens.clear();
    token = tokenBeyondAscii(String.fromCodePoint(point));
    tokens.set(point, token);
  }
  return token;
}

const MAX_TOKENS = 4096;
const tokens = new Map<number, Token>();

/** `tokenOf` for a character at or above U+0080; every test looks at the first code point alone. */
function tokenBeyondAscii(text: string): Token {
  const c = text[0];
  const code = c.charCodeAt(0);
  if (c === '\u200b') return 'Z';
  if (GLUE.includes(c)) return 'G';
  // Full- and half-width forms break as ideographs, whatever their script.
  if (code >= 0xff00 && code <= 0xffef) return 'X';
  if (FLAG_HALF.test(text)) return 'R';
  if (EMOJI.test(text)) return 'E';
  if (OTHER_MARKS.includes(c)) return c;
  if (SMALL_KANA.test(text)) return 'X';
  if (IDEOGRAPHIC.test(text)) return LETTER.test(text) ? 'I' : 'X';
  if (HANGUL_SYLLABLE.test(text)) return 'K';
  if (DICTIONARY_BROKEN.test(text)) return 'X';
  if (DIGIT.test(text)) return 'N';
  if (HEBREW.test(text)) return LETTER.test(text) ? 'H' : 'X';
  return WORD.test(text) && !MODIFIER_LETTER.test(text) ? 'L' : 'X';
}

/**
 * The classes a cluster breaks as: before it, that of its first character; after it, that of its
 * last one but marks and joiners ("🤷‍♀️" ends in ♀, which keeps to a following letter).
 */
export function clusterTokens(cluster: string): [Token, Token] {
  const first = tokenOf(cluster);
  if (cluster.length === 1) return [first, first];
  // A space, break or joiner that carries marks: not modelled.
  if (cluster.length > 1 && 'SBZG'.includes(first)) return ['X', 'X'];
  const body = cluster.replace(TRAILING_EXTENDERS, '');
  if (body.length <= 1) return [first, body.length === 0 ? first : tokenOf(body)];
  const low = body.charCodeAt(body.length - 1);
  return [first, tokenOf(body.slice(low >= 0xdc00 && low <= 0xdfff ? -2 : -1))];
}

type Row = { breaks: string; unsure: string };

function rows(shared: readonly BreakRow[]): Record<Token, Row> {
  const table: Record<Token, Row> = {};
  for (const [before, breaks, unsure] of shared) {
    for (const token of before) table[token] = { breaks, unsure };
  }
  return table;
}

/**
 * Each row: the classes before that share it, the classes after them with a break between
 * (`breaks`), and those where the browsers differ or the context decides (`unsure`); every other
 * pair keeps together. A row of `WORD_START_ROWS` stands instead when the class before begins a
 * word (follows a space, a line break, a zero-width space or glue, or the text's start). Derived
 * from the browsers by scripts/line_breaks.ts, not taken from a UAX #14 library: those forbid
 * breaks the browsers make (before "/" after a space), and the browsers differ from each other.
 * Spaces and line breaks are handled in `pieces`.
 */
const TABLE = rows(TABLE_ROWS);
const WORD_START = rows(WORD_START_ROWS);

function verdict(before: Token, after: Token, wordStart: boolean): 'break' | 'keep' | 'unsure' {
  if (before === 'X' || after === 'X') return 'unsure';
  const row = (wordStart && WORD_START[before]) || TABLE[before];
  if (row === undefined) return 'unsure';
  if (row.breaks.includes(after)) return 'break';
  return row.unsure.includes(after) ? 'unsure' : 'keep';
}

/** The text from one place a line may end to the next. */
export type Piece = {
  /** Its text, without the spaces that end it. */
  text: string;
  /** The spaces after `text`; at the end of a line they hang past its edge. */
  spaces: number;
  /** A line break follows the spaces. */
  forced: boolean;
  /** Whether a line may end inside `text` is not known: where one would, ask the browser. */
  unsure: boolean;
};

// Characters that join others into one grapheme cluster, or may. Without any, each UTF-16 unit is
// a cluster of its own and no segmenter is needed: the first use of one costs tens of milliseconds.
const JOINS_CLUSTERS =
  /[\p{M}\p{Extended_Pictographic}\p{Regional_Indicator}\r\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0d4e\u0e33\u0eb3\u1100-\u11ff\u200c\u200d\ua960-\ua97f\ud7b0-\udfff\ufe00-\ufe0f]/u;

let graphemes: Intl.Segmenter | null | undefined;

/** Calls `visit` with each grapheme cluster of `text` and where it begins; false if it cannot. */
function eachCluster(text: string, visit: (cluster: string, index: number) => void): boolean {
  if (!JOINS_CLUSTERS.test(text)) {
    for (let index = 0; index < text.length; index++) visit(text[index], index);
    return true;
  }
  if (graphemes === undefined) {
    graphemes =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (graphemes === null) return false;
  for (const { segment, index } of graphemes.segment(text)) visit(segment, index);
  return true;
}

/** Where each grapheme cluster of `text` begins. */
export function clusterStarts(text: string): number[] {
  const starts: number[] = [];
  eachCluster(text, (_, index) => starts.push(index));
  return starts;
}

// Scripts whose letters keep their shapes next to any neighbour, marks aside.
const SIMPLY_SHAPED =
  /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Armenian}\p{Script=Georgian}\p{Script=Hebrew}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Common}\p{Script=Inherited}]*$/u;

/**
 * Whether `text` may be cut between any two clusters and keep the widths it has whole: not so in
 * scripts whose letters change shape with their neighbours.
 */
export function cuttable(text: string): boolean {
  return SIMPLY_SHAPED.test(text);
}

/** `text` cut at every place a line may end; null when that cannot be told here. */
export function pieces(text: string): Piece[] | null {
  if (UNMEASURED.test(text)) return null;
  const out: Piece[] = [];
  let start = 0; // where the current piece begins
  let end = 0; // where its text ends, before its spaces
  let spaces = 0;
  let unsure = false;
  let previous: Token | null = null; // the class the last cluster ends in; null at a word's start
  let beforePrevious: Token | null = null;
  const finish = (forced: boolean, next: number) => {
    out.push({ text: text.slice(start, end), spaces, forced, unsure });
    start = next;
    end = next;
    spaces = 0;
    unsure = false;
  };
  const whole = eachCluster(text, (cluster, index) => {
    const [first, last] = clusterTokens(cluster);
    if (first === 'S') {
      spaces += 1;
      previous = 'S';
      return;
    }
    if (first === 'B') {
      finish(true, index + 1);
      previous = null;
      beforePrevious = null;
      return;
    }
    if (spaces > 0) finish(false, index);
    else if (previous !== null) {
      const atWordStart = beforePrevious === null || 'SBZG'.includes(beforePrevious);
      let between = verdict(previous, first, atWordStart);
      // A Hebrew letter keeps the hyphen after it to the next word in Firefox (UAX #14 LB21a).
      if (beforePrevious === 'H' && '-–|'.includes(previous) && between === 'break') {
        between = 'unsure';
      }
      if (between === 'break') finish(false, index);
      else if (between === 'unsure') unsure = true;
    }
    end = index + cluster.length;
    beforePrevious = previous;
    previous = last;
  });
  if (!whole) return null;
  if (end > start || spaces > 0 || out.length === 0) finish(false, text.length);
  return out;
}
