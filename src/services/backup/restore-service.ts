import { Slot } from '../../container/slot.ts';
import { clockProvider } from '../../platform/clock.ts';
import { historyLogProvider } from '../history/history-log.ts';
import { storeDirectoryOf } from '../open-stores.ts';
import { storeEngineProvider } from '../store-slots.ts';
import { readAutomaticBackup } from './automatic-backup.ts';
import type { BackupDocument } from './backup-document.ts';
import { backupSummary } from './backup-summary.ts';
import { importBackup } from './import-backup.ts';
import { readBackup } from './read-backup.ts';
import { type RestoreKind, restoreNoteProvider } from './restore-note.ts';

/** A backup read and checked whole, ready to replace the data on this device. */
export interface PreparedRestore {
  readonly backup: BackupDocument;
  /** What it holds, for the confirmation: "12 counters, 3,400 changes, made 2027-01-04 on version 1.0.5". */
  readonly summary: string;
  /** What the next start says once the replacement is done. */
  readonly kind: RestoreKind;
  /**
   * Replaces the data on this device with the backup, then loads the page
   * again on it, leaving the restore note of `kind` for the next start. The
   * app's stores and history are closed first (writes under way finish),
   * the data they held is kept as the automatic backup, and the replacement is
   * all or nothing. Resolves once the reload has been asked for. Rejects when
   * the replacement failed (a full device, say; a crash midway is settled by
   * the next start): the stores are closed by then, so the caller tells the
   * user and then calls `reload` of the restore service.
   */
  apply(): Promise<void>;
}

/**
 * Restoring from a backup file, and from the automatic backup of the data
 * the last restore replaced (which undoes that restore).
 */
export interface RestoreService {
  /**
   * Reads and checks `text` whole. Throws BackupError (code and a message
   * naming the problem and where, "counter 7: tapCount is not an integer")
   * for a file that cannot be restored; nothing has changed then.
   */
  prepareRestore(text: string): Promise<PreparedRestore>;
  /**
   * The automatic backup of the data the last restore replaced, prepared as
   * a restore, or null when no restore has been made on this device.
   */
  prepareUndo(): Promise<PreparedRestore | null>;
  /** Loads the page again, as apply does once it has replaced the data. */
  reload(): void;
}

/** How the page is loaded again; tests put their own in. */
export const pageReloadProvider = new Slot<() => void>(
  'pageReloadProvider',
  () => () => window.location.reload(),
  { autoDispose: false },
);

export const restoreServiceProvider = new Slot<RestoreService>(
  'restoreServiceProvider',
  (ref) => {
    const engine = ref.read(storeEngineProvider);
    const clock = ref.read(clockProvider);
    const reload = ref.read(pageReloadProvider);
    const history = ref.read(historyLogProvider);
    const note = ref.read(restoreNoteProvider);
    const prepared = (backup: BackupDocument, kind: RestoreKind): PreparedRestore => ({
      backup,
      summary: backupSummary(backup),
      kind,
      async apply() {
        const fs = storeDirectoryOf(engine);
        await engine.closeAll();
        await history.close();
        await importBackup(fs, backup, { now: new Date(Math.floor(clock.now())) });
        // Only once the data is in place: a failed replacement says so itself.
        note.leave(kind);
        reload();
      },
    });
    return {
      async prepareRestore(text) {
        return prepared(readBackup(text), 'restored');
      },
      async prepareUndo() {
        const text = await readAutomaticBackup(storeDirectoryOf(engine));
        return text === null ? null : prepared(readBackup(text), 'undone');
      },
      reload,
    };
  },
  { autoDispose: false },
);
