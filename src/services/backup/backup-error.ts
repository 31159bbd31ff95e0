/** Why a backup file is refused; each names one problem the reader can act on. */
export type BackupErrorCode =
  'TOO_LARGE' | 'NOT_JSON' | 'NOT_A_BACKUP' | 'NEWER_VERSION' | 'BAD_FIELD' | 'DUPLICATE_ID';

/** A backup file that cannot be restored; the message says what is wrong and where. */
export class BackupError extends Error {
  override readonly name = 'BackupError';

  constructor(
    readonly code: BackupErrorCode,
    message: string,
  ) {
    super(message);
  }
}
