/** Why the tool gave up; each is reported as one line on stderr with exit status 1. */
export type CliErrorCode =
  /** An unknown command, or arguments missing or left over. */
  | 'USAGE'
  /** The directory given for the stores is not there, or not a directory. */
  | 'NO_DIRECTORY'
  /** The backup file given is not there, or not a file. */
  | 'NO_FILE'
  /** Neither the data file nor the compaction file of the store exists. */
  | 'STORE_MISSING'
  /** Another process holds the store's lock. */
  | 'STORE_LOCKED'
  /** A frame with a valid checksum whose key or value cannot be read. */
  | 'UNDECODABLE_FRAME'
  /** A value the dump has no JSON form for. */
  | 'UNSUPPORTED_VALUE';

export class CliError extends Error {
  override readonly name = 'CliError';

  constructor(
    readonly code: CliErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function storeMissing(directory: string, name: string): CliError {
  const base = name.toLowerCase();
  return new CliError(
    'STORE_MISSING',
    `store "${name}" not found in ${directory} (neither ${base}.store nor ${base}.compact exists)`,
  );
}

export function storeLocked(name: string, cause?: unknown): CliError {
  return new CliError('STORE_LOCKED', `store "${name}" is locked by another process`, { cause });
}
