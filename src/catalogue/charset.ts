/**
 * Catalogue bytes to text by the Content-Type's charset: UTF-8, US-ASCII or ISO-8859-1 under any
 * registered name, any other name as ISO-8859-1; with none named, UTF-8 and ISO-8859-1 only for
 * bytes that are not UTF-8 (docs/decisions.md, "A body without a charset is read as UTF-8"). UTF-8
 * is strict; one leading byte order mark is dropped, as RFC 8259 allows.
 */

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** Bytes the named charset cannot decode. */
export class CharsetError extends Error {
  override name = 'CharsetError';
}

// Registered names and aliases (IANA character-sets registry), plus the spellings that are common in
// the wild ("utf8", "ascii", "latin-1"). Compared in lower case.
const UTF_8 = new Set([
  'utf-8',
  'utf8',
  'csutf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
]);
const US_ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/**
 * The `charset` parameter of a Content-Type value, unquoted; null when there is none. Parameter names
 * compare without regard to case; a quoted value may hold ";" and backslash escapes.
 */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  let i = contentType.indexOf(';');
  while (i >= 0 && i < contentType.length) {
    i += 1;
    const eq = contentType.indexOf('=', i);
    const semi = contentType.indexOf(';', i);
    if (eq < 0) return null;
    if (semi >= 0 && semi < eq) {
      i = semi; // a parameter without a value
      continue;
    }
    const name = contentType.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (j < contentType.length && (contentType[j] === ' ' || contentType[j] === '\t')) j += 1;
    let value: string;
    if (contentType[j] === '"') {
      value = '';
      j += 1;
      while (j < contentType.length && contentType[j] !== '"') {
        if (contentType[j] === '\\' && j + 1 < contentType.length) j += 1;
        value += contentType[j];
        j += 1;
      }
      const next = contentType.indexOf(';', j);
      i = next < 0 ? contentType.length : next;
    } else {
      const end = contentType.indexOf(';', j);
      value = contentType.slice(j, end < 0 ? contentType.length : end).trim();
      i = end < 0 ? contentType.length : end;
    }
    if (name === 'charset') return value;
  }
  return null;
}

/** The charset a Content-Type names, or null when it names none (then UTF-8 with the fallback applies). */
export function namedCharset(contentType: string | null): Charset | null {
  const parameter = charsetParameter(contentType);
  if (parameter === null) return null;
  const name = parameter.trim().toLowerCase();
  if (UTF_8.has(name)) return 'utf-8';
  if (US_ASCII.has(name)) return 'us-ascii';
  return 'iso-8859-1';
}

/** Decodes a body as its Content-Type says; throws CharsetError for bytes invalid in that charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = namedCharset(contentType);
  if (charset === 'iso-8859-1') return decodeLatin1(bytes);
  if (charset === 'us-ascii') return decodeAscii(bytes);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  const text = tryUtf8(bytes);
  return text ?? decodeLatin1(bytes);
}

// Hermes caps the argument count of one call; 4096 is well inside it.
const CHUNK = 4096;

/** Each byte is the code unit of the same value. Native conversion per chunk, never per character. */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return latin1Chunk(bytes, 0, bytes.length);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(latin1Chunk(bytes, start, Math.min(start + CHUNK, bytes.length)));
  }
  return parts.join('');
}

function latin1Chunk(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}

const NON_ASCII = /[\x80-\xff]/;
const NON_ASCII_RUNS = /[\x80-\xff]+/g;

export function decodeAscii(bytes: Uint8Array): string {
  const text = decodeLatin1(bytes);
  const bad = NON_ASCII.exec(text);
  if (bad)
    throw new CharsetError(`Byte 0x${hex(bytes[bad.index])} at ${bad.index} is not US-ASCII`);
  return text;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const native = strictNativeDecoder();
  if (native) {
    try {
      return native.decode(bytes);
    } catch {
      // The engine says invalid; ours names the place.
    }
  }
  return decodeUtf8Ours(bytes);
}

function tryUtf8(bytes: Uint8Array): string | null {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    if (error instanceof CharsetError) return null;
    throw error;
  }
}

/**
 * UTF-8 without a byte loop in JavaScript: the body is first read as ISO-8859-1 (native, per chunk),
 * then the engine's own `escape` and `decodeURIComponent` turn that into text; the latter rejects every
 * malformed sequence (overlong forms, surrogates, truncation) with a URIError. Where those two are
 * missing or lenient, and to name the place of a fault, the runs of bytes at or above 0x80 are decoded
 * here: a valid multi-byte sequence never contains an ASCII byte, so each run must decode on its own.
 */
export function decodeUtf8Ours(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const body = start === 0 ? bytes : bytes.subarray(start);
  const latin = decodeLatin1(body);
  if (uriDecoderIsStrict()) {
    try {
      return decodeURIComponent(escapeLatin1(latin));
    } catch {
      // Malformed somewhere: the decoder below says where.
    }
  }
  return decodeRuns(bytes, latin, start);
}

