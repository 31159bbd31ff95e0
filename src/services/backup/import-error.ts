/** Why an import could not run; nothing of the stores has changed when one is thrown before the commit. */
export type ImportErrorCode =
  /** The plan an earlier import left is not one this app wrote. */
  | 'BAD_PLAN'
  /** A store to be replaced holds a value a backup has no place for. */
  | 'UNBACKABLE_DATA';

export class ImportError extends Error {
  override readonly name = 'ImportError';

  constructor(
    readonly code: ImportErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
