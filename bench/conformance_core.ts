/**
 * The conformance corpus and the outcome of each document, written once for both engines: bench/run.ts
 * runs it in Node and, bundled, on Hermes V1, and compares the two lists line by line. An outcome is
 * what the app makes of a document (result kind, failing stage, categories, each video as the tile
 * would show it, or the exact value the JSON reader gives), never the wording of an engine's error.
 */
import { type CatalogueSink, collectCatalogue } from '@/catalogue/catalogue';
import { readJson } from '@/catalogue/json_reader';
import { JsonNumber, type JsonValue } from '@/models/json_value';
import { Video } from '@/models/video';

export type Fixture = { name: string; bytes: number[] };
export type Outcome = { name: string; outcome: string };

/**
 * 1E400 overflows a double to infinity and -1e-400 underflows to negative zero, yet both are valid
 * JSON grammar, so the reader has to settle on a value for them.
 */
const NUMBERS_VALID = ['0', '-0', '1', '-1', '1.5', '-1.5e10', '1E400', '-1e-400', '0.1', '1e5'];
/**
 * 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, and
 * -9223372036854775809 is one below the smallest signed 64-bit integer.
 */
const NUMBERS_VALID_MORE = [
  '1E+5',
  '1e-5',
  '60.0',
  '6e1',
  '9007199254740993',
  '-9223372036854775809',
];
/**
 * JSON wants a digit on both sides of the point and no zero before another integer digit; each
 * entry breaks one of these.
 */
const NUMBERS_INVALID = [
  '1.',
  '-2.',
  '0.e1',
  '2.e3',
  '2.e+3',
  '-01',
  '-012',
  '-.123',
  '-00',
  '-0.',
];
const NUMBERS_INVALID_MORE = ['01', '.5', '+1', '1.5.', '1e', '1e+', '-', '0x1', 'Infinity', 'NaN'];

const STRINGS = [
  '""',
  '"a"',
  '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
  '"\\u0041\\u00e9\\uD83D\\uDE00"',
  '"\\ud800"',
  '"\\udc00\\ud800"',
  '"\\x41"',
  '"\\a"',
  '"\\u00"',
  '"\\u00G0"',
  '"a\u0001b"',
  '"a\tb"',
  '"a\u2028b"',
  '"unterminated',
  '"\\"',
  '"1.5"',
  '"2024-05-01"',
];

/**
 * nested(2, '{"a":', '}', '-0') gives {"a":{"a":-0}}.
 */
function nested(depth: number, open: string, close: string, inner: string): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

/**
 * The deep documents ending in "1." are wrong only at their innermost value. The last entry loses
 * its first bracket to slice(1), which leaves 599 opening brackets against 600 closing ones.
 */
const STRUCTURE = [
  '[]',
  '{}',
  '[1,]',
  '{"a":1,}',
  '{"a" 1}',
  '[1 2]',
  "{'a':1}",
  '{"a":1,"a":2}',
  '{"__proto__":{"x":1.5},"constructor":2}',
  '{"2":1,"1":2,"b":3,"a":4}',
  '[1]x',
  '',
  'null',
  'true',
  'tru',
  '[null,true,false]',
  ...[10, 511, 512, 1000, 2000].flatMap((depth) => [
    nested(depth, '[', ']', '1.5'),
    nested(depth, '{"a":', '}', '-0'),
    nested(depth, '[', ']', '1.'),
  ]),
  nested(600, '[', ']', '').slice(1),
];

const WHITESPACE = [
  ' [1] ',
  '\t\n\r[1]\r\n',
  '\u00a0[1]',
  '\u000b[1]',
  '\u000c[1]',
  '[\u00201\u0020]',
  '\ufeff[1]',
];

/** Every document of the corpus, in a fixed order. */
export function jsonCorpus(): string[] {
  const numbers = [
    ...NUMBERS_VALID,
    ...NUMBERS_VALID_MORE,
    ...NUMBERS_INVALID,
    ...NUMBERS_INVALID_MORE,
  ];
  return [
    ...numbers,
    ...numbers.map((n) => `[${n}]`),
    ...numbers.map((n) => `{"k":${n}}`),
    ...STRINGS,
    ...STRUCTURE,
    ...WHITESPACE,
  ];
}

const encoder = (text: string): number[] => {
  // UTF-8 by hand: no TextEncoder on Hermes.
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let c = text.charCodeAt(i);
    // Only a high surrogate followed by a low one is joined: D83D DE00 becomes 0x1F600, written F0
    // 9F 98 80. A lone half falls through to the three-byte form, which is not valid UTF-8.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i += 1;
      }
    }
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else {
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
  }
  return out;
};

/**
 * Stops inside the name string, so the bytes under test land in the category's name; with C3 A9 it
 * reads "Café".
 */
const CATALOGUE_HEAD = '[{"name":"Caf';
/**
 * Seven content types times seven byte sequences, then three byte order mark cases and the empty
 * body: 53 documents.
 */
const ENCODINGS: { name: string; contentType: string | null; bytes: number[] }[] = [
  ...[
    null,
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset="UTF8"',
    'application/json; charset=latin1',
    'application/json; charset=us-ascii',
    'application/json; charset=koi8-r',
  ].flatMap((contentType) =>
    [
      ['valid é', [0xc3, 0xa9]],
      ['latin-1 é', [0xe9]],
      ['overlong', [0xc0, 0xaf]],
      ['surrogate', [0xed, 0xa0, 0x80]],
      ['cut off', [0xe2, 0x82]],
      ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['real U+FFFD', [0xef, 0xbf, 0xbd]],
    ].map(([what, middle]) => ({
      name: `${String(contentType)}: ${String(what)}`,
      contentType,
      bytes: [
        ...encoder(CATALOGUE_HEAD),
        ...(middle as number[]),
        ...encoder('","videos":[{"duration":61}]}]'),
      ],
    })),
  ),
  ...[0, 1, 2].map((marks) => ({
    name: `${marks} byte order mark(s)`,
    contentType: null,
    bytes: [
      ...new Array<number[]>(marks).fill([0xef, 0xbb, 0xbf]).flat(),
      ...encoder('[{"name":"a","videos":[]}]'),
    ],
  })),
  { name: 'empty body', contentType: null, bytes: [] },
];

