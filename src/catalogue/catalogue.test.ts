/*
 * Pins collectCatalogue and firstCategory with small fixed documents: the outcome kinds, the
 * failure stages, and what the sink holds after success and after failure. The collect helper
 * turns a text into UTF-8 bytes and runs it into a new sink, so most cases cover decoding as well
 * as parsing. The last group guards the cost of an object body by counting key enumerations
 * instead of measuring time.
 */
import { JsonNumber } from '@/models/json_value';

import {
  type CatalogueSink,
  collectCatalogue,
  type CollectOutcome,
  firstCategory,
  STATUS_FAILURE,
} from './catalogue';

const encode = (text: string) => new TextEncoder().encode(text);
const sink = (): CatalogueSink => ({ categories: [], videosByCategory: new Map() });

/**
 * The default Content-Type names no charset, so bodies are read as UTF-8 with the ISO-8859-1
 * fallback.
 */
function collect(body: string, status = 200, contentType: string | null = 'application/json') {
  const into = sink();
  const outcome = collectCatalogue({ status, contentType, body: encode(body) }, into);
  return { outcome, categories: into.categories, map: [...into.videosByCategory] };
}

/**
 * A different n makes a different video, so a test can tell which of two lists was kept.
 */
const v = (n: number) => ({ videoname: `v${n}`, duration: n });

describe('collectCatalogue', () => {
  // The prototype names are ordinary here because names go into an array and a Map, never onto an
  // object as property keys.
  it.each<[string, string, CollectOutcome, (string | null)[]]>([
    ['an empty list', '[]', { kind: 'empty' }, []],
    ['an empty object', '{}', { kind: 'empty' }, []],
    ['an empty string', '""', { kind: 'empty' }, []],
    ['"null": nothing collected, left to the selection', 'null', { kind: 'collected' }, []],
    ['only nulls', '[null, null]', { kind: 'collected' }, []],
    [
      'an object with members (its element i is never there)',
      '{"0": {"name": "a", "videos": []}}',
      { kind: 'collected' },
      [],
    ],
    [
      'a name that is null or missing',
      '[{"name": null, "videos": []}, {"videos": []}]',
      { kind: 'collected' },
      [null, null],
    ],
    [
      'prototype names',
      '[{"name": "__proto__", "videos": []}, {"name": "toString", "videos": []}]',
      { kind: 'collected' },
      ['__proto__', 'toString'],
    ],
  ])('%s', (_name, body, outcome, categories) => {
    const result = collect(body);
    expect(result.outcome).toEqual(outcome);
    expect(result.categories).toEqual(categories);
  });

  // ' null' is not the exact text that stands for an absent catalogue, so it is parsed and fails
  // for having no length. "ab" has a length, but its first element is text, not an object.
  it.each([
    ['a number', '5', 'shape'],
    ['true', 'true', 'shape'],
    ['a JSON null inside spaces', ' null', 'shape'],
    ['a non-empty string', '"ab"', 'shape'],
    ['an element that is a list', '[[]]', 'shape'],
    ['a name that is a number', '[{"name": 1, "videos": []}]', 'shape'],
    ['"videos" missing', '[{"name": "a"}]', 'shape'],
    ['"videos" an object', '[{"name": "a", "videos": {}}]', 'shape'],
    ['malformed JSON', '[{"name": "a", ', 'json'],
  ])('%s fails at %s', (_name, body, stage) => {
    // Only kind and stage are pinned; the wording of the message may change.
    expect(collect(body).outcome).toMatchObject({ kind: 'failed', stage });
  });

  // With no charset these two bytes would decode as ISO-8859-1 and fail at 'json', so the stage
  // 'status' shows that the status is checked first.
  it.each([404, 500, 204])('status %i fails without reading the body', (status) => {
    const into = sink();
    const outcome = collectCatalogue(
      { status, contentType: null, body: new Uint8Array([0xff, 0xfe]) },
      into,
    );
    expect(outcome).toEqual({ kind: 'failed', stage: 'status', error: STATUS_FAILURE });
  });

  it('undecodable bytes fail at charset', () => {
    const into = sink();
    // 0xC3 opens a two-byte sequence, but 0x5D is no continuation byte. The charset is named, so
    // there is no fallback; without it the text would be "[Ã]" and fail at 'json'.
    const body = new Uint8Array([0x5b, 0xc3, 0x5d]);
    const outcome = collectCatalogue(
      { status: 200, contentType: 'a/b; charset=utf-8', body },
      into,
    );
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'charset' });
  });

  it('lists duplicate names twice; the later list replaces the earlier', () => {
    const body = JSON.stringify([
      { name: 'a', videos: [v(1)] },
      { name: 'b', videos: [] },
      { name: 'a', videos: [v(2)] },
    ]);
    const result = collect(body);
    expect(result.categories).toEqual(['a', 'b', 'a']);
    // Setting a key that a Map already holds keeps its place, so 'a' stays ahead of 'b' although
    // its list comes from the third element.
    expect(result.map).toEqual([
      ['a', [v(2)]],
      ['b', []],
    ]);
  });

  it('"videos" null fails but keeps what came before, its own name included', () => {
    const body = JSON.stringify([
      { name: 'a', videos: [v(1)] },
      { name: 'b', videos: null },
      { name: 'c', videos: [] },
    ]);
    const result = collect(body);
    expect(result.outcome).toMatchObject({ kind: 'failed', stage: 'shape' });
    // 'b' is pushed before its list is checked, and the failure ends the loop, so 'c' is never
    // reached.
    expect(result.categories).toEqual(['a', 'b']);
    expect(result.map).toEqual([['a', [v(1)]]]);
  });

  it('keeps the raw video objects as decoded, exact durations included', () => {
    const body = '[{"name":"a","videos":[{"duration":60.0},{"duration":9007199254740993}]}]';
    const [[, videos]] = collect(body).map;
    const durations = videos.map((video) => (video as { duration: unknown }).duration);
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so it
    // comes back as a bigint; 60.0 keeps its written form.
    expect(durations).toEqual([new JsonNumber('60.0'), 9007199254740993n]);
  });

  it('reads a UTF-8 body without a charset as UTF-8', () => {
    // The é is sent as the bytes C3 A9; read as ISO-8859-1 the name would be "CafÃ©".
    expect(collect('[{"name":"Cafés","videos":[]}]', 200, null).categories).toEqual(['Cafés']);
  });

  it('a deeply nested document is a caught failure or plain data', () => {
    const depth = 100_000;
    const body = '[' + '['.repeat(depth) + ']'.repeat(depth) + ']';
    // The stage is left open: a reader that gives up on the depth fails at 'json', while one that
    // copes finds a list as element 0 and fails at 'shape'. Either way nothing may be thrown.
    expect(collect(body).outcome).toMatchObject({ kind: 'failed' });
  });
});

