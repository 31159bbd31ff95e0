import type { FileShareOutcome } from '../../platform/file-share/file-share.ts';

/** What the backup rows say, in the voice of the app's other messages. */
export const BACK_UP_TITLE = 'Back up counters';
export const BACK_UP_SUBTITLE = 'Save Counters And Settings To A File';
export const RESTORE_TITLE = 'Restore from backup';
export const RESTORE_SUBTITLE = 'Replace The Data With A Backup File';
export const EXPORT_CSV_TITLE = 'Export as CSV';
export const EXPORT_CSV_SUBTITLE = 'Open Your Counters In A Spreadsheet';
export const EXPORT_HISTORY_TITLE = 'Export history as CSV';
export const EXPORT_HISTORY_SUBTITLE = 'Every Change Of Every Counter';

/** Failure messages stay long enough to be read to the end. */
export const FAILURE_MESSAGE_MS = 6000;

const DONE: Readonly<Record<Exclude<FileShareOutcome, 'cancelled'>, string>> = {
  saved: 'saved',
  shared: 'shared',
  downloaded: 'downloaded',
};

/** "Backup saved successfully!", "CSV shared successfully!" and the like; none for a cancel. */
export function handedOutMessage(what: 'Backup' | 'CSV', outcome: FileShareOutcome): string | null {
  return outcome === 'cancelled' ? null : `${what} ${DONE[outcome]} successfully!`;
}

export const backupFailedMessage = (reason: string): string => `Backup failed: ${reason}`;
export const exportFailedMessage = (reason: string): string => `Export failed: ${reason}`;

export const UNDO_RESTORE_TITLE = 'Undo last restore';
export const UNDO_RESTORE_SUBTITLE = 'Bring Back The Data The Last Restore Replaced';

/** What the restore file chooser offers: backup files, by their kind and by their ending. */
export const RESTORE_ACCEPT = 'application/json,.json';

export const RESTORE_HEADING = 'RESTORE BACKUP ?';
export const restoreQuestion = (summary: string): string =>
  `The backup holds ${summary}. Replace all counters and settings on this device with it?`;

export const UNDO_RESTORE_HEADING = 'UNDO RESTORE ?';
export const undoRestoreQuestion = (summary: string): string =>
  `Before the last restore this device held ${summary}. Bring that back in place of the data on it now?`;

/** Shown while the data is being replaced, until the app starts again. */
export const RESTORING = 'Restoring backup…';

export const NOTHING_TO_UNDO = 'No restore to undo on this device';

/** A file that cannot be restored, or could not be read: nothing has changed. */
export const notRestoredMessage = (reason: string): string => `Not restored: ${reason}`;

/** The replacement failed after the stores were closed: the app starts again on what is there. */
export const restoreFailedMessage = (reason: string): string =>
  `Restore failed: ${reason}. The app starts again.`;

/** Said on the home screen after the app has started again on a restored backup. */
export const BACKUP_RESTORED = 'Backup restored';

/** Said on the home screen after the app has started again on the data a restore replaced. */
export const RESTORE_UNDONE = 'Restore undone';
