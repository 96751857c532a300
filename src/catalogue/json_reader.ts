/**
 * Exact JSON on the engine's JSON.parse, which reads 60.0 as 60 and rounds integers above 2^53: a
 * number literal that could read differently is swapped for a marker string, and its exact value
 * put back after the parse. With `keys`, only the members the caller reads as numbers are searched,
 * one substring search per key: Hermes' regular expressions cost more than its JSON.parse. Hermes'
 * lenient literals (`1.`, `-01`) and 511-deep nesting limit go to `readIteratively`, so a document
 * has one outcome on every engine.
 */
import { JsonNumber, type JsonValue } from '@/models/json_value';

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const NEEDS_CARE = /(?:^|[,:[])[ \t\n\r]*(?:-?\d+[.eE]|-?\d{16}|-0)/;
const TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d[\d.eE+-]*/g;
const INTEGER = /^-?(?:0|[1-9]\d*)$/;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const MAX_64 = 2n ** 63n - 1n;
const MIN_64 = -(2n ** 63n);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Reads a JSON text; throws JsonSyntaxError for a malformed one. Any depth of nesting is read.
 * Without `keys` every number is exact. With `keys` (plain names: no quote, backslash or control
 * character), the numbers under those member names are exact, under any spelling of the name (`\u`
 * escapes included); other numbers may be as JSON.parse reads them.
 */
export function readJson(text: string, keys?: readonly string[]): JsonValue {
  try {
    return readQuickly(text, keys);
  } catch (error) {
    if (error instanceof JsonSyntaxError && engineLimitsNesting()) {
      try {
        return readIteratively(text);
      } catch {
        // Not valid JSON at any depth: the engine's reason stands.
      }
    }
    throw error;
  }
}

function readQuickly(text: string, keys: readonly string[] | undefined): JsonValue {
  if (engineIsLenient() && mayHoldLenientNumber(text)) return readIteratively(text);
  if (keys === undefined) return NEEDS_CARE.test(text) ? readWithMarkers(text) : parse(text);
  const literals: Literal[] = [];
  const spelled = spelledOut(text, keys);
  if (spelled === null) {
    for (const key of keys) watchedLiterals(text, key, literals);
  } else {
    for (const key of keys) watchedLiterals(spelled.text, key, literals);
    for (const literal of literals) {
      const shift = ESCAPE_LENGTH * removedBefore(spelled.removedAt, literal.start);
      literal.start += shift;
      literal.end += shift;
    }
  }
  if (literals.length === 0) return parse(text);
  return readWatched(text, literals);
}

/** A number literal at text[start, end) that needs its exact reading. */
type Literal = { start: number; end: number };

/** `\u` and four hex digits, of which one character remains when the escape is spelled out. */
const ESCAPE_LENGTH = 5;

/**
 * The text with every `\u` escape of a character of the names written as that character, or null
 * when there is none (the common case: escapes in a catalogue are of non-ASCII title letters). Both
 * texts decode alike, so the member names can be searched in this one while the original is parsed;
 * `removedAt` lists, in order, where in this text a character stands for a whole escape. Linear: one
 * search for escapes, and a look at the backslashes before each one that spells a name's letter.
 */
function spelledOut(
  text: string,
  keys: readonly string[],
): { text: string; removedAt: number[] } | null {
  let at = text.indexOf('\\u');
  if (at < 0) return null;
  const units = new Set<number>();
  for (const key of keys) for (let i = 0; i < key.length; i += 1) units.add(key.charCodeAt(i));
  const asciiKeys = [...units].every((unit) => unit < 0x80);
  const parts: string[] = [];
  const removedAt: number[] = [];
  let last = 0;
  let length = 0;
  for (; at >= 0; at = text.indexOf('\\u', at + 2)) {
    // Most escapes in a catalogue are of non-ASCII letters; an ASCII key letter is "\u00" + [0-7]X.
    if (asciiKeys) {
      const third = text.charCodeAt(at + 4);
      if (text.charCodeAt(at + 2) !== 0x30 || text.charCodeAt(at + 3) !== 0x30) continue;
      if (third < 0x30 || third > 0x37) continue;
    }
    const unit = parseInt(text.slice(at + 2, at + 6), 16);
    if (!units.has(unit) || !/^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) continue;
    // An escaped backslash before it makes "u0064" plain text, not an escape.
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 1) continue;
    parts.push(text.slice(last, at));
    length += at - last;
    removedAt.push(length);
    parts.push(String.fromCharCode(unit));
    length += 1;
    last = at + ESCAPE_LENGTH + 1;
  }
  if (removedAt.length === 0) return null;
  parts.push(text.slice(last));
  return { text: parts.join(''), removedAt };
}

