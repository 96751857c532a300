/*
 * Pins charset choice and decoding with fixed examples, then runs one table of strict UTF-8 cases
 * through four decoders that must give the same text or refuse alike. The engine decoder is probed
 * once while the tests are declared and shared by the table and the probe tests. Refusals from it
 * are rethrown as CharsetError, so one expectation fits all four.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import { TextDecoder as NodeTextDecoder } from 'util';

import {
  CharsetError,
  charsetParameter,
  decodeBody,
  decodeUtf8,
  decodeUtf8Ours,
  decodeUtf8Runs,
  namedCharset,
  probeDecoder,
} from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charset named by a Content-Type', () => {
  // In the row with the quoted name, the semicolon inside the quotes does not start a parameter:
  // the scan goes on from the first semicolon after the closing quote, so US-ASCII wins.
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; CHARSET="utf8"', 'utf-8'],
    ['application/json; charset = csUTF8', 'utf-8'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset="ANSI_X3.4-1968"', 'us-ascii'],
    ['text/plain; charset=ascii', 'us-ascii'],
    ['text/plain; charset=cp367', 'us-ascii'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf-16', 'iso-8859-1'],
    ['text/plain; charset=""', 'iso-8859-1'],
    ['text/plain; name="a;charset=utf-8"; charset=us-ascii', 'us-ascii'],
    ['text/plain; noval; charset=utf-8', 'utf-8'],
  ])('%j → %j', (contentType, expected) => {
    expect(namedCharset(contentType)).toBe(expected);
  });

  it('unquotes with backslash escapes', () => {
    // The header holds `ut\f-8` with a single backslash. Unquoting drops it and keeps the letter
    // f, not a form feed.
    expect(charsetParameter('a/b; charset="ut\\f-8"')).toBe('utf-8');
  });
});

describe('decodeBody', () => {
  // The "é" takes two bytes, C3 A9, which is why the ISO-8859-1 rows below expect the two
  // characters "Ã©".
  const cafe = utf8('["Café"]');

  // In the fallback row, 0xE9 leads a three-byte sequence but a quote follows, so UTF-8 fails and
  // each byte is read alone. In the last row only the first three bytes are skipped; the next
  // three decode to U+FEFF.
  it.each([
    ['no header: valid UTF-8 reads as UTF-8', null, cafe, '["Café"]'],
    ['no charset: valid UTF-8 reads as UTF-8', 'application/json', cafe, '["Café"]'],
    [
      'no charset: invalid UTF-8 falls back to ISO-8859-1',
      'application/json',
      bytes(0x22, 0xe9, 0x22),
      '"é"',
    ],
    [
      'named ISO-8859-1 reads UTF-8 bytes as mojibake',
      'text/json; charset=iso-8859-1',
      cafe,
      '["CafÃ©"]',
    ],
    ['any other name reads as ISO-8859-1', 'text/json; charset=koi8-r', cafe, '["CafÃ©"]'],
    ['US-ASCII', 'text/json; charset=us-ascii', utf8('[1]'), '[1]'],
    [
      'UTF-8 drops one leading byte order mark',
      'text/json; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d),
      '[]',
    ],
    ['no charset drops it as well', null, bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['a second mark is text', null, bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
  ])('%s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it.each([
    ['US-ASCII with a byte above 127', 'text/json; charset=us-ascii', bytes(0x41, 0xc3, 0xa9)],
    ['UTF-8 malformed', 'text/json; charset=utf-8', bytes(0x22, 0xe9, 0x22)],
  ])('%s is a CharsetError', (_name, contentType, body) => {
    // 41 C3 A9 is valid UTF-8, yet it is refused under US-ASCII: the fallback applies only when no
    // charset is named.
    expect(() => decodeBody(body, contentType)).toThrow(CharsetError);
  });

  it('ISO-8859-1 of a large body keeps every byte', () => {
    // Longer than the 4096-byte chunk, so the text is joined from four full chunks and one of 3616
    // bytes, and every byte value occurs.
    const body = new Uint8Array(20000).map((_, i) => i % 256);
    const text = decodeBody(body, 'a/b; charset=latin1');
    expect(text.length).toBe(20000);
    // 19999 % 256 is 31, so a lost or repeated byte at a chunk border would shift this last unit.
    expect(text.charCodeAt(19999)).toBe(19999 % 256);
  });
});

// Both our decoder and the engine's strict TextDecoder must agree on every case.
const strictCases: [string, number[], string | null][] = [
  ['ASCII', [0x41, 0x42], 'AB'],
  ['two bytes', [0xc3, 0xa9], 'é'],
  ['three bytes', [0xe2, 0x82, 0xac], '€'],
  ['four bytes', [0xf0, 0x9f, 0x8e, 0x89], '🎉'],
  ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['mixed runs', [0x41, 0xc3, 0xa9, 0x20, 0xe6, 0x9d, 0xb1, 0x42], 'Aé 東B'],
  ['overlong 2-byte', [0xc0, 0x80], null],
  ['overlong 2-byte (C1)', [0xc1, 0xbf], null],
  ['overlong 3-byte', [0xe0, 0x9f, 0xbf], null],
  ['overlong 4-byte', [0xf0, 0x8f, 0xbf, 0xbf], null],
  ['surrogate D800', [0xed, 0xa0, 0x80], null],
  ['surrogate DFFF', [0xed, 0xbf, 0xbf], null],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
  ['F5 lead byte', [0xf5, 0x80, 0x80, 0x80], null],
  ['lone continuation', [0x41, 0x80], null],
  ['truncated at the end', [0x41, 0xe2, 0x82], null],
  ['truncated before ASCII', [0xe2, 0x82, 0x41], null],
  ['two leads', [0xc3, 0xc3, 0xa9], null],
];

// Node's decoder stands for a native one (V8 on the web); the test runner's global is Expo's.
const engine = probeDecoder(NodeTextDecoder);
/**
 * The engine throws its own error type; converting it lets the shared table expect CharsetError.
 * The probe must have returned a decoder, which the first probeDecoder test checks.
 */
