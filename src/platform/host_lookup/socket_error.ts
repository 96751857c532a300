/** The name cannot be resolved: no network, no name server, no such name. */
export class SocketError extends Error {
  override name = 'SocketError';
  readonly kind = 'socket';
}

export function isSocketError(error: unknown): error is SocketError {
  return error instanceof SocketError;
}