/** How many entries of the sorted `removedAt` lie before `position`. */
function removedBefore(removedAt: readonly number[], position: number): number {
  let low = 0;
  let high = removedAt.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (removedAt[mid] < position) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Collects the number literals under `"key":` that JSON.parse may read inexactly. Written as one flat
 * loop: on Hermes this runs once per video, so calls and allocations here show in the figures.
 *
 * A hit may also be text inside a string (`"x \"duration": 1.5`), but a marker put there is harmless:
 * the needle's last quote is unescaped, so either it closes a string and what follows is a real member
 * value, or the document is malformed already and stays so.
 */
function watchedLiterals(text: string, key: string, into: Literal[]): void {
  // Searched without its opening quote: a needle that starts with '"' stops the engine's search at
  // every quote of the document, which costs Hermes twice the time. Longer names that end the same
  // ("videoduration") are hits too; their numbers just come out exact as well.
  const needle = `${key}"`;
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
    let i = at + needle.length;
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    if (c !== 0x3a) continue; // not a member name
    c = text.charCodeAt(++i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    const start = i;
    let careful = false;
    if (c === 0x2d) {
      c = text.charCodeAt(++i);
      careful = c === 0x30; // -0
    }
    const digitsFrom = i;
    while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
    if (i === digitsFrom) continue; // not a number
    careful ||= i - digitsFrom >= 16 || c === 0x2e || c === 0x65 || c === 0x45;
    if (!careful) continue;
    while (
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2e ||
      c === 0x65 ||
      c === 0x45 ||
      c === 0x2b ||
      c === 0x2d
    ) {
      c = text.charCodeAt(++i);
    }
    into.push({ start, end: i });
  }
}

function readWatched(text: string, literals: Literal[]): JsonValue {
  literals.sort((a, b) => a.start - b.start);
  const marker = freeCodeUnit(text);
  if (marker < 0) return readWithMarkers(text);
  const markerEscape = '\\u' + marker.toString(16).padStart(4, '0');
  const exact: (number | bigint | JsonNumber)[] = [];
  const parts: string[] = [];
  let last = 0;
  for (const { start, end } of literals) {
    const literal = text.slice(start, end);
    // A malformed literal stays as it is, for JSON.parse to reject.
    if (!NUMBER.test(literal)) continue;
    parts.push(text.slice(last, start), `"${markerEscape}${exact.length}"`);
    exact.push(numberValue(literal));
    last = end;
  }
  parts.push(text.slice(last));
  return restore(parse(parts.join('')), marker, exact);
}

/** The exact value of one JSON number literal. */
export function numberValue(literal: string): number | bigint | JsonNumber {
  if (!INTEGER.test(literal)) return new JsonNumber(literal);
  if (literal.length < 16 && literal !== '-0') return Number(literal);
  const big = BigInt(literal);
  if (big < MIN_64 || big > MAX_64) return new JsonNumber(literal);
  // Number() of a bigint also turns the literal -0 into the integer 0.
  return big >= -MAX_SAFE && big <= MAX_SAFE ? Number(big) : big;
}

function parse(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    // SyntaxError for bad text; RangeError when the engine's parser runs out of stack.
    const message = error instanceof Error ? error.message : String(error);
    throw new JsonSyntaxError(message);
  }
}

