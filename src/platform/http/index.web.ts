import { fetch } from 'expo/fetch';

import type { HttpGet } from './types';

export type { HttpAnswer, HttpGet } from './types';

/**
 * GET with the browser's fetch; the bytes only. The browser's own `text()` drops a leading byte
 * order mark and replaces malformed input, so it could not be told apart from the bytes' own
 * reading; its TextDecoder on the bytes is native and exact (src/catalogue/charset.ts).
 */
export const httpGet: HttpGet = async (url) => {
  const response = await fetch(url);
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
};
