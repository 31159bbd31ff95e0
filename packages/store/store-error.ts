/**
 * Every failure the store engine raises. `code` is stable and is what callers
 * and the worker boundary rely on; the message is for people.
 */
export type StoreErrorCode =
  /** A count, length or value runs past the bytes that are there. */
  | 'NOT_ENOUGH_BYTES'
  /** A tag byte that names no value kind, or a record tag with no encoder. */
  | 'UNKNOWN_TAG'
  /** Text bytes that are not well-formed UTF-8. */
  | 'MALFORMED_UTF8'
  /** A key that is neither an integer in range nor a text of at most 255 bytes. */
  | 'INVALID_KEY'
  /** A value that can be neither written as a built-in kind nor by an encoder. */
  | 'NO_ENCODER'
  /** A value that cannot be written in its kind's encoding (a too long name or number). */
  | 'INVALID_VALUE'
  /** A value of another kind than the store or record field expects. */
  | 'TYPE_MISMATCH'
  /** A type id outside 0 to 223, or one already taken. */
  | 'INVALID_TYPE_ID'
  /** The operation needs an open store, and this one is closed. */
  | 'STORE_CLOSED'
  /** No store of that name is open, or it is open in another way. */
  | 'STORE_NOT_OPEN'
  /** initialise() has not been called. */
  | 'NOT_INITIALISED'
  /** Another process or tab holds the store's lock. */
  | 'STORE_LOCKED'
  /** This platform's file lock could not be loaded (in Node: the optional fs-ext). */
  | 'LOCK_UNAVAILABLE'
  /** The file system refused or failed an operation. */
  | 'IO_ERROR'
  /** A stored frame is no valid frame where the index says one is. */
  | 'CORRUPT_FRAME';

export class StoreError extends Error {
  override readonly name = 'StoreError';

  constructor(
    readonly code: StoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** The plain form that crosses a worker boundary. */
  toJSON(): { code: StoreErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }

  static fromJSON(data: { code: StoreErrorCode; message: string }): StoreError {
    return new StoreError(data.code, data.message);
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export function notEnoughBytes(): StoreError {
  return new StoreError('NOT_ENOUGH_BYTES', NOT_ENOUGH_BYTES);
}
