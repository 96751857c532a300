import { splitHostPort } from '@/base/settings';

import { errorCode, ErrorCodes, lookupHost as nativeLookup } from '../../../modules/odalune-host';
import { SocketError } from './socket_error';

export { isSocketError, SocketError } from './socket_error';
export type { LookupHost } from './types';

/** The operating system's resolver, any address family; a port in `host` is ignored. */
export async function lookupHost(host: string): Promise<Uint8Array[]> {
  // The resolvers take a bare name or address: no port, no brackets around IPv6.
  const name = (splitHostPort(host)?.hostname ?? host).replace(/^\[(.*)\]$/, '$1');
  let addresses: number[][];
  try {
    addresses = await nativeLookup(name);
  } catch (error) {
    if (errorCode(error) === ErrorCodes.SOCKET) {
      throw new SocketError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    throw error;
  }
  return addresses.map((bytes) => Uint8Array.from(bytes));
}
