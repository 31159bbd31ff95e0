export type RemoteDatabaseErrorCode =
  /** No answer within the time-out; the request was abandoned. */
  | 'TIMEOUT'
  /** The request never reached the database (no network, refused, reset). */
  | 'NETWORK_ERROR'
  /** The database answered with an HTTP error status. */
  | 'HTTP_ERROR'
  /** The answer was not JSON. */
  | 'BAD_RESPONSE'
  /** A path that is not one plain child of the root. */
  | 'INVALID_PATH'
  /** The build has no database address. */
  | 'NOT_CONFIGURED';

export class RemoteDatabaseError extends Error {
  override readonly name = 'RemoteDatabaseError';

  constructor(
    readonly code: RemoteDatabaseErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function isTimeout(error: unknown): boolean {
  return error instanceof RemoteDatabaseError && error.code === 'TIMEOUT';
}
