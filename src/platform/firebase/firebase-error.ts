export type FirebaseErrorCode =
  /** Some Firebase build settings are given and others that must come with them are missing. */
  'INCOMPLETE_OPTIONS';

export class FirebaseError extends Error {
  override readonly name = 'FirebaseError';

  constructor(
    readonly code: FirebaseErrorCode,
    message: string,
  ) {
    super(message);
  }
}
