import { isJsonObject, type JsonValue } from '@/models/json_value';
import { Videos } from '@/models/videos';
import { describeError } from '@/resources/describe_error';

import { CharsetError, decodeBody, namedCharset } from './charset';
import { readJson } from './json_reader';

export { describeError, DESCRIPTION_LIMIT } from '@/resources/describe_error';

export type CatalogueAnswer = {
  status: number;
  /** The Content-Type header, or null without one. */
  contentType: string | null;
  body: Uint8Array;
  /** The body already decoded by the charset rules (`textFromPlatform`); then `body` is not read. */
  text?: string;
};

/** What the app's fetch completes with: the category map itself, an empty list, or none. */
export type CatalogueResult = Map<string | null, readonly JsonValue[]> | readonly never[] | null;

/** Where the collected categories go, in document order. */
export type CatalogueSink = {
  categories: (string | null)[];
  videosByCategory: Map<string | null, readonly JsonValue[]>;
};

export type FailureStage = 'status' | 'charset' | 'json' | 'shape' | 'selection';

/**
 * `collected`: the document was read; the categories it held (maybe none) are in the sink, and the
 * caller's selection step decides. `empty`: the decoded value has length 0. `failed`: at `stage`;
 * what was collected before the failure stays in the sink.
 */
export type CollectOutcome =
  | { kind: 'collected' }
  | { kind: 'empty' }
  | { kind: 'failed'; stage: FailureStage; error: string };

export class CatalogueError extends Error {
  override name = 'CatalogueError';
  constructor(
    readonly stage: FailureStage,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The members the app reads as numbers: a video's "duration" (whole seconds, an integer). Everything
 * else it reads is text, null, a list or an object, which JSON.parse reads exactly.
 */
export const NUMBER_KEYS: readonly string[] = ['duration'];

/** The status message of every answer other than 200. */
export const STATUS_FAILURE = 'Failed to load items';

/** Never throws: every failure comes back as an outcome with its stage. */
export function collectCatalogue(answer: CatalogueAnswer, sink: CatalogueSink): CollectOutcome {
  return outcomeOf(() => {
    if (answer.status !== 200) throw new CatalogueError('status', STATUS_FAILURE);
    let text: string;
    try {
      text = answer.text ?? decodeBody(answer.body, answer.contentType);
    } catch (error) {
      if (error instanceof CharsetError) throw new CatalogueError('charset', error.message);
      throw error;
    }
    return collect(text, sink);
  });
}

/**
 * Whether the platform's UTF-8 reading of a body can stand in for its bytes: only for a body read as
 * UTF-8 (charset UTF-8, or none, where valid UTF-8 is read as such). Every other charset is decoded
 * from the bytes.
 */
export function platformTextWillDo(contentType: string | null): boolean {
  const charset = namedCharset(contentType);
  return charset === null || charset === 'utf-8';
}

/**
 * What the charset rules give for a body the platform read as UTF-8, or null when only its bytes can
 * tell. Without a U+FFFD the platform replaced nothing, so the bytes were valid UTF-8 and its text is
 * ours, less the one leading byte order mark we drop. A U+FFFD is either in the body or a malformed
 * sequence the platform replaced: then the bytes decide (a real U+FFFD, the ISO-8859-1 fallback
 * without a charset, or a charset failure naming the byte).
 */
export function textFromPlatform(text: string): string | null {
  if (text.indexOf('\uFFFD') >= 0) return null;
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The same from the decoded text on (what the benchmark times apart from the bytes-to-text step). */
export function collectCatalogueText(text: string, sink: CatalogueSink): CollectOutcome {
  return outcomeOf(() => collect(text, sink));
}

function outcomeOf(run: () => CollectOutcome): CollectOutcome {
  try {
    return run();
  } catch (error) {
    if (error instanceof CatalogueError) {
      return { kind: 'failed', stage: error.stage, error: error.message };
    }
    // Nothing else is expected to throw; if something does, it is the document's shape.
    return { kind: 'failed', stage: 'shape', error: describeError(error) };
  }
}

function collect(text: string, sink: CatalogueSink): CollectOutcome {
  // An absent catalogue: nothing to collect, and the selection step finds no category.
  if (text === 'null') return { kind: 'collected' };

  let document: JsonValue;
  try {
    document = readJson(text, NUMBER_KEYS);
  } catch (error) {
    throw new CatalogueError('json', `Malformed JSON: ${describeError(error)}`);
  }

  // Read once: nothing below changes the document, and for an object each reading enumerates its
  // keys (once per element, that was n² work for an object body).
  const length = lengthOf(document);
  if (length === 0) return { kind: 'empty' };
  // Every element of an object is null (its keys are text, never the number i): nothing to collect.
  if (isJsonObject(document)) return { kind: 'collected' };

  for (let i = 0; i < length; i += 1) {
    const element = elementAt(document, i);
    if (element === null) continue;
    if (!isJsonObject(element)) {
      throw new CatalogueError('shape', `Element ${i} is ${kindOf(element)}, not an object`);
    }
    const category = Videos.fromJson(element);
    // A missing member reads as null, the same as an explicit null.
    const name = category.name ?? null;
    if (name !== null && typeof name !== 'string') {
      throw new CatalogueError(
        'shape',
        `"name" of element ${i} is ${kindOf(name)}, not text or null`,
      );
    }
    sink.categories.push(name);
    const list = category.videos ?? null;
    if (!Array.isArray(list)) {
      throw new CatalogueError('shape', `"videos" of element ${i} is ${kindOf(list)}, not a list`);
    }
    sink.videosByCategory.set(name, list);
  }
  return { kind: 'collected' };
}

/**
 * Element count of an array, member count of an object, length of a string (in UTF-16 code units: only
 * whether it is 0 can change the outcome, since any character at index 0 is not a category).
 */
function lengthOf(value: JsonValue): number {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.length;
  if (isJsonObject(value)) return Object.keys(value).length;
  throw new CatalogueError('shape', `The document is ${kindOf(value)}, which has no length`);
}

/**
 * Element i of the decoded value. An object's element i would be its member under the number i; a
 * decoded JSON object's keys are all text, so that is always null (even for a key "0").
 */
function elementAt(value: JsonValue, i: number): JsonValue {
  if (typeof value === 'string') return value.charAt(i);
  if (Array.isArray(value)) return (value as readonly JsonValue[])[i];
  return null;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'a number';
}

/** The category the fetch selects: the first one collected; none collected is a failure. */
export function firstCategory(categories: readonly (string | null)[]): string | null {
  if (categories.length === 0) {
    throw new CatalogueError('selection', 'No category to select');
  }
  return categories[0];
}
