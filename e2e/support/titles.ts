// Video titles made rather than listed: real words in some seventy languages and scripts (the
// names of countries, languages, currencies and scripts in each language, from the ICU data of the
// Node that runs the tests), put together as titles are, with emoji, hashtags, addresses, numbers,
// long words, and the clusters of every line-breaking class the names' break table tells apart
// (scripts/line_break_classes.ts). The same seed gives the same titles on every machine, so every
// engine and font set is held to one table.
import { CLASS_SAMPLES } from '../../scripts/line_break_classes';

const LOCALES = [
  'en', 'de', 'fr', 'es', 'pt', 'it', 'nl', 'sv', 'pl', 'cs', 'hu', 'fi', 'tr', 'vi', 'id', 'ro',
  'el', 'ru', 'uk', 'bg', 'sr', 'ka', 'hy', 'he', 'ar', 'fa', 'ur', 'hi', 'mr', 'ne', 'bn', 'pa',
  'gu', 'ta', 'te', 'kn', 'ml', 'si', 'th', 'lo', 'km', 'my', 'zh', 'zh-Hant', 'ja', 'ko', 'mn',
  'am', 'ug', 'ps', 'kk', 'az', 'uz', 'sw', 'zu', 'yo', 'lt', 'lv', 'et', 'sl', 'hr', 'sk', 'is',
  'ga', 'cy', 'eu', 'ca', 'sq', 'be', 'or', 'as', 'dz', 'chr', 'ti', 'sd',
]; // prettier-ignore

const REGIONS =
  'FR DE JP KR CN BR IN EG NG KE ZA MX AR CA US GB IT ES PT GR TR RU UA PL SE NO FI IS IE NZ AU ID TH VN PH MY SG LK NP BD PK IR IQ SA IL ET MA DZ PE CL CO VE CU'.split(
    ' ',
  );
const LANGUAGES = 'de en fr es ja ko zh ar he hi ru pt it nl sv fi tr el th vi sw am ta bn'.split(
  ' ',
);
const CURRENCIES = 'EUR USD JPY KRW CNY INR BRL GBP CHF RUB'.split(' ');
const SCRIPTS = 'Latn Cyrl Arab Hebr Deva Hani Hira Kana Hang Thai Grek Ethi'.split(' ');

/** Words and phrases of each locale: what its own language calls places, languages and money. */
function wordsOf(locale: string): string[] {
  const words = new Set<string>();
  const kinds = [
    ['region', REGIONS],
    ['language', LANGUAGES],
    ['currency', CURRENCIES],
    ['script', SCRIPTS],
  ] as const;
  for (const [type, codes] of kinds) {
    const names = new Intl.DisplayNames([locale], { type, fallback: 'none' });
    for (const code of codes) {
      const name = names.of(code);
      if (name) words.add(name);
    }
  }
  return [...words];
}

const EMOJI = ['🎬', '🌊', '🐋', '👍🏽', '✌🏿', '👨‍👩‍👧‍👦', '🤷🏻‍♀️', '🇯🇵', '🇫🇷', '❤️', '#️⃣', '🔥', '😀', '🏔️'];
const MARKS = [
  '—',
  '–',
  '…',
  '(Live)',
  '[HD]',
  '«',
  '»',
  '“',
  '”',
  '’',
  '!',
  '?',
  ':',
  '/',
  '&',
  '+',
  '|',
  '·',
  '%',
];
/** Text that names do hold and the table sees otherwise, and what the page alone may lay out. */
const ODD = [
  '\u200b', '\u00a0', '\u2060', '\ufeff', '\u00ad', '\ufffc', '\u1100\u1161한', '한\u11a8',
  '🎬\u0301', 'e\u0301', 'Z\u0351\u0353', '\n', '\t', '\u200e', '\u202bمرحبا\u202c', 'ﬁ', 'ff',
]; // prettier-ignore

/** A seeded generator, the same titles on every machine. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

/** Wide characters take about a font size each, others about half. */
const WIDE =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Extended_Pictographic}]/u;
const roughWidth = (text: string, size: number) =>
  [...text].reduce((sum, c) => sum + (WIDE.test(c) ? size : size * 0.55), 0);

/**
 * `count` titles, each unique, for a box `width` wide: their lengths are spread from a fraction
 * of a line to past three lines at 14 px, so that names reach every size and the cut. Every one
 * is shorter than the part of a long name the app lays out, so a name's text is its title.
 */
export function makeTitles(count: number, width: number, seed = 20270105): string[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const vocabulary = LOCALES.map(wordsOf).filter((words) => words.length > 0);
  const clusters = CLASS_SAMPLES.flatMap(([, samples]) => samples);
  const titles = new Set<string>();
  const budget = Math.floor(width * 4);
  while (titles.size < count) {
    // Up to 3.5 lines' worth at 14 px, most of them near the one and two line ends.
    const target = width * (next() < 0.6 ? 1.6 + next() * 0.9 : next() * 3.5) + 4;
    const words = pick(vocabulary);
    const kind = next();
    const parts: string[] = [];
    const separator = () => (next() < 0.9 ? ' ' : pick([' — ', ', ', ': ', ' / ', '-', ' | ']));
    while (roughWidth(parts.join(''), 14) < target) {
      if (parts.length > 0) parts.push(separator());
      const roll = next();
      if (kind < 0.45 || roll < 0.55) parts.push(pick(words));
      else if (kind < 0.6)
        parts.push(pick(words).replace(/\s+/g, '') + pick(words).replace(/\s+/g, ''));
      else if (roll < 0.65) parts.push(pick(EMOJI).repeat(1 + Math.floor(next() * 3)));
      else if (roll < 0.72) parts.push(`#${pick(words).replace(/\s+/g, '')}`);
      else if (roll < 0.78) {
        parts.push(
          pick([
            `https://videos.example.org/${pick(words).replace(/\s+/g, '-')}/${Math.floor(next() * 999)}`,
            `crew@example.com`,
            `www.example.org/watch?v=${Math.floor(next() * 1e6)}`,
          ]),
        );
      } else if (roll < 0.84) {
        parts.push(
          pick(['2024', 'Ep. 12', '1/3', '3:45', '25%', '$9.99', '№ 7', '4K', '1080p', '(2)']),
        );
      } else if (roll < 0.9) parts.push(pick(MARKS));
      else if (kind < 0.85) parts.push(pick(ODD));
      else {
        // A run of clusters of the line-breaking classes, as the table's own pairs.
        let run = '';
        const length = 2 + Math.floor(next() * 6);
        for (let i = 0; i < length; i++) run += pick(clusters);
        parts.push(run);
      }
    }
    const title = parts.join('').trim().slice(0, budget);
    if (title !== '' && !/^\s|\s$/.test(title)) titles.add(title);
  }
  return [...titles];
}
