import {
  type UiContextSource,
  confirmDialog,
  contextOf,
} from '../../components/dialog-protocol.ts';
import { clockProvider } from '../../platform/clock.ts';
import type { PickedFile } from '../../platform/file-share/file-picker.ts';
import { filePickerProvider } from '../../platform/file-share/file-picker.ts';
import { reasonOf } from '../../platform/file-share/file-share-error.ts';
import { BackupError } from '../../services/backup/backup-error.ts';
import { MAX_BACKUP_LENGTH } from '../../services/backup/read-backup.ts';
import {
  type PreparedRestore,
  restoreServiceProvider,
} from '../../services/backup/restore-service.ts';
import { Utils } from '../../utils/utils.ts';
import { oneAtATime } from './backup-actions.ts';
import {
  FAILURE_MESSAGE_MS,
  NOTHING_TO_UNDO,
  RESTORE_ACCEPT,
  RESTORE_HEADING,
  RESTORING,
  UNDO_RESTORE_HEADING,
  notRestoredMessage,
  restoreFailedMessage,
  restoreQuestion,
  undoRestoreQuestion,
} from './backup-texts.ts';
import { RestoreDialog } from './restore-dialog.tsx';

/**
 * The picked file's text. A file larger than any backup is refused by its
 * size, unread: reading it whole would take the memory before the check.
 */
async function backupTextOf(file: PickedFile): Promise<string> {
  // A UTF-8 file has at least as many bytes as its text has UTF-16 code units.
  if (file.size > MAX_BACKUP_LENGTH) {
    throw new BackupError(
      'TOO_LARGE',
      `The file has ${file.size} bytes; a backup has at most ${MAX_BACKUP_LENGTH}.`,
    );
  }
  try {
    return await file.read();
  } catch (error) {
    throw new Error(`${file.name} could not be read: ${reasonOf(error)}`, { cause: error });
  }
}

function refused(source: UiContextSource, error: unknown): void {
  Utils.snakbar(contextOf(source), notRestoredMessage(reasonOf(error)), {
    duration: FAILURE_MESSAGE_MS,
  });
}

/** Whether the user answers the restore dialog's question with its yes. */
function asked(source: UiContextSource, heading: string, message: string): Promise<boolean> {
  const ui = contextOf(source);
  return confirmDialog(source, () => RestoreDialog.showDialogs(ui, heading, message));
}

/**
 * Replaces the data with `prepared`, which loads the page again. Once the
 * replacement has started the stores are closed, so a failure is told and
 * the page loaded again after the message, on whatever the next start finds
 * (the old data or the new, never a mix).
 */
async function apply(source: UiContextSource, prepared: PreparedRestore): Promise<void> {
  const { container } = contextOf(source);
  // A year of history takes a while to put in place; the message stays until the reload.
  Utils.snakbar(contextOf(source), RESTORING, { duration: Infinity });
  try {
    await prepared.apply();
  } catch (error) {
    const restore = container.read(restoreServiceProvider);
    Utils.snakbar(contextOf(source), restoreFailedMessage(reasonOf(error)), {
      duration: FAILURE_MESSAGE_MS,
    });
    container.read(clockProvider).setTimeout(() => restore.reload(), FAILURE_MESSAGE_MS);
  }
}

/**
 * Lets the user pick a backup file, reads and checks it whole, shows what it
 * holds and asks whether it is to replace the data on this device. A file
 * that cannot be restored is refused with the problem named, and nothing
 * changes; a closed chooser or a "no" does nothing.
 */
export async function restoreFromBackup(source: UiContextSource): Promise<void> {
  const { container } = contextOf(source);
  // Outside the one-at-a-time guard: a browser without the input's cancel event never answers a
  // closed chooser, which would leave every file row refusing taps.
  const file = await container.read(filePickerProvider).pick(RESTORE_ACCEPT);
  if (file === null) return;
  await oneAtATime(container, async () => {
    let prepared: PreparedRestore;
    try {
      prepared = await container
        .read(restoreServiceProvider)
        .prepareRestore(await backupTextOf(file));
    } catch (error) {
      refused(source, error);
      return;
    }
    if (await asked(source, RESTORE_HEADING, restoreQuestion(prepared.summary))) {
      await apply(source, prepared);
    }
  });
}

/**
 * Brings back the data the last restore replaced, from the automatic backup
 * kept of it, once `go` agrees to what it holds; says so when no restore has
 * been made here.
 */
async function undoRestore(
  source: UiContextSource,
  go: (prepared: PreparedRestore) => Promise<boolean>,
): Promise<void> {
  const { container } = contextOf(source);
  await oneAtATime(container, async () => {
    let prepared: PreparedRestore | null;
    try {
      prepared = await container.read(restoreServiceProvider).prepareUndo();
    } catch (error) {
      refused(source, error);
      return;
    }
    if (prepared === null) {
      Utils.snakbar(contextOf(source), NOTHING_TO_UNDO);
      return;
    }
    if (await go(prepared)) await apply(source, prepared);
  });
}

/** The "Undo last restore" row: asks first, showing what the replaced data held. */
export async function undoLastRestore(source: UiContextSource): Promise<void> {
  await undoRestore(source, (prepared) =>
    asked(source, UNDO_RESTORE_HEADING, undoRestoreQuestion(prepared.summary)),
  );
}

/** UNDO on the message after a restore: the press is the answer, so nothing more is asked. */
export async function undoRestoreNow(source: UiContextSource): Promise<void> {
  await undoRestore(source, () => Promise.resolve(true));
}
