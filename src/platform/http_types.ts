/** A complete answer of the HTTP client: status, headers and the body's raw bytes. */
export type HttpAnswer = {
  status: number;
  /** Case-insensitive header read; null when the header is absent. */
  header(name: string): string | null;
  body: Uint8Array;
};

export type HttpGet = (url: string) => Promise<HttpAnswer>;
