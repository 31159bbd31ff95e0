export type NavigatorErrorCode =
  /** A page was asked for by name from a navigator that has no route table. */
  | 'NO_ROUTE_GENERATOR'
  /** A navigator was asked for where there is none. */
  | 'NO_NAVIGATOR';

export class NavigatorError extends Error {
  override readonly name = 'NavigatorError';

  constructor(
    readonly code: NavigatorErrorCode,
    message: string,
  ) {
    super(message);
  }
}
