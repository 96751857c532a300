import { fetch } from 'expo/fetch';

import { httpGet } from './index';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

function response(contentType: string | null) {
  return {
    status: 200,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
    text: jest.fn(async () => 'the text'),
    arrayBuffer: jest.fn(async () => Uint8Array.of(1, 2).buffer),
  };
}

describe("the phones' httpGet reads the body one way only", () => {
  it.each([
    ['no option: the bytes', undefined, 'bytes'],
    ['text allowed for this Content-Type: the native text', () => true, 'text'],
    ['text refused for it: the bytes', () => false, 'bytes'],
  ])('%s', async (_name, bodyAsText, way) => {
    const reply = response('application/json');
    jest.mocked(fetch).mockResolvedValue(reply as never);
    const answer = await httpGet('https://x.test/', { bodyAsText });
    expect(answer.text === undefined ? 'bytes' : 'text').toBe(way);
    expect(reply.text).toHaveBeenCalledTimes(way === 'text' ? 1 : 0);
    expect(reply.arrayBuffer).toHaveBeenCalledTimes(way === 'text' ? 0 : 1);
    expect(answer.body).toEqual(way === 'text' ? new Uint8Array(0) : Uint8Array.of(1, 2));
  });

  it('asks bodyAsText with the Content-Type header', async () => {
    jest.mocked(fetch).mockResolvedValue(response('text/plain; charset=latin1') as never);
    const bodyAsText = jest.fn(() => false);
    await httpGet('https://x.test/', { bodyAsText });
    expect(bodyAsText).toHaveBeenCalledWith('text/plain; charset=latin1');
  });
});
