/**
 * Generators for the property tests of the catalogue reader: JSON documents written out by hand (so
 * that number literals keep the exact spelling a service may send: 60.0, 1e3, -0, integers past 2^53),
 * catalogue-shaped documents, byte mutations, and a normal form for comparing decoded values.
 */
import * as fc from 'fast-check';

import { JsonNumber } from '@/models/json_value';

/** A JSON document as a tree; numbers carry their source text. */
export type Doc =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'num'; src: string }
  | { t: 'str'; v: string }
  | { t: 'arr'; items: Doc[] }
  | { t: 'obj'; members: [string, Doc][] };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Number literals, weighted toward the ones JSON.parse reads inexactly. */
export const numberLiteral: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: -100_000, max: 100_000 }).map(String),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(String),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.constantFrom(
    '0',
    '-0',
    '60.0',
    '-0.0',
    '1e3',
    '1E+2',
    '2.5e-3',
    '9007199254740993',
    '-9223372036854775808',
    '9223372036854775807',
    '9223372036854775808',
    '1234567890123456',
  ),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.integer({ min: 0, max: 99 }))
    .map(([a, b]) => `${a}.${b}`),
);

/** Text with the characters that matter to the reader: quotes, escapes, controls, non-ASCII. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('', 'duration', '"', '\\', '\u0001', 'é', '\u{1F600}', '\ud800', '60.0', 'null'),
);

const leaf: fc.Arbitrary<Doc> = fc.oneof(
  fc.constant<Doc>({ t: 'null' }),
  fc.boolean().map((v): Doc => ({ t: 'bool', v })),
  numberLiteral.map((src): Doc => ({ t: 'num', src })),
  jsonText.map((v): Doc => ({ t: 'str', v })),
);

const KEYS = ['duration', 'name', 'videos', '__proto__', 'constructor', '0', 'a', ''];

/** Any JSON document, a few levels deep. */
export const anyDoc: fc.Arbitrary<Doc> = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('doc'), { maxLength: 4 }).map((items): Doc => ({ t: 'arr', items })),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), jsonText), tie('doc')), { maxLength: 4 })
      .map((members): Doc => ({ t: 'obj', members })),
  ),
})).doc;

const NAMES = ['Ocean', 'Cities', 'Ocean ', '', '__proto__', 'toString', 'Caf\u00e9', '\u{1F3A5}'];

/** An object of the members that are present (`fc.option` gives null for a missing one). */
function objectOf(members: fc.Arbitrary<([string, Doc] | null)[]>): fc.Arbitrary<Doc> {
  return members
    .map((list) => list.filter((m): m is [string, Doc] => m !== null))
    .chain((list) => fc.shuffledSubarray(list, { minLength: list.length }))
    .map((list): Doc => ({ t: 'obj', members: list }));
}

/** A member that is missing once in `freq + 1` cases. */
function member(
  key: string,
  value: fc.Arbitrary<Doc>,
  freq = 4,
): fc.Arbitrary<[string, Doc] | null> {
  return fc.option(
    value.map((v): [string, Doc] => [key, v]),
    { freq },
  );
}

const textDoc = jsonText.map((v): Doc => ({ t: 'str', v }));

/** A video object: each member mostly of its own type, sometimes missing or of another. */
export const videoDoc: fc.Arbitrary<Doc> = objectOf(
  fc.tuple(
    member('videoid', fc.oneof({ weight: 4, arbitrary: textDoc }, leaf)),
    member('videoname', fc.oneof({ weight: 4, arbitrary: textDoc }, leaf)),
    member('thumbnail', fc.oneof({ weight: 4, arbitrary: textDoc }, leaf)),
    member('videourl', fc.oneof({ weight: 4, arbitrary: textDoc }, leaf)),
    member(
      'duration',
      fc.oneof(
        // Mostly whole seconds, as a service sends them; now and then a literal that is not one.
        {
          weight: 8,
          arbitrary: fc
            .oneof(
              fc.integer({ min: -4000, max: 400_000 }).map(String),
              fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(String),
            )
            .map((src): Doc => ({ t: 'num', src })),
        },
        numberLiteral.map((src): Doc => ({ t: 'num', src })),
        leaf,
      ),
      8,
    ),
    member('extra', anyDoc),
  ),
);

