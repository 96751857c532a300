/**
 * Resolves a host name ("host" or "host:port"; the port matters only where the look-up is a
 * request) to its addresses, each as its raw bytes. Rejects with a `SocketError` when the name
 * cannot be resolved; any other rejection is unexpected.
 */
export type LookupHost = (host: string) => Promise<Uint8Array[]>;
