export type BackButtonErrorCode =
  /** The system back action could not be followed. */
  | 'LISTEN_FAILED'
  /** The platform did not let the app leave. */
  | 'EXIT_FAILED';

export class BackButtonError extends Error {
  override readonly name = 'BackButtonError';

  constructor(
    readonly code: BackButtonErrorCode,
    message: string,
  ) {
    super(message);
  }
}
