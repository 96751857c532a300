// expo/fetch streams the body natively and gives its bytes without a base64 or Blob round trip.
// https://docs.expo.dev/versions/latest/sdk/expo/#expofetch-api
import { fetch } from 'expo/fetch';

import type { HttpAnswer } from './http_types';

export type { HttpAnswer, HttpGet } from './http_types';

export async function httpGet(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header: (name) => response.headers.get(name), body };
}
