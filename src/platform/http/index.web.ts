import { fetch } from 'expo/fetch';

import type { HttpGet } from './types';

export type { HttpAnswer, HttpGet, HttpOptions } from './types';

/**
 * GET with the browser's fetch; always the bytes. The browser's own `text()` drops a leading byte
 * order mark and replaces malformed input, so the catalogue's charset rules could not be told apart
 * from it; its TextDecoder on the bytes is native and exact (src/catalogue/charset.ts). So the
 * caller's `bodyAsText` is never asked.
 */
export const httpGet: HttpGet = async (url) => {
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header: (name) => response.headers.get(name), body };
};
