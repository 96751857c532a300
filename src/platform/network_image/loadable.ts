/**
 * The longest image address handed to an image view, in UTF-16 units (each at least one byte on
 * the wire). Servers and CDNs answer longer ones with 414 or drop them: 8,192 bytes is CloudFront's
 * URL quota and the default request line of nginx (`large_client_header_buffers 4 8k`) and Kestrel;
 * Apache's `LimitRequestLine` is 8,190; RFC 9112 §3 asks only for 8,000. Chromium itself takes up to
 * 2 MB (url/url_constants.h `kMaxURLChars`), so without this a catalogue's megabyte addresses went to
 * the browser, and to the page's styles, whole.
 */
export const MAX_IMAGE_URI_LENGTH = 8192;

/** The address an image view is given: `uri`, or null when there is none or no server takes it. */
export function loadableUri(uri: string | null): string | null {
  return uri !== null && uri.length <= MAX_IMAGE_URI_LENGTH ? uri : null;
}

/** A width : height ratio if both are positive numbers, otherwise null. */
export function aspectOf(width: unknown, height: unknown): number | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? width / height
    : null;
}