function readWithMarkers(text: string): JsonValue {
  const marker = freeCodeUnit(text);
  if (marker < 0) throw new JsonSyntaxError('Document uses every code unit a marker could take');
  const markerEscape = '\\u' + marker.toString(16).padStart(4, '0');
  const exact: (number | bigint | JsonNumber)[] = [];
  let end = 0;
  let broken = false;
  // The first quote at or after `end`, searched again only once `end` has passed it: one search per
  // token would scan to the end of the text each time where no quote is left (n² for a long list).
  let quote = -1;
  const rewritten = text.replace(TOKENS, (token: string, offset: number) => {
    // A quote in the gap is one no string token could close: leave the text to JSON.parse to reject.
    if (quote !== NO_QUOTE_LEFT && quote < end) {
      quote = text.indexOf('"', end);
      if (quote < 0) quote = NO_QUOTE_LEFT;
    }
    if (quote !== NO_QUOTE_LEFT && quote < offset) broken = true;
    end = offset + token.length;
    if (token.charCodeAt(0) === 0x22 || broken) return token;
    if (!NUMBER.test(token)) return token;
    if (token.length < 16 && token.indexOf('.') < 0 && !/[eE]/.test(token) && token !== '-0') {
      return token;
    }
    // A number in a key's place must stay invalid, not become a marker string.
    if (followedByColon(text, end)) broken = true;
    exact.push(numberValue(token));
    return `"${markerEscape}${exact.length - 1}"`;
  });
  if (broken) return parse(text);
  const value = parse(rewritten);
  return restore(value, marker, exact);
}

const NO_QUOTE_LEFT = Number.MAX_SAFE_INTEGER;

function followedByColon(text: string, from: number): boolean {
  let i = from;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x3a) return true;
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return false;
    i += 1;
  }
  return false;
}

/**
 * A code unit that no string of the document can contain: it appears neither raw nor as a `\u`
 * escape. Control characters come first, since valid JSON never holds them raw inside a string.
 */
function freeCodeUnit(text: string): number {
  const used = new Set<number>();
  for (let at = text.indexOf('\\u'); at >= 0; at = text.indexOf('\\u', at + 2)) {
    used.add(parseInt(text.slice(at + 2, at + 6), 16));
  }
  for (let unit = 1; unit < 0x20; unit += 1) if (!used.has(unit)) return unit;
  for (let unit = 0xe000; unit < 0xf900; unit += 1) {
    if (!used.has(unit) && text.indexOf(String.fromCharCode(unit)) < 0) return unit;
  }
  return -1;
}

type Container = JsonValue[] | { [key: string]: JsonValue };

function markerValue(
  value: JsonValue,
  marker: number,
  exact: readonly (number | bigint | JsonNumber)[],
): JsonValue {
  if (typeof value === 'string' && value.charCodeAt(0) === marker) {
    const found = exact[Number(value.slice(1))];
    if (found !== undefined) return found;
  }
  return value;
}

/** Puts the exact values in place of the markers; iterative, so nesting depth costs no stack. */
function restore(
  root: JsonValue,
  marker: number,
  exact: readonly (number | bigint | JsonNumber)[],
): JsonValue {
  const top = markerValue(root, marker, exact);
  if (top !== root || typeof root !== 'object' || root === null) return top;
  const stack: Container[] = [root as Container];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i += 1) {
        const child = node[i];
        if (typeof child === 'string') node[i] = markerValue(child, marker, exact);
        else if (typeof child === 'object' && child !== null) stack.push(child as Container);
      }
    } else {
      for (const key of Object.keys(node)) {
        const child = node[key];
        if (typeof child === 'string') {
          const replaced = markerValue(child, marker, exact);
          // An own data member already exists under `key`, so even "__proto__" is a plain write here.
          if (replaced !== child) Object.defineProperty(node, key, { value: replaced });
        } else if (typeof child === 'object' && child !== null) {
          stack.push(child as Container);
        }
      }
    }
  }
  return root;
}

let lenient: boolean | null = null;
let limitsNesting: boolean | null = null;

