import { platformSlot } from '../platform-slot.ts';

/** The kinds of file the app hands out. */
export type SharedFileType = 'application/json' | 'text/csv';

/** A file the app hands to the user to keep: its name, its kind and its whole text. */
export interface SharedFile {
  readonly name: string;
  readonly type: SharedFileType;
  /** Written as UTF-8. */
  readonly text: string;
}

/**
 * Where the file went: a place the user picked, a share target, the
 * browser's downloads; or nowhere, because the user closed the picker or the
 * share sheet, which is their choice and no failure.
 */
export type FileShareOutcome = 'saved' | 'shared' | 'downloaded' | 'cancelled';

/** Hands a file out of the app, by whatever means the platform has for it. */
export interface FileShare {
  /** Resolves with where the file went; rejects with a FileShareError when it could go nowhere. */
  save(file: SharedFile): Promise<FileShareOutcome>;
}

export const fileShareProvider = platformSlot<FileShare>('fileShareProvider');
