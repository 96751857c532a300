// expo/fetch streams the body natively on the phones and gives its bytes without a base64 or Blob
// round trip, or its UTF-8 text decoded natively, off the JavaScript thread.
// https://docs.expo.dev/versions/latest/sdk/expo/#expofetch-api
import { fetch } from 'expo/fetch';

import type { HttpGet } from './types';

export type { HttpAnswer, HttpGet } from './types';

/**
 * GET with the platform's own client; no headers of ours, the client's defaults for everything else.
 *
 * Only one of `bytes` and `nativeUtf8Text` can be read: expo/fetch's native `text()` and
 * `arrayBuffer()` drain the same native buffer (ResponseSink.finalize empties it), and after
 * `clone()` both copies decode in JavaScript (FetchResponse.text on a cloned body runs a JavaScript
 * TextDecoder), which is the cost the native text is taken for. Android's text is
 * `ByteArray.toString(Charsets.UTF_8)`, iOS's `String(decoding:as: UTF8.self)`: both replace
 * malformed input with U+FFFD, and neither drops a leading byte order mark.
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
