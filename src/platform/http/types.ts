/** A complete answer of the HTTP client: status, headers and the body. */
export type HttpAnswer = {
  status: number;
  /** Case-insensitive header read; null when the header is absent. */
  header(name: string): string | null;
  /** The body's raw bytes; empty when the platform read the body as text instead (see `text`). */
  body: Uint8Array;
  /**
   * The platform's own UTF-8 reading of the body, given only where the caller's `bodyAsText` allowed
   * it and the platform can decode outside JavaScript. Each malformed sequence is U+FFFD there, so a
   * U+FFFD may be a real one or a replaced fault, and only the bytes can tell; a leading byte order
   * mark is still there as U+FEFF.
   */
  text?: string;
};

export type HttpOptions = {
  /**
   * Given the answer's Content-Type, whether the platform's UTF-8 text can stand in for the bytes.
   * Without it, or where the platform has no text reading of its own, the bytes are read.
   */
  bodyAsText?: (contentType: string | null) => boolean;
};

export type HttpGet = (url: string, options?: HttpOptions) => Promise<HttpAnswer>;
