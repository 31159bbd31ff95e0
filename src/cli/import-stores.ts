import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { StoreError } from '@tally-counter/store';
import { NodeFileSystem } from '@tally-counter/store/node';
import { BackupError } from '../services/backup/backup-error.ts';
import { backupSummary } from '../services/backup/backup-summary.ts';
import { importBackup } from '../services/backup/import-backup.ts';
import { AUTOMATIC_BACKUP } from '../services/backup/import-files.ts';
import { MAX_BACKUP_LENGTH, readBackup } from '../services/backup/read-backup.ts';
import { CliError } from './cli-error.ts';

/** UTF-8 spends at most three bytes on one UTF-16 code unit. */
const MAX_BACKUP_BYTES = 3 * MAX_BACKUP_LENGTH;

/** The backup in `file`, read and checked whole; BackupError for one that cannot be imported. */
function readBackupFile(file: string) {
  const size = statSync(file, { throwIfNoEntry: false });
  if (size === undefined || !size.isFile()) {
    throw new CliError('NO_FILE', `${file} is not a file`);
  }
  // Refused before it is read: reading it would take the memory first.
  if (size.size > MAX_BACKUP_BYTES) {
    throw new BackupError(
      'TOO_LARGE',
      `The file has ${size.size} bytes; a backup has at most ${MAX_BACKUP_LENGTH} characters.`,
    );
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(file));
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    throw new BackupError('NOT_JSON', 'The file is not JSON: it is not UTF-8 text.');
  }
  return readBackup(text);
}

/**
 * Replaces the app's stores in `directory` with the backup in `file`, all or
 * nothing, and answers what was imported. The file is checked whole before
 * the directory is touched, so a bad one changes no file; a missing directory
 * is created, and stores that are not there yet are created.
 */
export async function importStores(directory: string, file: string, now: Date): Promise<string> {
  const backup = readBackupFile(file);
  if (statSync(directory, { throwIfNoEntry: false })?.isDirectory() === false) {
    throw new CliError('NO_DIRECTORY', `${directory} is not a directory`);
  }
  try {
    await importBackup(new NodeFileSystem(directory), backup, { now });
  } catch (error) {
    if (error instanceof StoreError && error.code === 'STORE_LOCKED') {
      throw new CliError(
        'STORE_LOCKED',
        `the stores in ${directory} are held by another process (${error.message})`,
        { cause: error },
      );
    }
    throw error;
  }
  return (
    `imported ${backupSummary(backup)} into ${directory}; ` +
    `the data it replaced is backed up in ${join(directory, AUTOMATIC_BACKUP)}`
  );
}
