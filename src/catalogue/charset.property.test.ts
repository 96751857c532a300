/*
 * Checks charset naming and body decoding against a small independent model on random input.
 * Generators pair Content-Type headers with the charset they must yield and make bodies that range
 * from valid UTF-8 to noise. The model reads the same bytes through Node, with null standing for a
 * refusal, and a CharsetError from the decoder is turned into null too, so both sides compare as
 * plain values. The last suite loads the module afresh with and without the global `escape`, which
 * the module reads once, at load.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import { latin1, mutate, mutation, utf8 } from '../../test/json_arbitraries';
import { type Charset, CharsetError, decodeBody, decodeUtf8Ours, namedCharset } from './charset';

// Node's own decoder is the reference for strict UTF-8 (it drops one leading byte order mark too).
function referenceUtf8(bytes: Uint8Array): string | null {
  // The fatal decoder throws on the first malformed sequence, so null means refused. An empty body
  // is valid and gives an empty string, which the `??` in referenceDecode keeps.
  try {
    return new NodeTextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The reading a charset gives, or null where its bytes are invalid. */
export function referenceDecode(bytes: Uint8Array, charset: Charset | null): string | null {
  // Latin-1 gives each byte the code unit of the same value (0xE9 becomes "é"), so this reading
  // cannot fail and can serve as the fallback.
  const asLatin1 = Buffer.from(bytes).toString('latin1');
  if (charset === 'iso-8859-1') return asLatin1;
  // Below 0x80 ASCII and Latin-1 agree, so the text above is right as it stands; a single higher
  // byte refuses the whole body.
  if (charset === 'us-ascii') return bytes.every((b) => b < 0x80) ? asLatin1 : null;
  if (charset === 'utf-8') return referenceUtf8(bytes);
  // No charset named: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1.
  return referenceUtf8(bytes) ?? asLatin1;
}

/**
 * These lists are written out here and not imported, so an alias dropped from the module's sets
 * makes the naming property fail. An alias added there belongs here as well, or a random name
 * could hit it while ISO-8859-1 is expected.
 */
const UTF_8_NAMES = [
  'utf-8',
  'utf8',
  'csUTF8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
];
const US_ASCII_NAMES = [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ANSI_X3.4-1968',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ISO646-US',
  'IBM367',
  'cp367',
  'csASCII',
];
/**
 * None of these is in the module's two sets, so they reach its ISO-8859-1 default, windows-1252
 * and iso-8859-15 included.
 */
const LATIN_1_NAMES = ['iso-8859-1', 'ISO_8859-1', 'latin1', 'l1', 'windows-1252', 'iso-8859-15'];
/**
 * In lower case because namedCharset compares that way: a random "Ascii" must be filtered out,
 * since it reads as US-ASCII.
 */
const KNOWN = new Set([...UTF_8_NAMES, ...US_ASCII_NAMES].map((n) => n.toLowerCase()));

/** A charset name in any case, with the charset it stands for. */
const charsetName: fc.Arbitrary<[string, Charset]> = fc
  .oneof(
    fc.constantFrom(...UTF_8_NAMES).map((n): [string, Charset] => [n, 'utf-8']),
    fc.constantFrom(...US_ASCII_NAMES).map((n): [string, Charset] => [n, 'us-ascii']),
    fc.constantFrom(...LATIN_1_NAMES).map((n): [string, Charset] => [n, 'iso-8859-1']),
    // Any other name reads as ISO-8859-1.
    fc
      .stringMatching(/^[A-Za-z0-9_.:-]{1,12}$/)
      .filter((n) => !KNOWN.has(n.toLowerCase()))
      .map((n): [string, Charset] => [n, 'iso-8859-1']),
  )
  .chain(([name, charset]) =>
    fc
      .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
      .map((upper): [string, Charset] => [
        [...name].map((c, i) => (upper[i] ? c.toUpperCase() : c.toLowerCase())).join(''),
        charset,
      ]),
  );

/** Parameters that are not the charset, including quoted ones that hold ";" or "charset=". */
const otherParameter = fc.constantFrom(
  'q=0.9',
  'boundary="a;b"',
  'note="charset=us-ascii"',
  'x="a\\";charset=ascii"',
  'flag',
  'v=',
  'charsets=ascii',
  'xcharset=ascii',
);

/** A Content-Type that names a charset, written in one of the ways services write it. */
const namingContentType: fc.Arbitrary<[string, Charset]> = fc
  .tuple(
    fc.constantFrom('application/json', 'text/plain', 'TEXT/JSON', '', 'application/json '),
    fc.array(otherParameter, { maxLength: 2 }),
    fc.constantFrom('charset', 'CHARSET', 'Charset'),
    fc.constantFrom('=', ' = ', '= '),
    charsetName,
    fc.boolean(),
    fc.array(otherParameter, { maxLength: 2 }),
    fc.constantFrom(';', '; ', ' ;  '),
  )
  .map(([type, before, key, equals, [name, charset], quoted, after, separator]) => {
    // No generated name holds a quote, backslash or semicolon, so quoting needs no escapes.
    const value = quoted ? `"${name}"` : name;
    // The first parameter named exactly "charset" wins, so the others must not carry that name
    // outside quotes. An empty type leaves the header starting at the separator, which must still
    // parse.
    const parameters = [...before, `${key}${equals}${value}`, ...after];
    return [[type, ...parameters].join(separator), charset];
  });

