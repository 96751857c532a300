import { probeAddress } from '@/base/web_policy';

import { SocketError } from './socket_error';

export { isSocketError, SocketError } from './socket_error';
export type { LookupHost } from './types';

// A page has no resolver and learns no addresses; an answer of any kind stands for "resolved".
const SOME_ADDRESS = Uint8Array.of(0, 0, 0, 0);

/**
 * A page cannot resolve names, so it asks the host itself: a no-cors request to its root, where a
 * network error stands for the socket error. A browser that knows it is offline is not asked.
 */
export async function lookupHost(host: string): Promise<Uint8Array[]> {
  if (navigator.onLine === false) throw new SocketError(`${host}: the browser is offline`);
  try {
    // The same address the web build's policy lets it connect to.
    await fetch(probeAddress(host), {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
  } catch (error) {
    throw new SocketError(`${host}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return [SOME_ADDRESS];
}