/** The same without `escape`/`decodeURIComponent`: what runs where the engine lacks them. */
export function decodeUtf8Runs(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return decodeRuns(bytes, decodeLatin1(start === 0 ? bytes : bytes.subarray(start)), start);
}

/** `latin` is bytes[offset...] read as ISO-8859-1. */
function decodeRuns(bytes: Uint8Array, latin: string, offset: number): string {
  NON_ASCII_RUNS.lastIndex = 0;
  let run = NON_ASCII_RUNS.exec(latin);
  if (run === null) return latin;
  const parts: string[] = [];
  let last = 0;
  while (run !== null) {
    parts.push(latin.slice(last, run.index));
    last = run.index + run[0].length;
    parts.push(decodeRun(bytes, offset + run.index, offset + last));
    run = NON_ASCII_RUNS.exec(latin);
  }
  parts.push(latin.slice(last));
  return parts.join('');
}

type Escape = (text: string) => string;
const engineEscape = (globalThis as { escape?: Escape }).escape;
const escapeLatin1: Escape = typeof engineEscape === 'function' ? engineEscape : (text) => text;
let uriStrict: boolean | null = null;

function uriDecoderIsStrict(): boolean {
  if (uriStrict !== null) return uriStrict;
  const escapeFn = escapeLatin1;
  uriStrict = typeof engineEscape === 'function' && typeof decodeURIComponent === 'function';
  if (!uriStrict) return false;
  try {
    uriStrict = decodeURIComponent(escapeFn('A\u00c3\u00a9%')) === 'A\u00e9%';
  } catch {
    uriStrict = false;
  }
  for (const sample of MUST_FAIL) {
    if (!uriStrict) break;
    try {
      decodeURIComponent(escapeFn(String.fromCharCode(...sample)));
      uriStrict = false;
    } catch {
      // as it should
    }
  }
  return uriStrict;
}

const MUST_FAIL = [
  [0xc0, 0x80], // overlong
  [0xe0, 0x80, 0x80], // overlong
  [0xed, 0xa0, 0x80], // surrogate
  [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
  [0xe2, 0x82], // truncated
  [0x80],
];

/** Decodes bytes[from, to), all at or above 0x80, as complete UTF-8 sequences. */
function decodeRun(bytes: Uint8Array, from: number, to: number): string {
  const units: number[] = [];
  let out = '';
  let i = from;
  while (i < to) {
    const b0 = bytes[i];
    let need: number;
    let min: number;
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      min = 0x80;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      min = 0x800;
      cp = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      min = 0x10000;
      cp = b0 & 0x07;
    } else {
      throw invalid(bytes, i, 'is not a UTF-8 lead byte');
    }
    if (i + need >= to) {
      throw invalid(bytes, i, 'starts a truncated UTF-8 sequence');
    }
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw invalid(bytes, i, 'starts a truncated UTF-8 sequence');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min) throw invalid(bytes, i, 'starts an overlong UTF-8 form');
    if (cp >= 0xd800 && cp <= 0xdfff) throw invalid(bytes, i, 'encodes a surrogate');
    if (cp > 0x10ffff) throw invalid(bytes, i, 'encodes a code point above U+10FFFF');
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return units.length === 0 ? out : out + String.fromCharCode.apply(null, units);
}

function invalid(bytes: Uint8Array, at: number, what: string): CharsetError {
  return new CharsetError(`Byte 0x${hex(bytes[at])} at ${at} ${what}`);
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0').toUpperCase();
}

type Utf8Decoder = { decode(bytes: Uint8Array): string };
let probed = false;
let nativeDecoder: Utf8Decoder | null = null;

/**
 * The engine's TextDecoder when it is native and strict. Expo installs a JavaScript TextDecoder on
 * Hermes, which knows only UTF-8 and walks every byte in JavaScript; ours above skips the ASCII runs
 * natively, so that one is left aside (it is recognised by refusing any label but UTF-8's).
 * https://docs.expo.dev/versions/latest/sdk/expo/#textdecoder
 */
export function strictNativeDecoder(): Utf8Decoder | null {
  if (probed) return nativeDecoder;
  probed = true;
  nativeDecoder = probeDecoder(globalThis.TextDecoder);
  return nativeDecoder;
}

type DecoderClass = new (label?: string, options?: { fatal?: boolean }) => Utf8Decoder;

export function probeDecoder(Decoder: DecoderClass | undefined): Utf8Decoder | null {
  if (typeof Decoder !== 'function') return null;
  try {
    new Decoder('iso-8859-2');
  } catch {
    return null; // a UTF-8-only fallback written in JavaScript
  }
  let decoder: Utf8Decoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true });
    const ok = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9]));
    if (ok !== 'A\u00e9') return null;
  } catch {
    return null;
  }
  for (const sample of MUST_FAIL) {
    try {
      decoder.decode(new Uint8Array(sample));
      return null; // `fatal` is not honoured
    } catch {
      // as it should
    }
  }
  return decoder;
}
