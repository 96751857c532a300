/**
 * Where a browser may end a line in a text styled as react-native-web styles a `Text`
 * (`white-space: pre-wrap`, `overflow-wrap: break-word`, `word-break: normal`), told without laying
 * the text out, so that a size can be chosen from widths alone (./lines). Where it is not sure, it
 * says so, and the caller asks the browser instead.
 */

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
const OTHER_MARKS = '’‘“”«»‹›„‚–—…·•¡¿©®™°€£¥×÷§¶';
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
 * Characters whose effect on widths a measurement of the text alone does not give: tab stops, a
 * soft hyphen, controls, and invisible marks that a canvas and a page shape differently (the page
 * stops kerning at a zero-width non-joiner and at bidirectional embeddings, a canvas does not).
 */
export const UNMEASURED =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u00ad\u061c\u200c\u202a-\u202e\u2066-\u2069]/u;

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
  // A space, break or joiner that carries marks: not modelled.
  if (cluster.length > 1 && 'SBZG'.includes(first)) return ['X', 'X'];
  const body = cluster.replace(TRAILING_EXTENDERS, '');
  if (body.length <= 1) return [first, body.length === 0 ? first : tokenOf(body)];
  const low = body.charCodeAt(body.length - 1);
  return [first, tokenOf(body.slice(low >= 0xdc00 && low <= 0xdfff ? -2 : -1))];
}

type Row = { breaks: string; unsure: string };

/**
 * For a class before, the classes after it with a break between them (`breaks`), and those where
 * the browsers differ or the context decides (`unsure`); every other pair keeps together. A row in
 * `WORD_START` stands instead when the class before begins a word (follows a space, a line break,
 * a zero-width space or glue, or the text's start). Found by laying out every pair of some hundred
 * clusters, each in forty contexts, in Chromium 150 and Firefox 153; spaces and line breaks are
 * handled in `pieces`.
 */
