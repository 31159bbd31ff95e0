export type ConnectivityErrorCode =
  /** No network at all, or the address could not be reached. */
  'NO_NETWORK';

export class ConnectivityError extends Error {
  override readonly name = 'ConnectivityError';

  constructor(
    readonly code: ConnectivityErrorCode,
    message: string,
  ) {
    super(message);
  }
}
