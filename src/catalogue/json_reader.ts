/**
 * An exact JSON reader on top of the engine's JSON.parse.
 *
 * JSON.parse does the structure, strings and escapes. What it gets wrong for the catalogue is numbers:
 * it reads 60.0 as 60 and rounds integers above 2^53. Only a number literal with a fraction, an
 * exponent, 16 or more digits, or "-0" can come out differently from its exact reading, so:
 * 1. A quick look decides whether such a literal can be there. `readJson(text)` looks everywhere a
 *    number can stand (one regular-expression scan: after `[`, `,`, `:` or at the start).
 *    `readJson(text, keys)` looks only at the members under `keys`, the ones its caller reads as
 *    numbers: one substring search per key, which is what keeps a large catalogue fast on Hermes,
 *    whose regular expressions cost more than its JSON.parse over the same text. When nothing is
 *    found, JSON.parse's result is exact where it is read. (Either look may also hit text inside a
 *    string, which only costs the slower path below.)
 * 2. Otherwise each such literal (every one outside strings; with `keys`, those under the keys) is
 *    swapped for a marker string (a code unit the document cannot produce, then the literal's index),
 *    JSON.parse reads the result, and one walk puts the exact values in place of the markers.
 *
 * Results follow `JsonValue`: an integer literal within signed 64 bits is a number when safe and a
 * bigint otherwise; every other literal is a `JsonNumber` with its source text. Objects are JSON.parse's
 * own (keys such as "__proto__" are own data members, never a prototype).
 */
import { JsonNumber, type JsonValue } from './json_value';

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
 * Reads a JSON text; throws JsonSyntaxError for a malformed one (a too deeply nested one included).
 * Without `keys` every number is exact. With `keys` (plain names: no quote, backslash or control
 * character), the numbers under those member names are exact, under any spelling of the name (`\u`
 * escapes included); other numbers may be as JSON.parse reads them.
 */
export function readJson(text: string, keys?: readonly string[]): JsonValue {
  if (keys === undefined || escapesAnyOf(text, keys)) {
    return NEEDS_CARE.test(text) ? readWithMarkers(text) : parse(text);
  }
  const literals: Literal[] = [];
  for (const key of keys) watchedLiterals(text, key, literals);
  if (literals.length === 0) return parse(text);
  return readWatched(text, literals);
}

/** A number literal at text[start, end) that needs its exact reading. */
type Literal = { start: number; end: number };

/** Whether a `\u` escape could spell a character of one of the names (then a search misses it). */
function escapesAnyOf(text: string, keys: readonly string[]): boolean {
  let at = text.indexOf('\\u');
  if (at < 0) return false;
  const units = new Set<number>();
  for (const key of keys) for (let i = 0; i < key.length; i += 1) units.add(key.charCodeAt(i));
  const asciiKeys = [...units].every((unit) => unit < 0x80);
  for (; at >= 0; at = text.indexOf('\\u', at + 2)) {
    // Most escapes in a catalogue are of non-ASCII letters; an ASCII key letter is "\u00" + [0-7]X.
    if (asciiKeys) {
      const third = text.charCodeAt(at + 4);
      if (text.charCodeAt(at + 2) !== 0x30 || text.charCodeAt(at + 3) !== 0x30) continue;
      if (third < 0x30 || third > 0x37) continue;
    }
    if (units.has(parseInt(text.slice(at + 2, at + 6), 16))) return true;
  }
  return false;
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
  const rewritten = text.replace(TOKENS, (token: string, offset: number) => {
    // A quote in the gap is one no string token could close: leave the text to JSON.parse to reject.
    const quote = text.indexOf('"', end);
    if (quote >= 0 && quote < offset) broken = true;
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
