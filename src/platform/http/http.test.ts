/*
 * Runs the phones' `httpGet` against a fake `expo/fetch` and counts the body reads. The body can
 * be read only once, so a read made too early, or of both kinds, would take it from the caller.
 */
import { fetch } from 'expo/fetch';

import { httpGet } from './index';

// Jest hoists this call above the imports, so `httpGet` is bound to the fake.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

function response() {
  return {
    status: 200,
    headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
    text: jest.fn(async () => 'the text'),
    arrayBuffer: jest.fn(async () => Uint8Array.of(1, 2).buffer),
  };
}

describe("the phones' httpGet reads the body only as asked", () => {
  it.each([
    ['the bytes', 'bytes', Uint8Array.of(1, 2)],
    ['the native text', 'text', 'the text'],
  ] as const)('%s', async (_name, way, expected) => {
    const reply = response();
    jest.mocked(fetch).mockResolvedValue(reply as never);
    const answer = await httpGet('https://x.test/');
    expect(answer.header('Content-Type'.toLowerCase())).toBe('application/json');
    expect(reply.text).not.toHaveBeenCalled();
    expect(reply.arrayBuffer).not.toHaveBeenCalled();
    // The `!` is for the type alone: the text reading is optional there because the web has none.
    const body = way === 'text' ? await answer.nativeUtf8Text!() : await answer.bytes();
    expect(body).toEqual(expected);
    expect(reply.text).toHaveBeenCalledTimes(way === 'text' ? 1 : 0);
    expect(reply.arrayBuffer).toHaveBeenCalledTimes(way === 'text' ? 0 : 1);
  });
});
