import type { JsonValue } from '@/models/json_value';
import type { HttpGet } from '@/platform/http';
import { describeError } from '@/resources/describe_error';

import {
  CatalogueError,
  type CatalogueSink,
  collectCatalogue,
  type FailureStage,
  firstCategory,
  platformTextWillDo,
  textFromPlatform,
} from './catalogue';

/**
 * What one fetch of the catalogue came to. `categories` and `videosByCategory` are what the home
 * state holds afterwards, also after a failure: what was collected before it stays.
 */
export type CatalogueOutcome = {
  categories: (string | null)[];
  videosByCategory: Map<string | null, readonly JsonValue[]>;
} & (
  | { kind: 'catalogue'; first: string | null }
  | { kind: 'empty' }
  | {
      kind: 'failed';
      stage: FailureStage | 'request';
      /** The failure's message. */
      error: string;
      /** One line, led by the error's name: what the debug log says after "getVideos failed: ". */
      description: string;
    }
);

const NO_BYTES: Uint8Array = new Uint8Array(0);

/**
 * Sends the catalogue request and reads its answer as the app does: status, charset, JSON, the
 * categories, the first of them. Never rejects; a failure is an outcome with its stage.
 */
export async function fetchCatalogue(httpGet: HttpGet, url: string): Promise<CatalogueOutcome> {
  const sink: CatalogueSink = { categories: [], videosByCategory: new Map() };
  const failed = (stage: FailureStage | 'request', error: unknown): CatalogueOutcome => ({
    ...sink,
    kind: 'failed',
    stage,
    error: describeError(error),
    description: describeError(error, { withName: true }),
  });

  let answer;
  let text: string | undefined;
  let body = NO_BYTES;
  try {
    new URL(url); // the address must parse before anything is sent
    answer = await httpGet(url);
    if (answer.status === 200) {
      if (answer.nativeUtf8Text && platformTextWillDo(answer.header('content-type'))) {
        text = textFromPlatform(await answer.nativeUtf8Text()) ?? undefined;
        // Only the bytes can tell a real U+FFFD from a replaced fault, and the platform's text has
        // used them up: ask once more (rare: such a body is broken or says U+FFFD).
        if (text === undefined) answer = await httpGet(url);
      }
      if (text === undefined && answer.status === 200) body = await answer.bytes();
    }
  } catch (error) {
    return failed('request', error);
  }

  const collected = collectCatalogue(
    { status: answer.status, contentType: answer.header('content-type'), body, text },
    sink,
  );
  if (collected.kind === 'failed') {
    return failed(collected.stage, new CatalogueError(collected.stage, collected.error));
  }
  if (collected.kind === 'empty') return { ...sink, kind: 'empty' };
  try {
    return { ...sink, kind: 'catalogue', first: firstCategory(sink.categories) };
  } catch (error) {
    return failed('selection', error);
  }
}

/** The one debug-log line of a failed fetch. */
export function fetchFailureLine(outcome: { description: string }): string {
  return `getVideos failed: ${outcome.description}`;
}
