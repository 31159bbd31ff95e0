export type AdErrorCode =
  /** The ad network had no ad to serve. */
  | 'NO_FILL'
  /** The request did not reach the ad network. */
  | 'NETWORK_ERROR'
  /** The ad unit id or the request was refused. */
  | 'INVALID_REQUEST'
  /** The ad could not be shown (already used, app in the background, ...). */
  | 'SHOW_FAILED'
  /** This platform has no ads SDK. */
  | 'NO_ADS_SDK'
  | 'INTERNAL_ERROR';

/** A failure the ads SDK reports for a load or a show. */
export class AdError extends Error {
  override readonly name = 'AdError';

  constructor(
    readonly code: AdErrorCode,
    message: string,
  ) {
    super(message);
  }
}
