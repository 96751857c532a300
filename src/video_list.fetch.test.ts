/*
 * Runs `_MyHomePageState` against a fake `httpGet` and checks what a catalogue request leaves
 * behind: the result, the collected categories, the selection and the log lines. `home` builds the
 * state together with its log spy. The timeline cases go through `startUp` and move fake time past
 * its 500 ms wait, while the others call `getVideos` directly. The last group fetches each body
 * twice, once from bytes alone and once with the platform's text offered, and takes the bytes'
 * outcome as the reference.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { HttpAnswer } from '@/platform/http';
import { openPreferences } from '@/platform/preferences';
import { Resources } from '@/resources/resources';
import { _MyHomePageState } from '@/video_list';

import { answerOf as answer } from '../test/http';

// Only `openPreferences` is replaced; the module's other exports stay real. Jest lifts this call
// above the imports, so the state's module is loaded with the mock in place.
jest.mock('@/platform/preferences', () => ({
  ...jest.requireActual('@/platform/preferences'),
  openPreferences: jest.fn(),
}));

// No probe here: it has its own tests.
class QuietResources extends Resources {
  override checkInternetConnection(): Promise<void> {
    return Promise.resolve();
  }
}

const SERVER = 'https://catalogue.test/live/';

/**
 * A promise settled from outside, so a case decides when the answer arrives or leaves it waiting
 * for good. The executor runs at once, so both functions are assigned before the return, which is
 * what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function home(httpGet: jest.Mock, packageId = 'com.odalune.videos') {
  const log = jest.fn();
  const state = new _MyHomePageState({
    httpGet,
    log,
    serverPath: SERVER,
    packageId,
    resources: new QuietResources(),
  });
  return { state, log };
}

/**
 * The leading null is skipped, so the first category is Ocean; Sky counts as a category although
 * it has no videos.
 */
