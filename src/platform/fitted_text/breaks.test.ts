/*
 * Checks how text is cut into the pieces between which a line may end, and how certain each cut
 * is. Most cases go through `cut`, which turns the result of `pieces` into short strings. The
 * outcome has three grades: pieces that are sure, a piece flagged because a break inside it is not
 * known, and null for the whole text. The remaining cases cover what callers need to cut within a
 * word, and the pair of classes each cluster passes to the break table.
 */
import { clusterStarts, clusterTokens, cuttable, pieces } from './breaks';

/** The pieces as "text", with "·" for each trailing space, "⏎" for a line break, "?" when unsure. */
function cut(text: string): string[] | null {
  // Optional chaining gives undefined when `pieces` refuses a text; `?? null` turns that back into
  // the null the signature promises.
  return (
    pieces(text)?.map(
      (p) => `${p.text}${'·'.repeat(p.spaces)}${p.forced ? '⏎' : ''}${p.unsure ? '?' : ''}`,
    ) ?? null
  );
}

describe('where a line may end', () => {
  // The class before a hyphen decides: in "e-mail" it follows a letter, so the general row breaks
  // before "m"; in "x -5" it follows a space, so the word-start row applies and keeps "5".
  test.each([
    ['after spaces, which stay with the word before', 'Whale  Song ', ['Whale··', 'Song·']],
    ['leading spaces make a piece of their own', '  Whale', ['··', 'Whale']],
    ['after a hyphen between letters', 'e-mail', ['e-', 'mail']],
    ['not after a hyphen before a digit, which may be a minus', 'x -5', ['x·', '-5']],
    ['not before closing punctuation', 'Rain (Live)!', ['Rain·', '(Live)!']],
    ['not inside a word with an apostrophe', 'It’s Rock’n’roll', ['It’s·', 'Rock’n’roll']],
    ['between Chinese characters', '长城a', ['长', '城', 'a']],
    ['between Korean syllables and at spaces', '한국 여행', ['한', '국·', '여', '행']],
    ['around emoji, whole clusters kept', 'a👨‍👩‍👧👍🏽', ['a', '👨‍👩‍👧', '👍🏽']],
    ['between flags, not inside one', '🇯🇵🇫🇷', ['🇯🇵', '🇫🇷']],
    ['after a zero-width space', 'Super\u200bcali', ['Super\u200b', 'cali']],
    ['not at a non-breaking space', 'Part\u00a02', ['Part\u00a02']],
    ['at a line break, which ends its piece', 'one \ntwo\n', ['one·⏎', 'two⏎']],
    ['right-to-left words at spaces', 'שיר הלווייתן', ['שיר·', 'הלווייתן']],
    ['combining marks stay with their letter', 'Cafe\u0301 ok', ['Cafe\u0301·', 'ok']],
    ['an empty text is one empty piece', '', ['']],
    ['an emoji with its presentation selector and a skin tone', '❤️ 👍🏽', ['❤️·', '👍🏽']],
  ])('%s', (_case, text, expected) => {
    expect(cut(text)).toEqual(expected);
  });

  // One unsure pair flags its whole piece without cutting it: "(Part-)" stays in one part because
  // "-" before ")" is unsure, while "Ride·" before it remains certain.
  test.each([
    // Firefox breaks after a slash between letters, Chromium does not.
    ['a slash between letters', 'AC/DC', ['AC/DC?']],
    // Chromium breaks before small kana, Firefox does not.
    ['small kana', 'きゃ', ['きゃ?']],
    // Thai is broken by dictionary.
    ['a script without spaces', 'ภาษาไทย', ['ภาษาไทย?']],
    // Firefox keeps a hyphen after a Hebrew letter to the next word.
    ['a hyphen after a Hebrew letter', 'סרט-Stories', ['סרט-Stories?']],
    // WebKit breaks after a hyphen before closing punctuation, Chromium and Firefox do not.
    ['a hyphen before a bracket', 'Ride (Part-)', ['Ride·', '(Part-)?']],
  ])('unsure: %s', (_case, text, expected) => {
    expect(cut(text)).toEqual(expected);
  });

  // One match of `UNMEASURED` anywhere gives up the whole text before any cutting, since even the
  // widths of its pieces would be unreliable.
  test.each([
    ['a tab', 'a\tb'],
    ['a soft hyphen', 'hy\u00adphen'],
    ['a zero-width non-joiner', 'a\u200cb'],
    ['a bidirectional embedding', 'a\u202bb\u202c'],
    ['a carriage return', 'a\r\nb'],
    ['a mark on a space', 'a \u0301b'],
    ['a joiner after a space', 'a \u200db'],
    ['a mark that begins the text', '\u0301ab'],
    ['a mark after a zero-width space', 'a\u200b\u0301b'],
    // Nothing on Chromium's canvas, a box in its page.
    ['an object replacement character', 'Clip \ufffc one'],
    ['an interlinear annotation', 'a\ufff9b\ufffac\ufffb'],
    ['an Arabic number sign', 'رقم \u0600١٢'],
    ['conjoining jamo before a syllable', 'Seoul \u1100\u1161한'],
    ['a syllable with a trailing jamo', '한\u11a8 trip'],
    ['a mark on an emoji', 'Go 🎬\u0301 now'],
    ['a mark on an emoji with its presentation selector', 'Go ❤\ufe0f\u20dd now'],
    ['a mark on a skin tone', 'ok 👍🏽\u0308'],
  ])('not told without the browser: %s', (_case, text) => {
    expect(pieces(text)).toBeNull();
  });

  // Starts are UTF-16 offsets, not cluster counts: the thumb with its skin tone takes 4 units (1
  // to 5) and the family 8 (5 to 13).
  test.each([
    ['letters', 'Cafes', [0, 1, 2, 3, 4]],
    ['a letter with its mark', 'Cafe\u0301s', [0, 1, 2, 3, 5]],
    ['emoji sequences and flags', 'a👍🏽👨‍👩‍👧🇯🇵', [0, 1, 5, 13]],
  ])('where the clusters of a word cut between them begin: %s', (_case, text, starts) => {
    expect(clusterStarts(text)).toEqual(starts);
  });

  test.each([
    ['Latin with marks', 'Cafe\u0301', true],
    ['Chinese', '长城', true],
    ['Arabic, whose letters join', 'فيلم', false],
    ['Devanagari, whose clusters combine', 'हिन्दी', false],
  ])('%s may be cut anywhere: %s', (_case, text, expected) => {
    expect(cuttable(text)).toBe(expected);
  });
});

// The pair is ordered before, then after. Trailing marks and joiners are stripped to find the last
// character, so the keycap ends as "#"; an "X" on either side makes the verdict unsure.
test.each([
  ['a letter and its mark', 'e\u0301', ['A', 'A']],
  ['a family', '👨‍👩‍👧', ['E', 'E']],
  // Ends in ♀, which keeps to a letter after it.
  ['a person with a sign', '🤷‍♀️', ['E', 'X']],
  ['a keycap', '#️⃣', ['#', '#']],
  ['a space with a mark', ' \u0301', ['X', 'X']],
])(
  'a cluster breaks before as its first character, after as its last: %s',
  (_case, cluster, tokens) => {
    expect(clusterTokens(cluster)).toEqual(tokens);
  },
);
