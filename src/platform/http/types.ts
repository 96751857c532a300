/**
 * A complete answer of the HTTP client: status and headers, and the body, which can be read once,
 * one way (the phones' native buffer is drained by the first read).
 */
export type HttpAnswer = {
  status: number;
  /** Case-insensitive header read; null when the header is absent. */
  header(name: string): string | null;
  /** The body's raw bytes. */
  bytes(): Promise<Uint8Array>;
  /**
   * The body as the platform's own UTF-8 text, decoded outside JavaScript; only where the platform
   * has such a reading (the phones). Each malformed sequence is U+FFFD there, so a U+FFFD may be a
   * real one or a replaced fault, and only the bytes can tell; a leading byte order mark is still
   * there as U+FEFF.
   */
  nativeUtf8Text?: () => Promise<string>;
};

export type HttpGet = (url: string) => Promise<HttpAnswer>;
