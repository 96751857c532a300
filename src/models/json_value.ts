/**
 * Values decoded from a catalogue document. The engine's JSON.parse cannot tell 60 from 60.0 or keep
 * integers above 2^53, so the reader keeps integer literals apart: an integer literal (no fraction, no
 * exponent, within signed 64 bits) becomes a `number` when it is a safe integer and a `bigint` otherwise;
 * every other number literal becomes a `JsonNumber` holding its source text.
 */
export class JsonNumber {
  constructor(readonly source: string) {}
  get value(): number {
    return Number(this.source);
  }
}

export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonValue =
  null | boolean | string | number | bigint | JsonNumber | readonly JsonValue[] | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/**
 * An object's own member, or undefined when the document has no such key. Never reads through the
 * prototype chain, so keys such as "toString" or "__proto__" are plain data.
 */
export function getMember(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}