function shown(raw: JsonValue): string {
  // Caught per video, so one refused video still leaves the others in the outcome.
  try {
    const video = Video.fromJson(raw);
    return JSON.stringify([video.durationText, video.videoname, video.thumbnail, video.videourl]);
  } catch {
    return 'refused';
  }
}

function catalogueOutcome(contentType: string | null, bytes: number[]): string {
  const sink: CatalogueSink = { categories: [], videosByCategory: new Map() };
  const outcome = collectCatalogue(
    { status: 200, contentType, body: Uint8Array.from(bytes) },
    sink,
  );
  // The sink is read whatever the result kind, so anything collected before a failure is part of
  // the outcome too, as is the Map's insertion order.
  const videos = [...sink.videosByCategory].map(([name, list]) => [name, list.map(shown)]);
  const stage = outcome.kind === 'failed' ? outcome.stage : '';
  return JSON.stringify([outcome.kind, stage, sink.categories, videos]);
}

/** Punctuation between the values of `canonical`'s walk. */
class Mark {
  /**
   * A class of its own, because punctuation shares the stack with the document's strings and
   * instanceof is what tells them apart.
   */
  constructor(readonly text: string) {}
}

/** The reader's value, every number by its kind and exact spelling; iterative for deep documents. */
function canonical(value: JsonValue): string {
  const out: string[] = [];
  const stack: (JsonValue | Mark)[] = [value];
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (item instanceof Mark) out.push(item.text);
    else if (typeof item === 'number') out.push(`n:${item === 0 ? 0 : item}`);
    else if (typeof item === 'bigint') out.push(`b:${item}`);
    else if (item instanceof JsonNumber) out.push(`j:${item.source}`);
    else if (item === null || typeof item !== 'object') out.push(JSON.stringify(item));
    else if (Array.isArray(item)) {
      out.push('[');
      // Pushed before the items, so it is popped after all of them.
      stack.push(new Mark(']'));
      // Items go on backwards, each beneath its comma, so they come off in order with the comma
      // first: [true,null] prints as [,true,null]. The text is only compared, never parsed.
      for (let i = item.length - 1; i >= 0; i -= 1) stack.push(item[i] as JsonValue, new Mark(','));
    } else {
      out.push('{');
      stack.push(new Mark('}'));
      // Object.keys lists integer-like keys first, in ascending order, so the printed order can
      // differ from the document's.
      const keys = Object.keys(item);
      for (let i = keys.length - 1; i >= 0; i -= 1) {
        const member = (item as Record<string, JsonValue>)[keys[i]];
        stack.push(member, new Mark(`${JSON.stringify(keys[i])}:`));
      }
    }
  }
  return out.join('');
}

function readOutcome(text: string): string {
  // Anything thrown, by the reader or by the walk, gives the same word, which keeps
  // engine-specific messages out of the comparison.
  try {
    return canonical(readJson(text));
  } catch {
    return 'malformed';
  }
}

/** Each document's outcomes, named, in a fixed order. */
export function conformanceOutcomes(fixtures: readonly Fixture[]): Outcome[] {
  const outcomes: Outcome[] = [];
  for (const fixture of fixtures) {
    for (const contentType of [null, 'application/json; charset=utf-8']) {
      outcomes.push({
        name: `fixture ${fixture.name} (${String(contentType)})`,
        outcome: catalogueOutcome(contentType, fixture.bytes),
      });
    }
  }
  for (const e of ENCODINGS) {
    outcomes.push({
      name: `encoding ${e.name}`,
      outcome: catalogueOutcome(e.contentType, e.bytes),
    });
  }
  for (const doc of jsonCorpus()) {
    // Long documents are named by their first 20 characters and their length, which tells apart
    // nestings that begin alike.
    const label = doc.length > 40 ? `${doc.slice(0, 20)}…(${doc.length})` : doc;
    outcomes.push({ name: `read ${JSON.stringify(label)}`, outcome: readOutcome(doc) });
    // The document is spliced in as raw text, so a malformed one spoils the whole catalogue around
    // it, not just the member x.
    const asMember = `[{"name":"a","videos":[{"duration":61,"x":${doc}}]}]`;
    outcomes.push({
      name: `member ${JSON.stringify(label)}`,
      outcome: catalogueOutcome(null, encoder(asMember)),
    });
    // Picks the bare numbers and words such as null or tru by their first character; brackets,
    // quotes, leading whitespace and the empty document are passed over.
    if (/^[-+.\dA-Za-z]/.test(doc) && doc.length < 40) {
      const asDuration = `[{"name":"a","videos":[{"duration":${doc}}]}]`;
      outcomes.push({
        name: `duration ${doc}`,
        outcome: catalogueOutcome(null, encoder(asDuration)),
      });
    }
    if (doc.startsWith('"') && doc.length < 40) {
      const asName = `[{"name":${doc},"videos":[]}]`;
      outcomes.push({ name: `name ${doc}`, outcome: catalogueOutcome(null, encoder(asName)) });
    }
  }
  return outcomes;
}
