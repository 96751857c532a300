// Asked of Chrome/150.0.7871.100, firefox/140.12.0, MiniBrowser/2.50.6.
// Written by scripts/line_breaks.ts: run it again after a browser update; with `--check` it says
// whether this is still what the browsers do.

/** A row: the classes before, those after them with a break between, those where it depends. */
export type BreakRow = readonly [before: string, breaks: string, unsure: string];

/** Every pair of classes: where the first cluster does not begin a word, or the row is the same. */
export const TABLE_ROWS: readonly BreakRow[] = [
  ['ADLNH<@^_`', 'IKER—', ''],
  ['IKE', 'ADLNHIKER#$&(*+<=>@[\\^_`{~—', '‘“«'],
  ['R…', 'ADLNHIKER#$%&(*+<=>@[\\^_`{~—', ''],
  ["G'([{‘“«", '', ''],
  ['Z', 'ADLNHIKER!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~’‘“”«»–—…', 'G'],
  ['!', 'LNHIKER(<[{—', 'AD#$%&*+=>@\\^_`~'],
  ['"', '', '(<[{'],
  ['#&*=>~', 'IKER—', '(<[{'],
  ['$', 'R—', '$%+\\'],
  ['%', 'IKER—', '$%(+<[\\{'],
  [')]', 'IKER([{—', '<'],
  ['+\\', 'R—', '$%(+<[\\{'],
  [',.:;', 'IKER([{—', '$%+<\\'],
  ['-', 'AIKER#%&(*+<=>@[\\^_`{~—', 'DLHG!"$\')-/:;?]|}'],
  ['/', 'LIKER—', 'AN#$%&(*+<=>@[\\^_`{~'],
  ['?', 'ADLNHIKER#$%&(*+<=>@[\\^_`{~—', '-|'],
  ['|', 'LNHIKER(<[{—', 'ADG#$%&*+=>@\\^_`~'],
  ['}', 'LNHIKER(<[{—', 'AD#&*=>@^_`~'],
  ['’”»', '', 'IKE'],
  ['–', 'ADLNHIKER#$%&(*+<=>@[\\^_`{~—', 'G'],
  ['—', 'ADLNHIKER#$%&(*+<=>@[\\^_`{~', ''],
];

/** The rows that differ where the first cluster begins a word (after a space, break or glue). */
export const WORD_START_ROWS: readonly BreakRow[] = [
  ['-', 'AIKER#%&(*+<=>@[\\^_`{~—', 'LHG!"$\')-/:;?]|}'],
  ['’”»', '', ''],
  ['–', 'DNIKER$%(+[\\{—', 'ALHG#&*<=>@^_`~'],
];