const TABLE: Record<Token, Row> = {
  A: { breaks: 'IKER—', unsure: '' },
  D: { breaks: 'IKER—', unsure: '' },
  L: { breaks: 'IKER—', unsure: '' },
  N: { breaks: 'IKER—', unsure: '' },
  H: { breaks: 'IKER—', unsure: '' },
  I: { breaks: 'ADLNHIKER#$&(*+<=>@[\\^_`{~„‚—·•¡¿©®™€£¥×÷§¶', unsure: '‘“«‹' },
  K: { breaks: 'ADLNHIKER#$&(*+<=>@[\\^_`{~„‚—·•¡¿©®™€£¥×÷§¶', unsure: '‘“«‹' },
  E: { breaks: 'ADLNHIKER#$&(*+<=>@[\\^_`{~„‚—·•¡¿©®™€£¥×÷§¶', unsure: '‘“«‹' },
  R: { breaks: 'ADLNHIKER#$%&(*+<=>@[\\^_`{~„‚—·•¡¿©®™°€£¥×÷§¶', unsure: '' },
  '#': { breaks: 'IKER—', unsure: '(<[{' },
  G: { breaks: '', unsure: '' },
  Z: {
    breaks: 'ADLNHIKER#G!"$%&\'()*+,-./:;<=>?@[\\]^_`{|}~’‘“”«»‹›„‚–—…·•¡¿©®™°€£¥×÷§¶',
    unsure: '',
  },
  '!': { breaks: 'LNHIKER(<[{„‚—·•¡¿©®™°€£¥×÷§¶', unsure: 'AD#$%&*+=>@\\^_`~' },
  '"': { breaks: '', unsure: '(<[{' },
  $: { breaks: 'R—°€£¥', unsure: '$%+\\„‚¡¿' },
  '%': { breaks: 'IKER—°€£¥', unsure: '$%(+<[\\{„‚¡¿' },
  '&': { breaks: 'IKER—', unsure: '(<[{' },
  "'": { breaks: '', unsure: '' },
  '(': { breaks: '', unsure: '' },
  ')': { breaks: 'IKER([{„‚—¡¿', unsure: '<°€£¥' },
  '*': { breaks: 'IKER—', unsure: '(<[{' },
  '+': { breaks: 'R—°€£¥', unsure: '$%(+<[\\{„‚¡¿' },
  ',': { breaks: 'IKER([{„‚—¡¿°£¥', unsure: '$%+<\\€' },
  '-': { breaks: 'AIKER#%&(*+<=>@[\\^_`{~„‚—¡¿°€£¥', unsure: 'DLHG"$\'-|·•©®™×÷§¶' },
  '.': { breaks: 'IKER([{„‚—¡¿°£¥', unsure: '$%+<\\€' },
  '/': { breaks: 'LIKER„‚—·•¡¿©®™°£¥×÷§¶', unsure: 'AN#$%&(*+<=>@[\\^_`{~€' },
  ':': { breaks: 'IKER([{„‚—¡¿°£¥', unsure: '$%+<\\€' },
  ';': { breaks: 'IKER([{„‚—¡¿°£¥', unsure: '$%+<\\€' },
  '<': { breaks: 'IKER—', unsure: '' },
  '=': { breaks: 'IKER—', unsure: '(<[{' },
  '>': { breaks: 'IKER—', unsure: '(<[{' },
  '?': { breaks: 'ADLNHIKER#$%&(*+<=>@[\\^_`{~„‚—·•¡¿©®™°€£¥×÷§¶', unsure: '-|' },
  '@': { breaks: 'IKER—', unsure: '' },
  '[': { breaks: '', unsure: '' },
  '\\': { breaks: 'R—°€£¥', unsure: '$%(+<[\\{„‚¡¿' },
  ']': { breaks: 'IKER([{„‚—¡¿', unsure: '<°€£¥' },
  '^': { breaks: 'IKER—', unsure: '' },
  _: { breaks: 'IKER—', unsure: '' },
  '`': { breaks: 'IKER—', unsure: '' },
  '{': { breaks: '', unsure: '' },
  '|': { breaks: 'LNHIKER(<[{„‚—·•¡¿©®™°€£¥×÷§¶', unsure: 'AD#G$%&*+=>@\\^_`~' },
  '}': { breaks: 'LNHIKER(<[{„‚—·•¡¿©®™×÷§¶', unsure: 'AD#&*=>@^_`~°€£¥' },
  '~': { breaks: 'IKER—', unsure: '(<[{' },
  '’': { breaks: '', unsure: 'IKE' },
  '‘': { breaks: '', unsure: '' },
  '“': { breaks: '', unsure: '' },
  '”': { breaks: '', unsure: 'IKE' },
  '«': { breaks: '', unsure: '' },
  '»': { breaks: '', unsure: 'IKE' },
  '‹': { breaks: '', unsure: '' },
  '›': { breaks: '', unsure: 'IKE' },
  '„': { breaks: '', unsure: '' },
  '‚': { breaks: '', unsure: '' },
  '–': { breaks: 'ADLNHIKER#$%&(*+<=>@[\\^_`{~„‚—·•¡¿©®™°€£¥×÷§¶', unsure: 'G' },
  '—': { breaks: 'ADLNHIKER#$%&(*+<=>@[\\^_`{~„‚·•¡¿©®™°€£¥×÷§¶', unsure: '' },
  '…': { breaks: 'ADLNHIKER#$%&(*+<=>@[\\^_`{~„‚—·•¡¿©®™°€£¥×÷§¶', unsure: '' },
  '·': { breaks: 'IKER—', unsure: '' },
  '•': { breaks: 'IKER—', unsure: '' },
  '¡': { breaks: '', unsure: '' },
  '¿': { breaks: '', unsure: '' },
  '©': { breaks: 'IKER—', unsure: '' },
  '®': { breaks: 'IKER—', unsure: '' },
  '™': { breaks: 'IKER—', unsure: '' },
  '°': { breaks: 'IKER$%+\\—°€£¥', unsure: '([{„‚¡¿' },
  '€': { breaks: 'R$%+\\—°€£¥', unsure: '([{„‚¡¿' },
  '£': { breaks: 'R$%+\\—°€£¥', unsure: '([{„‚¡¿' },
  '¥': { breaks: 'R$%+\\—°€£¥', unsure: '([{„‚¡¿' },
  '×': { breaks: 'IKER—', unsure: '' },
  '÷': { breaks: 'IKER—', unsure: '' },
  '§': { breaks: 'IKER—', unsure: '' },
  '¶': { breaks: 'IKER—', unsure: '' },
};
const WORD_START: Record<Token, Row> = {
  Z: {
    breaks: 'ADLNHIKER#!"$%&\'()*+,-./:;<=>?@[\\]^_`{|}~’‘“”«»‹›„‚–—…·•¡¿©®™°€£¥×÷§¶',
    unsure: 'G',
  },
  ',': { breaks: 'IKER([{„‚—¡¿°€£¥', unsure: '$%+<\\' },
  '-': { breaks: 'AIKER#%&(*+<=>@[\\^_`{~„‚—¡¿°€£¥', unsure: 'LHG"$\'-|·•©®™×÷§¶' },
  '.': { breaks: 'IKER([{„‚—¡¿°€£¥', unsure: '$%+<\\' },
  '/': { breaks: 'LIKER„‚—·•¡¿©®™°€£¥×÷§¶', unsure: 'AN#$%&(*+<=>@[\\^_`{~' },
  ':': { breaks: 'IKER([{„‚—¡¿°€£¥', unsure: '$%+<\\' },
  ';': { breaks: 'IKER([{„‚—¡¿°€£¥', unsure: '$%+<\\' },
  '’': { breaks: '', unsure: '' },
  '”': { breaks: '', unsure: '' },
  '»': { breaks: '', unsure: '' },
  '›': { breaks: '', unsure: '' },
  '–': { breaks: 'DNIKER$%(+[\\{„‚—¡¿°€£¥', unsure: 'ALH#G&*<=>@^_`~·•©®™×÷§¶' },
};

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
  /**
   * Whether `text` may be cut between any two clusters and keep the widths it has whole: not so in
   * scripts whose letters change shape with their neighbours.
   */
  cuttable: boolean;
  /** Where each grapheme cluster of `text` begins, for a word too long for a line. */
  clusters: number[];
};

