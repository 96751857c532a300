import type { HttpAnswer } from '@/platform/http';

/**
 * The phones' UTF-8 reading of a body: each malformed sequence becomes U+FFFD and a byte order mark
 * stays, as Android's and iOS's native decoders do.
 */
export function platformUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

/**
 * An answer of the HTTP client. With `nativeText`, it also offers the platform's own UTF-8 reading
 * of the body, as the phones' client does; the web's offers the bytes only.
 */
export function answerOf(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
  { nativeText = false } = {},
): HttpAnswer {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    bytes: async () => bytes,
    ...(nativeText ? { nativeUtf8Text: async () => platformUtf8(bytes) } : {}),
  };
}
