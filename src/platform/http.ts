// expo/fetch streams the body natively on the phones and gives its bytes without a base64 or Blob
// round trip; on the web it is the browser's own fetch.
// https://docs.expo.dev/versions/latest/sdk/expo/#expofetch-api
import { fetch } from 'expo/fetch';

/** A complete answer of the HTTP client: status, headers and the body's raw bytes. */
export type HttpAnswer = {
  status: number;
  /** Case-insensitive header read; null when the header is absent. */
  header(name: string): string | null;
  body: Uint8Array;
};

export type HttpGet = (url: string) => Promise<HttpAnswer>;

/** GET with the platform's own client; no headers of ours, the client's defaults for everything else. */
export async function httpGet(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header: (name) => response.headers.get(name), body };
}
