/**
 * The checker's GET on Node: Node's own fetch, with its defaults and no headers of ours, as the
 * app's client sends it. The app's `platform/http` is React Native code and does not load on Node.
 */
import type { HttpGet } from '../src/platform/http/types';

export const nodeHttpGet: HttpGet = async (url) => {
  const response = await fetch(url);
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
};
