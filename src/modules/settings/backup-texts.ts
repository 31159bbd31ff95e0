import type { FileShareOutcome } from '../../platform/file-share/file-share.ts';

/** What the backup rows say, in the voice of the app's other messages. */
export const BACK_UP_TITLE = 'Back up counters';
export const BACK_UP_SUBTITLE = 'Save Counters And Settings To A File';
export const RESTORE_TITLE = 'Restore from backup';
export const RESTORE_SUBTITLE = 'Replace The Data With A Backup File';
export const EXPORT_CSV_TITLE = 'Export as CSV';
export const EXPORT_CSV_SUBTITLE = 'Open Your Counters In A Spreadsheet';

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
