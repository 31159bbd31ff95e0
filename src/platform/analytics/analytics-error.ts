export type AnalyticsErrorCode =
  /** The analytics client refused a named event. */
  | 'LOG_EVENT_FAILED'
  /** The analytics client refused a screen view. */
  | 'SCREEN_VIEW_FAILED';

/** A failure of the analytics client. */
export class AnalyticsError extends Error {
  override readonly name = 'AnalyticsError';

  constructor(
    readonly code: AnalyticsErrorCode,
    message: string,
  ) {
    super(message);
  }
}
