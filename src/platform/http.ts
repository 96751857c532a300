import type { HttpAnswer } from './http_types';

export type { HttpAnswer, HttpGet } from './http_types';

/** GET with the platform's own client; no headers of ours, the client's defaults for everything else. */
export async function httpGet(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header: (name) => response.headers.get(name), body };
}