describe('firstCategory', () => {
  // Null is a valid category name, so it must not be taken for "nothing collected".
  it('is the first collected name, null included', () => {
    expect(firstCategory([null, 'a'])).toBeNull();
    expect(firstCategory(['a', 'b'])).toBe('a');
  });

  it('fails at selection when nothing was collected', () => {
    // Unlike collectCatalogue, which returns its failures, this one throws, and the caller has to
    // catch it.
    expect(() => firstCategory([])).toThrow(expect.objectContaining({ stage: 'selection' }));
  });
});

describe('work grows with the body, not with its square', () => {
  it('an object body enumerates its keys once, not once per member', () => {
    // Counting the keys again for each element would mean 20,000 enumerations of 20,000 keys.
    const body = `{${Array.from({ length: 20_000 }, (_, i) => `"k${i}": ${i}`).join(',')}}`;
    const keys = jest.spyOn(Object, 'keys');
    let enumerations: number;
    let outcome: unknown;
    try {
      outcome = collect(body).outcome;
      // Read before the restore, which also clears the recorded calls.
      enumerations = keys.mock.calls.length;
    } finally {
      // Object.keys is global, so it is put back even if collect throws, and before the
      // expectations run.
      keys.mockRestore();
    }
    expect(outcome).toEqual({ kind: 'collected' });
    expect(enumerations).toBeLessThanOrEqual(1);
  });
});
