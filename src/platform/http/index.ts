// expo/fetch streams the body natively on the phones and gives its bytes without a base64 or Blob
// round trip, or its UTF-8 text decoded natively, off the JavaScript thread.
// https://docs.expo.dev/versions/latest/sdk/expo/#expofetch-api
import { fetch } from 'expo/fetch';

import type { HttpAnswer, HttpOptions } from './types';

export type { HttpAnswer, HttpGet, HttpOptions } from './types';

const NO_BYTES = new Uint8Array(0);

/**
 * GET with the platform's own client; no headers of ours, the client's defaults for everything else.
 *
 * The body is read one way only: expo/fetch's native `text()` and `arrayBuffer()` both drain the same
 * native buffer (ResponseSink.finalize empties it), and after `clone()` both copies decode in
 * JavaScript (FetchResponse.text on a cloned body runs a JavaScript TextDecoder), which is the cost
 * the native text is taken for. Android's text is `ByteArray.toString(Charsets.UTF_8)`, iOS's
 * `String(decoding:as: UTF8.self)`: both replace malformed input with U+FFFD, and neither drops a
 * leading byte order mark (it comes through as U+FEFF).
 */
export async function httpGet(url: string, options: HttpOptions = {}): Promise<HttpAnswer> {
  const response = await fetch(url);
  const header = (name: string) => response.headers.get(name);
  if (options.bodyAsText?.(header('content-type')) === true) {
    return { status: response.status, header, body: NO_BYTES, text: await response.text() };
  }
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header, body };
}
