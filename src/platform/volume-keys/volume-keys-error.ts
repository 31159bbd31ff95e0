export type VolumeKeysErrorCode =
  /** The volume keys could not be watched. */
  | 'WATCH_FAILED'
  /** The watch on the volume keys could not be ended. */
  | 'CLEAR_FAILED';

export class VolumeKeysError extends Error {
  override readonly name = 'VolumeKeysError';

  constructor(
    readonly code: VolumeKeysErrorCode,
    message: string,
  ) {
    super(message);
  }
}