/** Bytes that are mostly valid UTF-8, sometimes broken, sometimes anything. */
const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 30 }).map(utf8),
  fc.string({ unit: 'binary', maxLength: 30 }).map(utf8),
  fc
    .tuple(fc.string({ unit: 'binary', maxLength: 30 }), fc.boolean())
    .map(([text, bom]) => utf8((bom ? '\ufeff' : '') + text)),
  fc
    .tuple(
      fc.string({ unit: 'binary', maxLength: 30 }).map(utf8),
      fc.array(mutation, { maxLength: 3 }),
    )
    .map(([bytes, changes]) => mutate(bytes, changes)),
  fc.string({ unit: 'binary-ascii', maxLength: 30 }).map(latin1),
  fc.uint8Array({ maxLength: 30 }),
);

/**
 * Only a CharsetError counts as a refusal; any other error fails the expectation in the catch and
 * so the property.
 */
function outcome(run: () => string): string | null {
  try {
    return run();
  } catch (error) {
    expect(error).toBeInstanceOf(CharsetError);
    return null;
  }
}

describe('namedCharset', () => {
  it(
    'finds the charset parameter however the header is written',
    () => {
      fc.assert(
        fc.property(namingContentType, ([header, charset]) => {
          expect(namedCharset(header)).toBe(charset);
        }),
        budget(3000),
      );
    },
    timeout(),
  );

  it(
    'never throws; a header without "charset" in it names none',
    () => {
      // Plain random strings seldom contain the word, so the last pattern plants it among
      // separators, quotes and backslashes, where the parser has most to decide.
      const header = fc.oneof(
        fc.string({ maxLength: 40 }),
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.stringMatching(/^[a-z/ ;="\\\t-]{0,40}$/),
        fc.stringMatching(/^[a-z/ ;="\\\t-]{0,10}(charset|CharSet)[a-z/ ;="\\\t-]{0,10}$/),
      );
      fc.assert(
        fc.property(header, (value) => {
          const charset = namedCharset(value);
          expect([null, 'utf-8', 'us-ascii', 'iso-8859-1']).toContain(charset);
          // The check runs one way only: a header with the word in it may still name none, as
          // "a/b; xcharset=ascii" does.
          if (!/charset/i.test(value)) expect(charset).toBeNull();
        }),
        budget(3000),
      );
    },
    timeout(),
  );
});

describe('decodeBody', () => {
  it(
    'reads any bytes as the named charset does, and refuses exactly the invalid ones',
    () => {
      const contentType = fc.oneof(
        namingContentType.map(([header]) => header),
        fc.constantFrom(null, 'application/json', ''),
        fc.string({ maxLength: 20 }),
      );
      fc.assert(
        fc.property(bodyBytes, contentType, (bytes, header) => {
          // The charset comes from namedCharset itself, so this property judges decoding alone;
          // naming is covered by the suite above.
          const expected = referenceDecode(bytes, namedCharset(header));
          expect(outcome(() => decodeBody(bytes, header))).toBe(expected);
        }),
        budget(3000),
      );
    },
    timeout(),
  );
});

describe.each([
  ['with the engine escape', false],
  ['without it (the byte-run decoder alone)', true],
])('the fallback UTF-8 decoder, %s', (_name, withoutEscape) => {
  // Filled in by beforeAll, so it may be read only inside a running test, not while the suite is
  // being declared.
  let decode: typeof decodeUtf8Ours;
  beforeAll(() => {
    const saved = (globalThis as { escape?: unknown }).escape;
    // Must happen before the module loads, because it copies the global `escape` into a constant
    // at that moment.
    if (withoutEscape) delete (globalThis as { escape?: unknown }).escape;
    // A fresh registry makes the module's top level run again; the copy imported above has already
    // captured `escape`.
    jest.isolateModules(() => {
      decode = (jest.requireActual('./charset') as typeof import('./charset')).decodeUtf8Ours;
    });
    // Restoring straight after the load is enough: the loaded module keeps what it captured, and
    // other code gets its global back.
    (globalThis as { escape?: unknown }).escape = saved;
  });

  it(
    'agrees with a strict decoder on any bytes',
    () => {
      fc.assert(
        fc.property(bodyBytes, (bytes) => {
          const ours = (() => {
            try {
              return decode(bytes);
            } catch (error) {
              // The isolated module has its own CharsetError class, so `instanceof` against the
              // imported one would fail; the name is compared instead, and `outcome` cannot be
              // used here.
              expect((error as Error).name).toBe('CharsetError');
              return null;
            }
          })();
          expect(ours).toBe(referenceUtf8(bytes));
        }),
        budget(3000),
      );
    },
    timeout(),
  );
});
