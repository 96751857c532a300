import type { HttpAnswer } from '@/platform/http';
import { openPreferences } from '@/platform/preferences';
import { Resources } from '@/resources/resources';
import { _MyHomePageState } from '@/video_list';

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

function answer(status: number, body: string, contentType: string | null = 'application/json') {
  const result: HttpAnswer = {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: new TextEncoder().encode(body),
  };
  return result;
}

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
    if (pending?.status !== 'waiting') throw new Error('no pending result');

    const seen: { selected: string | null; future: string | undefined }[] = [];
    state.subscribe(() =>
      seen.push({ selected: state.selectedCategory, future: state.videosFuture?.status }),
    );
    request.resolve(answer(200, CATALOGUE));
    const result = await pending.promise;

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

  it('"videos" null keeps the categories collected before, its own name included', async () => {
    const body = JSON.stringify([
      { name: 'A', videos: [] },
      { name: 'B', videos: null },
    ]);
    const { state, log, result } = await fetchWith(async () => answer(200, body));
    expect(result).toBeNull();
    expect(state.categories).toEqual(['A', 'B']);
    expect([...state.videosByCategory.keys()]).toEqual(['A']);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keys like "__proto__" are plain map entries', async () => {
    const body = JSON.stringify([
      { name: '__proto__', videos: [] },
      { name: 'constructor', videos: [] },
    ]);
    const { state, result } = await fetchWith(async () => answer(200, body));
    expect(result).toBe(state.videosByCategory);
    expect([...state.videosByCategory.keys()]).toEqual(['__proto__', 'constructor']);
    expect(state.selectedCategory).toBe('__proto__');
  });
});