const nameDoc: fc.Arbitrary<Doc> = fc.oneof(
  { weight: 40, arbitrary: fc.constantFrom(...NAMES).map((v): Doc => ({ t: 'str', v })) },
  { weight: 1, arbitrary: leaf },
  { weight: 1, arbitrary: anyDoc },
);

const videosDoc: fc.Arbitrary<Doc> = fc.oneof(
  {
    weight: 40,
    arbitrary: fc
      .array(fc.oneof({ weight: 4, arbitrary: videoDoc }, { weight: 1, arbitrary: anyDoc }), {
        maxLength: 4,
      })
      .map((items): Doc => ({ t: 'arr', items })),
  },
  { weight: 1, arbitrary: leaf },
  { weight: 1, arbitrary: anyDoc },
);

/** A category object: "name" and "videos" mostly usable, sometimes missing or of another type. */
const categoryDoc: fc.Arbitrary<Doc> = objectOf(
  fc.tuple(
    member('name', nameDoc, 40),
    member('videos', videosDoc, 40),
    member('__proto__', anyDoc),
    member('other', anyDoc),
  ),
);

/** A catalogue document: mostly a list of categories and nulls, sometimes any other document. */
export const catalogueDoc: fc.Arbitrary<Doc> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .array(
        fc.oneof(
          { weight: 40, arbitrary: categoryDoc },
          { weight: 6, arbitrary: fc.constant<Doc>({ t: 'null' }) },
          { weight: 1, arbitrary: anyDoc },
        ),
        { maxLength: 6 },
      )
      .map((items): Doc => ({ t: 'arr', items })),
  },
  { weight: 2, arbitrary: anyDoc },
);

/** Writes a document out, with the spacing and key spelling chosen per node from `style`. */
export function writeDoc(doc: Doc, style: WriteStyle = PLAIN): string {
  switch (doc.t) {
    case 'null':
      return 'null';
    case 'bool':
      return String(doc.v);
    case 'num':
      return doc.src;
    case 'str':
      return writeString(doc.v, style.asciiOnly);
    case 'arr':
      return `[${style.space}${doc.items.map((d) => writeDoc(d, style)).join(`,${style.space}`)}${style.space}]`;
    case 'obj':
      return `{${style.space}${doc.members
        .map(([k, v]) => `${writeKey(k, style)}${style.space}:${style.space}${writeDoc(v, style)}`)
        .join(`,${style.space}`)}${style.space}}`;
  }
}

export type WriteStyle = { space: string; escapeKeys: boolean; asciiOnly: boolean };
export const PLAIN: WriteStyle = { space: '', escapeKeys: false, asciiOnly: false };

export const writeStyle: fc.Arbitrary<WriteStyle> = fc.record({
  space: fc.constantFrom('', ' ', '\n  ', '\t', '\r\n'),
  escapeKeys: fc.boolean(),
  asciiOnly: fc.boolean(),
});

function writeKey(key: string, style: WriteStyle): string {
  if (!style.escapeKeys) return writeString(key, style.asciiOnly);
  // Every letter as a \u escape: a reader that searches for the plain key must still find it.
  return `"${key
    .split('')
    .map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .join('')}"`;
}

