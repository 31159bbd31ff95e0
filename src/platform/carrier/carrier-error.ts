export type CarrierErrorCode =
  /** The carrier plugin could not be asked, or failed to answer. */
  | 'QUERY_FAILED'
  /** The plugin answered with something that is no country code. */
  | 'MALFORMED_ANSWER';

export class CarrierError extends Error {
  override readonly name = 'CarrierError';

  constructor(
    readonly code: CarrierErrorCode,
    message: string,
  ) {
    super(message);
  }
}