// Scripts whose letters keep their shapes next to any neighbour, marks aside.
const SIMPLY_SHAPED =
  /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Armenian}\p{Script=Georgian}\p{Script=Hebrew}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Common}\p{Script=Inherited}]+$/u;

function emptyPiece(): Piece {
  return { text: '', spaces: 0, forced: false, unsure: false, cuttable: true, clusters: [] };
}

let graphemes: Intl.Segmenter | null | undefined;

/** `text` cut at every place a line may end; null when that cannot be told here. */
export function pieces(text: string): Piece[] | null {
  if (UNMEASURED.test(text)) return null;
  if (graphemes === undefined) {
    graphemes =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (graphemes === null) return null;
  const out: Piece[] = [];
  let start = 0;
  let current = emptyPiece();
  let previous: Token | null = null; // the class the last cluster ends in; null at a word's start
  let beforePrevious: Token | null = null;
  const finish = (end: number) => {
    out.push(current);
    start = end;
    current = emptyPiece();
  };
  for (const { segment, index } of graphemes.segment(text)) {
    const [first, last] = clusterTokens(segment);
    if (first === 'S') {
      current.spaces += 1;
      previous = 'S';
      continue;
    }
    if (first === 'B') {
      current.forced = true;
      finish(index + 1);
      previous = null;
      beforePrevious = null;
      continue;
    }
    if (current.spaces > 0) finish(index);
    else if (previous !== null && previous !== 'S') {
      const atWordStart = beforePrevious === null || 'SBZG'.includes(beforePrevious);
      let between = verdict(previous, first, atWordStart);
      // A Hebrew letter keeps the hyphen after it to the next word in Firefox (UAX #14 LB21a).
      if (beforePrevious === 'H' && '-–|'.includes(previous) && between === 'break')
        between = 'unsure';
      if (between === 'break') finish(index);
      else if (between === 'unsure') current.unsure = true;
    }
    current.clusters.push(index - start);
    current.text += segment;
    if (current.cuttable && !SIMPLY_SHAPED.test(segment)) current.cuttable = false;
    beforePrevious = previous;
    previous = last;
  }
  if (current.text !== '' || current.spaces > 0 || out.length === 0) out.push(current);
  return out;
}
