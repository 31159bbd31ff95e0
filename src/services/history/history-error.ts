/**
 * Every failure the history log raises. `code` is stable and is what callers
 * rely on; the message is for people.
 */
export type HistoryErrorCode =
  /** A change whose time or values are not safe integers, or whose cause is unknown. */
  | 'INVALID_CHANGE'
  /** The log was closed; nothing more is recorded or read through it. */
  | 'HISTORY_CLOSED'
  /** A set-aside history was already restored or discarded. */
  | 'SET_ASIDE_SETTLED';

export class HistoryError extends Error {
  override readonly name = 'HistoryError';

  constructor(
    readonly code: HistoryErrorCode,
    message: string,
  ) {
    super(message);
  }
}
