/*
 * Checks `readJson` over generated documents against two references: the value the generator knows
 * a document to hold, and the running engine's JSON.parse. Without keys, the whole tree must match
 * the generator exactly. With NUMBER_KEYS, the engine settles the whole tree loosely and the
 * generator only the numbers standing right under those keys. Broken text is compared by
 * acceptance first, then by value, and results are brought to a common form before any comparison
 * of values.
 */
import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import {
  anyDoc,
  catalogueDoc,
  type Doc,
  exactForm,
  exactValue,
  mutate,
  mutation,
  numericForm,
  utf8,
  writeDoc,
  writeStyle,
} from '../../test/json_arbitraries';
import { NUMBER_KEYS } from './catalogue';
import { JsonSyntaxError, readJson } from './json_reader';

const anyDocument = fc.oneof(anyDoc, catalogueDoc);

/** JSON.parse's reading, or the fact that it refused. */
function engineReading(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: numericForm(JSON.parse(text)) };
  } catch {
    return { ok: false };
  }
}

/** What the reader gives, in the same form, or the fact that it refused with its own error. */
function readerReading(text: string, keys?: readonly string[]) {
  try {
    return { ok: true as const, value: readJson(text, keys) };
  } catch (error) {
    // An error of another class fails the property here, so a stray TypeError cannot pass for a
    // refusal.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    return { ok: false as const };
  }
}

/** Every value under a member named `key`, anywhere in the tree, in the normal form of exactForm. */
function valuesUnder(value: unknown, key: string, out: unknown[] = []): unknown[] {
  if (Array.isArray(value)) for (const v of value) valuesUnder(v, key, out);
  else if (typeof value === 'object' && value !== null && 'members' in value) {
    for (const [k, v] of (value as { members: [string, unknown][] }).members) {
      // The match goes in before its own subtree is searched: `{"duration": {"duration": 1}}`
      // yields the outer object, then 1. Two trees of the same shape therefore give lists whose
      // indexes line up, as the comparison by `got[i]` needs.
      if (k === key) out.push(v);
      valuesUnder(v, key, out);
    }
  }
  return out;
}

function isNumberForm(value: unknown): boolean {
  return (
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    (typeof value === 'object' && value !== null && 'number' in value)
  );
}

describe('readJson', () => {
  it(
    'reads every number of a written document exactly, however it is spaced and spelled',
    () => {
      fc.assert(
        fc.property(anyDocument, writeStyle, (doc: Doc, style) => {
          const text = writeDoc(doc, style);
          expect(exactForm(readJson(text))).toEqual(exactValue(doc));
        }),
        budget(1500),
      );
    },
    timeout(),
  );

  it(
    'with the catalogue keys: those members exact, everything else as JSON.parse reads it',
    () => {
      fc.assert(
        fc.property(anyDocument, writeStyle, (doc: Doc, style) => {
          const text = writeDoc(doc, style);
          const value = readJson(text, NUMBER_KEYS);
          expect(numericForm(value)).toEqual(numericForm(JSON.parse(text)));
          const read = exactForm(value);
          const expected = exactValue(doc);
          // A number standing right under such a key is exact (a list or object there is not a
          // number the app reads, so only its loose reading is checked, above).
          for (const key of NUMBER_KEYS) {
            const got = valuesUnder(read, key);
            valuesUnder(expected, key).forEach((want, i) => {
              if (isNumberForm(want)) expect(got[i]).toEqual(want);
            });
          }
        }),
        budget(1500),
      );
    },
    timeout(),
  );

  it(
    'refuses exactly what JSON.parse refuses, in mutated documents and in any text',
    () => {
      // latin1 turns each byte into one character, so whatever bytes the mutations leave still
      // make a string.
      const mutatedText = fc
        .tuple(anyDocument, writeStyle, fc.array(mutation, { minLength: 1, maxLength: 4 }))
        .map(([doc, style, changes]) =>
          Buffer.from(mutate(utf8(writeDoc(doc, style)), changes)).toString('latin1'),
        );
      // The last source draws on JSON's punctuation, white space and number characters, so near
      // misses such as `-01` turn up far more often than in random text.
      const text = fc.oneof(
        mutatedText,
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.stringMatching(/^[\s[\]{}",:\d.eE+-]{0,30}$/),
      );
      fc.assert(
        fc.property(text, fc.boolean(), (input, keyed) => {
          const engine = engineReading(input);
          const reader = readerReading(input, keyed ? NUMBER_KEYS : undefined);
          expect(reader.ok).toBe(engine.ok);
          // Compared loosely even with keys, because the engine's side has already rounded its
          // numbers.
          if (reader.ok && engine.ok) expect(numericForm(reader.value)).toEqual(engine.value);
        }),
        budget(3000),
      );
    },
    timeout(),
  );
});
