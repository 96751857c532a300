/*
 * Feeds generated HTTP answers to collectCatalogue and compares the outcome, the collected names
 * and the category map with a deliberately simple reference. An answer passes through check, which
 * gives it to both sides, the real collector with a fresh sink of its own, so runs share no state.
 * The properties differ in where the body comes from: well-formed catalogues, the same with
 * damaged bytes, or arbitrary JSON, text and bytes. The last one starts from a sink that already
 * holds entries and checks that they survive.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import {
  anyDoc,
  catalogueDoc,
  latin1,
  mutate,
  mutation,
  numericForm,
  utf8,
  writeDoc,
  writeStyle,
} from '../../test/json_arbitraries';
import { type CatalogueSink, collectCatalogue, type CollectOutcome } from './catalogue';
import { namedCharset } from './charset';

/**
 * The collection rules, written out plainly as a second opinion: decode the text by its charset,
 * "null" is an absent catalogue, JSON.parse for the structure, then one pass over the elements of
 * the decoded value by index while i < its length. Names go into `categories` before their "videos"
 * is checked; the map keeps the last list per name.
 */
type Expected = {
  kind: CollectOutcome['kind'];
  stage?: string;
  categories: unknown[];
  /**
   * Pairs in Map insertion order: a repeated name keeps its first position but carries its last
   * list.
   */
  videosByCategory: [unknown, unknown][];
};

/**
 * Null means the bytes do not fit the charset, which the caller turns into a failure at 'charset'.
 * Node's decoder drops one leading byte order mark by default, as the collector's UTF-8 reading
 * does.
 */
function referenceText(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = namedCharset(contentType); // the header's parsing has its own properties
  // Buffer's latin1 maps each byte to the code unit of the same value. A TextDecoder labelled
  // iso-8859-1 would not do here: it reads 0x80 to 0x9F as windows-1252.
  const asLatin1 = Buffer.from(bytes).toString('latin1');
  const asUtf8 = () => {
    try {
      return new NodeTextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  };
  if (charset === 'iso-8859-1') return asLatin1;
  if (charset === 'us-ascii') return bytes.every((b) => b < 0x80) ? asLatin1 : null;
  if (charset === 'utf-8') return asUtf8();
  // Only an answer that names no charset falls back to ISO-8859-1; a named UTF-8 with bad bytes
  // fails above.
  return asUtf8() ?? asLatin1;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing member reads as null, so {"videos": []} collects the name null just as an explicit
 * null does.
 */
function own(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null;
}

function referenceCollect(status: number, contentType: string | null, body: Uint8Array): Expected {
  const categories: unknown[] = [];
  const map = new Map<unknown, unknown>();
  // Reads the two collections at the moment it is called, so a failure part way through reports
  // what was gathered up to then.
  const done = (kind: Expected['kind'], stage?: string): Expected => ({
    kind,
    ...(stage ? { stage } : {}),
    categories,
    videosByCategory: [...map].map(([k, v]) => [k, numericForm(v)]),
  });
  if (status !== 200) return done('failed', 'status');
  const text = referenceText(body, contentType);
  if (text === null) return done('failed', 'charset');
  // Exact text only: ' null' goes on to JSON.parse, yields a value without a length and fails at
  // 'shape'.
  if (text === 'null') return done('collected');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return done('failed', 'json');
  }
  const length = (): number | null =>
    typeof value === 'string' || Array.isArray(value)
      ? value.length
      : isPlainObject(value)
        ? Object.keys(value).length
        : null;
  if (length() === null) return done('failed', 'shape');
  if (length() === 0) return done('empty');
  for (let i = 0; i < length()!; i += 1) {
    // An object's elements are all null, so {"a":1} passes through the loop and ends as collected
    // with no names. A string gives one code unit, which is not an object, so "x" fails at index
    // 0.
    const element = typeof value === 'string' ? value[i] : Array.isArray(value) ? value[i] : null;
    if (element === null) continue;
    if (!isPlainObject(element)) return done('failed', 'shape');
    const name = own(element, 'name');
    if (name !== null && typeof name !== 'string') return done('failed', 'shape');
    // Pushed before the list is checked, so an element with bad "videos" leaves its name here but
    // no entry in the map.
    categories.push(name);
    const videos = own(element, 'videos');
    if (!Array.isArray(videos)) return done('failed', 'shape');
    map.set(name, videos);
  }
  return done('collected');
}

type Answer = { status: number; contentType: string | null; body: Uint8Array };

/**
 * Returns nothing, so a property fails only when one of these expectations throws, and fast-check
 * then shrinks the answer that caused it.
 */
function check({ status, contentType, body }: Answer) {
  const sink: CatalogueSink = { categories: [], videosByCategory: new Map() };
  const outcome = collectCatalogue({ status, contentType, body }, sink);
  const expected = referenceCollect(status, contentType, body);

  expect(['collected', 'empty', 'failed']).toContain(outcome.kind);
  expect(outcome.kind).toBe(expected.kind);
  if (outcome.kind === 'failed') {
    expect(outcome.stage).toBe(expected.stage);
    // The failure's description: one line of text, never a dump of the body.
    expect(outcome.error).toMatch(/^\S[^\n\r]*$/);
    expect(outcome.error.length).toBeLessThan(200);
  }
  // Compared after failures too, because what was collected before the failure must stay in the
  // sink.
  expect(sink.categories).toEqual(expected.categories);
  // Spread into pairs so that insertion order counts as well. The collector keeps a duration
  // written 60.0 as a JsonNumber where JSON.parse gives 60, so both sides go through numericForm
  // before they are compared.
  const map = [...sink.videosByCategory].map(([k, v]) => [k, numericForm(v)]);
  expect(map).toEqual(expected.videosByCategory);
}

/**
 * Covers each branch of the charset choice. windows-1252 is not a recognised name and so reads as
 * ISO-8859-1; in the last value the quoted ";charset=ascii" belongs to the boundary, and the
 * charset is UTF-8.
 */
const CONTENT_TYPES = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=UTF8',
  'text/plain; charset="ISO-8859-1"',
  'application/json; charset=us-ascii',
  'application/json; charset=windows-1252',
  'application/json; boundary="x;charset=ascii"; charset=utf-8',
];

