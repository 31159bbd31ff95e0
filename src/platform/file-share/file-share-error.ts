/** Why a file could not be handed out. */
export type FileShareErrorCode = 'WRITE_FAILED' | 'SHARE_FAILED';

/** A file that could not leave the app; the message names the step and the platform's reason. */
export class FileShareError extends Error {
  override readonly name = 'FileShareError';

  constructor(
    readonly code: FileShareErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's own words for a failure, for the end of a message. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