const CATALOGUE = JSON.stringify([
  null,
  { name: 'Ocean', videos: [{ videoname: 'Kelp', duration: 42 }] },
  { name: 'Sky', videos: [] },
]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openPreferences).mockResolvedValue(new Map());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up timeline', () => {
  it('sends nothing and has no pending result during the first 500 ms', async () => {
    const httpGet = jest.fn(() => deferred<HttpAnswer>().promise);
    const { state } = home(httpGet);
    state.startUp();
    // One millisecond short of the wait, then the last one: together they pin the request to 500
    // ms. The async form also lets promise callbacks run around the timers.
    await jest.advanceTimersByTimeAsync(499);
    expect(httpGet).not.toHaveBeenCalled();
    expect(state.videosFuture).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(httpGet).toHaveBeenCalledTimes(1);
    expect(httpGet).toHaveBeenCalledWith(`${SERVER}returnvideos?packageid=com.odalune.videos`);
    expect(state.videosFuture).toMatchObject({ status: 'waiting' });
  });

  it('appends the package id verbatim', async () => {
    const httpGet = jest.fn(() => deferred<HttpAnswer>().promise);
    home(httpGet, 'com.a_b.c').state.startUp();
    await jest.advanceTimersByTimeAsync(500);
    expect(httpGet).toHaveBeenCalledWith(`${SERVER}returnvideos?packageid=com.a_b.c`);
  });

  it('selects the first category in a state update before the result settles; the result is the very map', async () => {
    const request = deferred<HttpAnswer>();
    const { state, log } = home(jest.fn(() => request.promise));
    state.startUp();
    await jest.advanceTimersByTimeAsync(500);
    const pending = state.videosFuture;
    // Narrows the union to the form that carries a promise, and fails the case if the request has
    // not begun.
    if (pending?.status !== 'waiting') throw new Error('no pending result');

    // Filled only from here on, with the waiting state already in place, so the first entry is the
    // first update after the answer.
    const seen: { selected: string | null; future: string | undefined }[] = [];
    state.view.subscribe(() =>
      seen.push({
        selected: state.view.get().selectedCategory,
        future: state.view.get().videosFuture?.status,
      }),
    );
    request.resolve(answer(200, CATALOGUE));
    const result = await pending.promise;

    // `toBe` compares identity: the awaited result and the state's field must be one map, not
    // equal copies.
    expect(result).toBe(state.videosByCategory);
    expect(state.categories).toEqual(['Ocean', 'Sky']);
    expect([...state.videosByCategory.keys()]).toEqual(['Ocean', 'Sky']);
    // The first rebuild after the answer already has the selection, and the result is not yet done.
    expect(seen[0]).toEqual({ selected: 'Ocean', future: 'waiting' });
    expect(seen.at(-1)).toEqual({ selected: 'Ocean', future: 'done' });
    expect(state.videosFuture).toEqual({ status: 'done', value: state.videosByCategory });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('getVideos outcomes', () => {
  async function fetchWith(reply: () => Promise<HttpAnswer>) {
    const { state, log } = home(jest.fn(reply));
    const result = await state.getVideos();
    return { state, log, result };
  }

  it('"[]" is an empty list, nothing logged, no selection', async () => {
    const { state, log, result } = await fetchWith(async () => answer(200, '[]'));
    expect(result).toEqual([]);
    expect(state.selectedCategory).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['status 404', answer(404, CATALOGUE), 'Failed to load items'],
    ['status 500', answer(500, 'not json'), 'Failed to load items'],
    ['"null"', answer(200, 'null'), 'No category to select'],
    ['only nulls', answer(200, '[null]'), 'No category to select'],
    ['an object with members', answer(200, '{"a": 1}'), 'No category to select'],
    ['malformed JSON', answer(200, '[{'), 'Malformed JSON'],
  ])('%s: none and one log line', async (_name, reply, text) => {
    // A good body under status 404 and a broken one under 500 give the same text, so the status
    // decides before the body's content counts.
    const { log, result } = await fetchWith(async () => reply);
    expect(result).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(text);
    expect(log.mock.calls[0][0]).not.toContain('\n');
  });

  it('a failed connection is none and one log line, never a rejection', async () => {
    const { log, result } = await fetchWith(() => Promise.reject(new TypeError('Network\nfailed')));
    expect(result).toBeNull();
    expect(log).toHaveBeenCalledWith('getVideos failed: TypeError: Network failed');
  });

  it("a body's control characters reach the line as escapes, never raw", async () => {
    // A terminal's clear-screen and a right-to-left override, where the JSON reader quotes them.
    const { log } = await fetchWith(async () => answer(200, '\u001b[2J\u202e[]'));
    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0] as [string];
    expect(line).toMatch(/^getVideos failed: CatalogueError: Malformed JSON: /);
    expect(line).toContain('\\u001b');
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
  });

  it('"videos" null keeps the categories collected before, its own name included', async () => {
    const body = JSON.stringify([
      { name: 'A', videos: [] },
      { name: 'B', videos: null },
    ]);
    const { state, log, result } = await fetchWith(async () => answer(200, body));
    expect(result).toBeNull();
    // B's name is collected before its videos are read, so the list is one entry longer than the
    // map when the null stops the reading.
    expect(state.categories).toEqual(['A', 'B']);
    expect([...state.videosByCategory.keys()]).toEqual(['A']);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Large enough that passing the names as spread arguments to one call, such as `push(...names)`,
  // could overflow the engine's stack.
  it('200,000 categories all reach the state', async () => {
    const names = Array.from({ length: 200_000 }, (_, i) => `c${i}`);
    const body = JSON.stringify(names.map((name) => ({ name, videos: [] })));
    const { state, log, result } = await fetchWith(async () => answer(200, body));
    expect(log).not.toHaveBeenCalled();
    expect(result).toBe(state.videosByCategory);
    expect(state.categories).toEqual(names);
  });

  it('keys like "__proto__" are plain map entries', async () => {
    const body = JSON.stringify([
      { name: '__proto__', videos: [] },
      { name: 'constructor', videos: [] },
    ]);
    const { state, result } = await fetchWith(async () => answer(200, body));
    expect(result).toBe(state.videosByCategory);
    // On a plain object, assigning to `__proto__` would set the prototype and `constructor` would
    // be found without being stored; as map keys both are listed, in insertion order.
    expect([...state.videosByCategory.keys()]).toEqual(['__proto__', 'constructor']);
    expect(state.selectedCategory).toBe('__proto__');
  });
});

describe('a body the platform reads as text', () => {
  // Strings are encoded as UTF-8 and number arrays go in as they are, which lets a case place
  // malformed bytes inside otherwise readable JSON.
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(
      parts.flatMap((part) =>
        typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
      ),
    );
  const BOM = [0xef, 0xbb, 0xbf];
  const FFFD = [0xef, 0xbf, 0xbd];

  /** A client that offers the platform's text (as the phones' httpGet does), or only the bytes. */
  function client(status: number, contentType: string | null, body: Uint8Array, text: boolean) {
    return jest.fn(async (): Promise<HttpAnswer> =>
      answer(status, body, contentType, { nativeText: text }),
    );
  }

  async function fetched(
    status: number,
    contentType: string | null,
    body: Uint8Array,
    text: boolean,
  ) {
    const httpGet = client(status, contentType, body, text);
    const { state, log } = home(httpGet);
    const result = await state.getVideos();
    // The map becomes an array of entries so that the comparison covers their order too. The
    // request count stays outside `outcome` because the two clients may differ in it.
    return {
      outcome: {
        result: result instanceof Map ? [...result] : result,
        categories: state.categories,
        lines: log.mock.calls,
      },
      requests: httpGet.mock.calls.length,
    };
  }

  const UTF8 = 'application/json; charset=utf-8';
  // The single byte after `Caf` is a whole letter in ISO-8859-1 but an incomplete sequence in
  // UTF-8, because a quote follows it.
  const CAFE_LATIN1 = bytes('[{"name":"Caf', [0xe9], '","videos":[]}]');
  // The last column is the number of requests expected when text is offered. Under UTF-8 or no
  // charset it is 2 where a UTF-8 reading holds U+FFFD, from malformed bytes or a real one, since
  // the text alone cannot tell these apart. The same malformed bytes with ISO-8859-1 named take 1.
  const cases: [string, number, string | null, Uint8Array, number][] = [
    ['no replacement', 200, UTF8, bytes('[{"name":"Café","videos":[]}]'), 1],
    ['no replacement, no charset', 200, null, bytes('[{"name":"Café","videos":[]}]'), 1],
    ['malformed bytes under UTF-8: a charset failure', 200, UTF8, CAFE_LATIN1, 2],
    ['malformed bytes, no charset: ISO-8859-1', 200, null, CAFE_LATIN1, 2],
    ['an overlong form', 200, UTF8, bytes('[{"name":"', [0xc0, 0xaf], '","videos":[]}]'), 2],
    ['a real U+FFFD', 200, UTF8, bytes('[{"name":"', FFFD, '","videos":[]}]'), 2],
    ['a byte order mark', 200, UTF8, bytes(BOM, '[{"name":"a","videos":[]}]'), 1],
    ['two byte order marks', 200, null, bytes(BOM, BOM, '[{"name":"a","videos":[]}]'), 1],
    ['an empty body', 200, UTF8, bytes(), 1],
    ['ISO-8859-1 named: bytes only', 200, 'application/json; charset=latin1', CAFE_LATIN1, 1],
    ['status 500', 500, UTF8, bytes('oops'), 1],
  ];

  it.each(cases)('%s: what the bytes give', async (_name, status, contentType, body, requests) => {
    const expected = await fetched(status, contentType, body, false);
    const got = await fetched(status, contentType, body, true);
    expect(got.outcome).toEqual(expected.outcome);
    expect(got.requests).toBe(requests);
  });

  const fixtures = path.join(__dirname, '../test/fixtures/catalogue');
  // The folder is read while the cases are being collected, so each `.json` file in it becomes a
  // case of its own.
  it.each(readdirSync(fixtures).filter((name) => name.endsWith('.json')))(
    'checker fixture %s: what its bytes give, with or without a charset',
    async (name) => {
      const body = new Uint8Array(readFileSync(path.join(fixtures, name)));
      for (const contentType of [UTF8, null]) {
        const expected = await fetched(200, contentType, body, false);
        expect((await fetched(200, contentType, body, true)).outcome).toEqual(expected.outcome);
      }
    },
  );
});
