// The classes the names' break table (src/platform/fitted_text/break_table.ts) is kept for, each
// with the clusters that stand for it when the browsers are asked where they break
// (scripts/line_breaks.ts), and the contexts each pair is laid out in. The names' browser test
// builds titles from the same clusters.
import { clusterTokens } from '../src/platform/fitted_text/breaks';

/**
 * Each class (one character, as `tokenOf` in breaks.ts names it) and clusters of it from the
 * scripts and kinds the class holds: the table keeps a pair together or breaks it only where every
 * cluster of both classes does, in every context and engine.
 */
export const CLASS_SAMPLES: readonly (readonly [string, readonly string[]])[] = [
  ['A', ['a', 'Q']],
  ['D', ['7']],
  ['L', ['é', 'ж', 'α', 'ب', 'क', 'ß']],
  ['N', ['٣', '७']],
  ['H', ['ש']],
  ['I', ['长', 'あ', 'カ']],
  ['K', ['한']],
  ['E', ['😀', '🎬', '👍', '👍🏽', '👨‍👩‍👧']],
  ['R', ['🇯🇵']],
  ['G', ['\u00a0', '\u202f', '\u2060', '\ufeff']],
  ['Z', ['\u200b']],
  ...[...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~’‘“”«»–—…'].map((c) => [c, [c]] as const),
];

/** What may stand before the pair so that its first cluster begins a word. */
export const WORD_START_BEFORE: readonly string[] = ['', ' ', '\n', '\u200b', '\u00a0'];

/**
 * What may stand before the pair inside a word: one cluster of each class that is no space or
 * glue (after those, the first cluster begins a word).
 */
export const MID_WORD_BEFORE: readonly string[] = CLASS_SAMPLES.filter(
  ([token]) => token !== 'G' && token !== 'Z',
).map(([, samples]) => samples[0]);

/** What may follow the pair; each is tried after the pair's plainest context only. */
export const AFTER: readonly string[] = ['', ' ', 'a', '1', '.', ')', '长'];

/** The samples that breaks.ts does not put in the class they stand for, each in a line. */
export function misclassedSamples(): string[] {
  const wrong: string[] = [];
  for (const [token, samples] of CLASS_SAMPLES) {
    for (const sample of samples) {
      const [first, last] = clusterTokens(sample);
      if (first !== token || last !== token) {
        wrong.push(
          `sample ${JSON.stringify(sample)} of class ${token} is ${first}…${last} in breaks.ts`,
        );
      }
    }
  }
  return wrong;
}