const viaEngine = (input: Uint8Array) => {
  try {
    return engine!.decode(input);
  } catch {
    throw new CharsetError('engine refused');
  }
};

describe.each([
  ['our decoder', decodeUtf8Ours],
  ['decodeUtf8', decodeUtf8],
  ['our decoder without escape()', decodeUtf8Runs],
  ['a native strict TextDecoder', viaEngine],
])('strict UTF-8: %s', (_name, decode) => {
  it.each(strictCases)('%s', (_case, input, expected) => {
    // Null marks input that must be refused. E0 9F BF adds up to 0x7FF, below the 0x800 minimum
    // for three bytes, and F4 90 80 80 to 0x110000, just past the last code point.
    if (expected === null) expect(() => decode(new Uint8Array(input))).toThrow(CharsetError);
    else expect(decode(new Uint8Array(input))).toBe(expected);
  });

  it('a long non-ASCII run', () => {
    // Six letters of two bytes each, 3000 times, make one run of 36000 bytes with no ASCII in it.
    // Its 18000 code units pass the 4096 limit, so the run decoder has to flush several times.
    const text = 'Привет'.repeat(3000);
    expect(decode(utf8(text))).toBe(text);
  });
});

describe('probeDecoder', () => {
  it('takes a strict engine decoder', () => {
    expect(engine).not.toBeNull();
  });

  it('leaves aside a UTF-8-only JavaScript decoder (Expo on Hermes)', () => {
    // The probe asks for an ISO-8859-2 decoder first, and a constructor that throws on that label
    // is turned down before it decodes anything.
    expect(probeDecoder(ExpoTextDecoder)).toBeNull();
  });

  it('refuses a decoder that ignores `fatal`', () => {
    // With no constructor of its own it accepts every label and drops the options, so malformed
    // samples come back as replacement text where the probe needs a throw.
    class Lenient {
      decode(input: Uint8Array) {
        return new TextDecoder('utf-8').decode(input);
      }
    }
    expect(probeDecoder(Lenient)).toBeNull();
  });

  it('is null without a TextDecoder', () => {
    expect(probeDecoder(undefined)).toBeNull();
  });
});