/** Literals JSON forbids that Hermes' JSON.parse reads as numbers (V8 refuses every one). */
const FORBIDDEN_LITERALS = ['[1.]', '[0.e1]', '[-01]', '[-.5]'];

function engineIsLenient(): boolean {
  lenient ??= FORBIDDEN_LITERALS.some((doc) => {
    try {
      JSON.parse(doc);
      return true;
    } catch {
      return false;
    }
  });
  return lenient;
}

function engineLimitsNesting(): boolean {
  if (limitsNesting === null) {
    const depth = 600;
    try {
      JSON.parse('['.repeat(depth) + ']'.repeat(depth));
      limitsNesting = false;
    } catch {
      limitsNesting = true;
    }
  }
  return limitsNesting;
}

/** What can stand before a number in JSON: `[`, `,`, `:`, white space, or the start of the text. */
const beforeNumber = (c: number) =>
  c !== c || // NaN: the start of the text
  c === 0x5b ||
  c === 0x2c ||
  c === 0x3a ||
  c === 0x20 ||
  c === 0x09 ||
  c === 0x0a ||
  c === 0x0d;

/**
 * Whether the text can hold a literal of the kinds Hermes reads and JSON forbids: a fraction point
 * without digits after it (`1.`, `2.e3`) or before it (`-.5`), or a leading zero after a minus
 * (`-01`). Looks at every "." and every "-0"/"-.", and calls one suspicious only when it stands
 * where a number would (so the dots of addresses and the dashes of dates cost one look each). A hit
 * inside a string only sends the document to the slower reader, which decides exactly.
 */
export function mayHoldLenientNumber(text: string): boolean {
  // Written out flat: on Hermes this runs once per dot of the document (four per video in a catalogue
  // of addresses), so a call per character test shows in the figures.
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    // What can follow a point that no digit follows, in a literal Hermes reads: the end of the
    // value or an exponent. Anything else (the letters of an address, a digit) settles it at once.
    const next = text.charCodeAt(at + 1);
    if (next >= 0x66 && next <= 0x7a) continue; // f to z
    if (
      next !== 0x2c &&
      next !== 0x5d &&
      next !== 0x7d &&
      next !== 0x65 &&
      next !== 0x45 &&
      next !== 0x20 &&
      next !== 0x0a &&
      next !== 0x0d &&
      next !== 0x09 &&
      next === next // NaN: the text ends at the point
    ) {
      continue;
    }
    let i = at - 1;
    let c = text.charCodeAt(i);
    if (c === 0x2d) return true; // "-." then no digit
    if (c < 0x30 || c > 0x39) continue;
    while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(--i);
    if (c === 0x2d) c = text.charCodeAt(--i);
    if (beforeNumber(c)) return true;
  }
  for (let at = text.indexOf('-'); at >= 0; at = text.indexOf('-', at + 1)) {
    const next = text.charCodeAt(at + 1);
    if (next === 0x2e) return true; // "-."
    if (next !== 0x30) continue;
    const after = text.charCodeAt(at + 2);
    if (after >= 0x30 && after <= 0x39 && beforeNumber(text.charCodeAt(at - 1))) return true;
  }
  return false;
}

type Frame = { list: JsonValue[] } | { object: { [key: string]: JsonValue }; key: string };

/**
 * A JSON reader of its own, by the grammar of RFC 8259: no recursion (any depth costs heap, not
 * stack), every number exact (`numberValue`), strings through JSON.parse one at a time (so escapes
 * and lone surrogates come out as JSON.parse gives them). Linear in the text, but a character loop:
 * several times slower than JSON.parse, so it reads only what the engine cannot read alike.
 */
