// expo/fetch streams the body natively on the phones and gives its bytes without a base64 or Blob
// round trip, or its UTF-8 text decoded natively, off the JavaScript thread.
// https://docs.expo.dev/versions/latest/sdk/expo/#expofetch-api
import { fetch } from 'expo/fetch';

import type { HttpGet } from './types';

export type { HttpAnswer, HttpGet } from './types';

/**
 * GET with the platform's own client and its defaults; no headers of ours. Only one of `bytes` and
 * `nativeUtf8Text` can be read: both drain one native buffer (expo/fetch's ResponseSink.finalize),
 * and a `clone()` would decode in JavaScript (FetchResponse.text), the cost the native text avoids.
 * Android's `ByteArray.toString(Charsets.UTF_8)` and iOS's `String(decoding:as: UTF8.self)` both
 * replace malformed input with U+FFFD and keep a leading byte order mark.
 */
export const httpGet: HttpGet = async (url) => {
  const response = await fetch(url);
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
    nativeUtf8Text: () => response.text(),
  };
};