function writeString(text: string, asciiOnly: boolean): string {
  // JSON.stringify escapes lone surrogates as \udxxx, so every string stays valid JSON.
  const written = JSON.stringify(text);
  if (!asciiOnly) return written;
  return written.replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The value a reader must give for a document: integers in signed 64 bits exact, others as text. */
export function exactValue(doc: Doc): unknown {
  switch (doc.t) {
    case 'null':
      return null;
    case 'bool':
      return doc.v;
    case 'str':
      return doc.v;
    case 'num': {
      if (!/^-?\d+$/.test(doc.src)) return { number: doc.src };
      const big = BigInt(doc.src);
      if (big < INT64_MIN || big > INT64_MAX) return { number: doc.src };
      return Number.isSafeInteger(Number(big)) ? Number(big) : big;
    }
    case 'arr':
      return doc.items.map(exactValue);
    case 'obj': {
      // Built as JSON.parse builds it: a repeated key keeps its first place and its last value, and
      // index-like keys ("0", "7") come first, as in every JavaScript object.
      const object: Record<string, unknown> = {};
      for (const [k, v] of doc.members) {
        const value = exactValue(v);
        Object.defineProperty(object, k, {
          value,
          enumerable: true,
          configurable: true,
          writable: true,
        });
      }
      return { members: Object.keys(object).map((k) => [k, object[k]]) };
    }
  }
}

/**
 * The same normal form for what the app's reader gives: objects become their member lists (so that
 * order counts and "__proto__" is plain data), exact numbers stay apart from plain ones.
 */
export function exactForm(value: unknown): unknown {
  if (value instanceof JsonNumber) return { number: value.source };
  if (typeof value === 'number') return value === 0 ? 0 : value; // -0 reads as the integer 0
  if (Array.isArray(value)) return value.map(exactForm);
  if (typeof value === 'object' && value !== null) {
    return { members: Object.keys(value).map((k) => [k, exactForm((value as never)[k])]) };
  }
  return value;
}

/** A looser form for comparing with JSON.parse: every number as the double it reads as. */
export function numericForm(value: unknown): unknown {
  if (value instanceof JsonNumber) return numericForm(value.value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(numericForm);
  if (typeof value === 'object' && value !== null) {
    return { members: Object.keys(value).map((k) => [k, numericForm((value as never)[k])]) };
  }
  return value;
}

/** One change to a byte string. Positions are taken modulo the length at the time. */
export type Mutation =
  | { op: 'flip'; at: number; bit: number }
  | { op: 'set'; at: number; byte: number }
  | { op: 'cut'; at: number }
  | { op: 'drop'; at: number; count: number }
  | { op: 'insert'; at: number; bytes: Uint8Array };

const INTERESTING = [
  0x00, 0x22, 0x5c, 0x2c, 0x5b, 0x5d, 0x7b, 0x7d, 0x80, 0xc0, 0xc3, 0xe2, 0xed, 0xef, 0xf4, 0xff,
];

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    op: fc.constant('flip' as const),
    at: fc.nat(),
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.record({
    op: fc.constant('set' as const),
    at: fc.nat(),
    byte: fc.oneof(fc.constantFrom(...INTERESTING), fc.integer({ min: 0, max: 255 })),
  }),
  fc.record({ op: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    op: fc.constant('drop' as const),
    at: fc.nat(),
    count: fc.integer({ min: 1, max: 8 }),
  }),
  fc.record({
    op: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.oneof(
      fc.uint8Array({ minLength: 1, maxLength: 4 }),
      fc.constantFrom(...['null', '"', ',', '[', '}', '1.5', '\u00e9', '\ufeff'].map(utf8)),
    ),
  }),
);

export function mutate(bytes: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  let out = Array.from(bytes);
  for (const m of mutations) {
    const at = out.length === 0 ? 0 : m.at % (out.length + (m.op === 'insert' ? 1 : 0));
    if (m.op === 'insert') out = [...out.slice(0, at), ...m.bytes, ...out.slice(at)];
    else if (out.length === 0) continue;
    else if (m.op === 'flip') out[at] ^= 1 << m.bit;
    else if (m.op === 'set') out[at] = m.byte;
    else if (m.op === 'cut') out = out.slice(0, at);
    else out.splice(at, m.count);
  }
  return Uint8Array.from(out);
}

export function utf8(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'utf8'));
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'latin1'));
}