const contentType: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
);

/**
 * The byte order mark is dropped when the body is read as UTF-8, but under ISO-8859-1 its three
 * bytes become text that JSON.parse rejects, and under US-ASCII they fail at 'charset'.
 */
const encode = fc.constantFrom(
  (text: string) => utf8(text),
  (text: string) => utf8('\ufeff' + text),
  (text: string) => latin1(text),
);

/**
 * Mostly 200, since any other status ends the collection before the body is looked at. 201 and 204
 * are here because success codes other than 200 must fail too.
 */
const status = fc.oneof(
  { weight: 9, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(204, 301, 404, 500, 0, 199, 201) },
);

const documentAnswer: fc.Arbitrary<Answer> = fc
  .tuple(status, contentType, catalogueDoc, writeStyle, encode)
  .map(([s, ct, doc, style, enc]) => ({
    status: s,
    contentType: ct,
    body: enc(writeDoc(doc, style)),
  }));

describe('collectCatalogue against the collection rules', () => {
  it(
    'generated catalogue documents',
    () => {
      fc.assert(fc.property(documentAnswer, check), budget(3000));
    },
    timeout(),
  );

  it(
    'valid catalogues with bytes flipped, cut or inserted',
    () => {
      // The status is forced to 200; otherwise about one damaged body in ten would stop at
      // 'status' and never be decoded.
      const mutated = fc
        .tuple(documentAnswer, fc.array(mutation, { minLength: 1, maxLength: 5 }))
        .map(([answer, changes]) => ({
          ...answer,
          status: 200,
          body: mutate(answer.body, changes),
        }));
      fc.assert(fc.property(mutated, check), budget(3000));
    },
    timeout(),
  );

  it(
    'random JSON values, random texts and random Content-Type values',
    () => {
      // The fixed texts make sure the small edge cases come up often: '[]' is empty, '[null]' is
      // collected without names, and '0' fails at 'shape'.
      const body = fc.oneof(
        fc.jsonValue().map((v) => utf8(JSON.stringify(v) ?? 'null')),
        anyDoc.map((d) => utf8(writeDoc(d))),
        fc.string({ unit: 'binary', maxLength: 30 }).map(utf8),
        fc.uint8Array({ maxLength: 40 }),
        fc
          .constantFrom('null', '[]', '{}', '""', '[null]', '{"a":1}', '"x"', '0', 'true')
          .map(utf8),
      );
      const header = fc.oneof(contentType, fc.string({ unit: 'grapheme', maxLength: 40 }));
      fc.assert(
        fc.property(body, header, (b, ct) => check({ status: 200, contentType: ct, body: b })),
        budget(3000),
      );
    },
    timeout(),
  );

  it('keeps what a sink held before: names are only ever appended', () => {
    fc.assert(
      fc.property(documentAnswer, (answer) => {
        const before: (string | null)[] = ['Kept', null];
        const list = [{ videoid: 'k' }];
        const sink: CatalogueSink = {
          categories: [...before],
          videosByCategory: new Map([['Kept', list]]),
        };
        // The outcome is ignored on purpose: the earlier entries must survive a failed collection
        // as well.
        collectCatalogue(answer, sink);
        expect(sink.categories.slice(0, 2)).toEqual(before);
        // The reference starts from nothing, so its names are exactly what should follow the two
        // that were there before.
        const fresh = referenceCollect(answer.status, answer.contentType, answer.body);
        expect(sink.categories.slice(2)).toEqual(fresh.categories);
        // A document that has its own "Kept" category rightly replaces the list; otherwise the
        // very same array must still be there.
        if (!fresh.videosByCategory.some(([k]) => k === 'Kept')) {
          expect(sink.videosByCategory.get('Kept')).toBe(list);
        }
      }),
      budget(500),
    );
  });
});
