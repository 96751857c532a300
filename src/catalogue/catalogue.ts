/**
 * Turns one answer of the catalogue service into the home screen's categories and category map.
 * The app's fetch and the catalogue checker both go through here, so they cannot drift apart.
 * (Interface only for now; the decoding lands with the foundation work.)
 */
import type { JsonValue } from './json_value';

export type CatalogueAnswer = {
  status: number;
  /** The Content-Type header, or null without one. */
  contentType: string | null;
  body: Uint8Array;
};

/** Where the collected categories go: the home state itself, or the checker's copy of one. */
export type CatalogueSink = {
  categories: (string | null)[];
  videosByCategory: Map<string | null, readonly JsonValue[]>;
};

export type FailureStage = 'status' | 'charset' | 'json' | 'shape' | 'selection';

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

export function collectCatalogue(
  answer: CatalogueAnswer,
  sink: CatalogueSink,
): CollectOutcome {
  void answer;
  void sink;
  return { kind: 'failed', stage: 'json', error: 'not built yet' };
}

/** The category the fetch selects: the first one collected; none collected is a failure. */
export function firstCategory(categories: readonly (string | null)[]): string | null {
  if (categories.length === 0) {
    throw new CatalogueError('selection', 'No category to select');
  }
  return categories[0];
}