export function readIteratively(text: string): JsonValue {
  const stack: Frame[] = [];
  let i = skipSpace(text, 0);
  for (;;) {
    let value: JsonValue;
    const c = text.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) {
      const close = c === 0x7b ? 0x7d : 0x5d;
      const j = skipSpace(text, i + 1);
      if (text.charCodeAt(j) === close) {
        value = c === 0x7b ? {} : [];
        i = j + 1;
      } else if (c === 0x5b) {
        stack.push({ list: [] });
        i = j;
        continue;
      } else {
        const [key, after] = readKey(text, j);
        stack.push({ object: {}, key });
        i = after;
        continue;
      }
    } else if (c === 0x22) {
      const end = stringEnd(text, i);
      value = parseString(text.slice(i, end));
      i = end;
    } else if (c === 0x2d || isDigit(c)) {
      const end = numberEnd(text, i);
      value = numberValue(text.slice(i, end));
      i = end;
    } else if (text.startsWith('true', i)) {
      value = true;
      i += 4;
    } else if (text.startsWith('false', i)) {
      value = false;
      i += 5;
    } else if (text.startsWith('null', i)) {
      value = null;
      i += 4;
    } else {
      throw unexpected(text, i);
    }
    // The value is complete: hand it to its container, closing every container it completes.
    for (;;) {
      i = skipSpace(text, i);
      const frame = stack[stack.length - 1];
      if (frame === undefined) {
        if (i !== text.length) throw unexpected(text, i);
        return value;
      }
      const next = text.charCodeAt(i);
      if ('list' in frame) {
        frame.list.push(value);
        if (next === 0x2c) break;
        if (next !== 0x5d) throw unexpected(text, i);
        value = frame.list;
      } else {
        // As JSON.parse: an own data member even for "__proto__"; a repeated key keeps its place
        // and takes the later value.
        Object.defineProperty(frame.object, frame.key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        if (next === 0x2c) {
          const [key, after] = readKey(text, skipSpace(text, i + 1));
          frame.key = key;
          i = after;
          break;
        }
        if (next !== 0x7d) throw unexpected(text, i);
        value = frame.object;
      }
      stack.pop();
      i += 1;
    }
    if ('list' in stack[stack.length - 1]) i = skipSpace(text, i + 1);
    else i = skipSpace(text, i);
  }
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function skipSpace(text: string, from: number): number {
  let i = from;
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return i;
}

/** A member name at `at`, then its colon; returns the name and where its value starts. */
function readKey(text: string, at: number): [string, number] {
  if (text.charCodeAt(at) !== 0x22) throw unexpected(text, at);
  const end = stringEnd(text, at);
  const key = parseString(text.slice(at, end));
  const colon = skipSpace(text, end);
  if (text.charCodeAt(colon) !== 0x3a) throw unexpected(text, colon);
  return [key, skipSpace(text, colon + 1)];
}

/** The index after the quote that closes the string opening at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new JsonSyntaxError(`Unterminated string at ${at}`);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function parseString(literal: string): string {
  try {
    return JSON.parse(literal) as string;
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

/** The end of the number literal at `at`, by JSON's grammar; throws for any other spelling. */
function numberEnd(text: string, at: number): number {
  let i = at;
  if (text.charCodeAt(i) === 0x2d) i += 1;
  const first = text.charCodeAt(i);
  if (first === 0x30) i += 1;
  else if (first >= 0x31 && first <= 0x39) while (isDigit(text.charCodeAt(i))) i += 1;
  else throw unexpected(text, i);
  if (text.charCodeAt(i) === 0x2e) {
    i += 1;
    if (!isDigit(text.charCodeAt(i))) throw unexpected(text, i);
    while (isDigit(text.charCodeAt(i))) i += 1;
  }
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    i += 1;
    const sign = text.charCodeAt(i);
    if (sign === 0x2b || sign === 0x2d) i += 1;
    if (!isDigit(text.charCodeAt(i))) throw unexpected(text, i);
    while (isDigit(text.charCodeAt(i))) i += 1;
  }
  // A digit right after the literal ("01", "-012") is not part of any JSON number.
  if (isDigit(text.charCodeAt(i))) throw unexpected(text, i);
  return i;
}

function unexpected(text: string, at: number): JsonSyntaxError {
  if (at >= text.length) return new JsonSyntaxError('Unexpected end of JSON input');
  return new JsonSyntaxError(`Unexpected ${JSON.stringify(text.charAt(at))} at position ${at}`);
}
