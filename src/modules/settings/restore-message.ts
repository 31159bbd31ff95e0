import { showUndoMessage } from '../../components/undo-message.ts';
import type { EdgeInsets } from '../../components/snack-bar-controller.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { UNDO_WINDOW_MS } from '../../providers/undo-holder.ts';
import type { RestoreKind } from '../../services/backup/restore-note.ts';
import { Utils } from '../../utils/utils.ts';
import { BACKUP_RESTORED, RESTORE_UNDONE } from './backup-texts.ts';
import { undoRestoreNow } from './restore-actions.ts';

/**
 * Says, on the app's first screen after it started again, what the restore
 * just before did. A restored backup can be taken back with UNDO while the
 * message shows, as a reset or a deletion can; UNDO puts back the automatic
 * backup of the data it replaced, and the app starts again on that. An undone
 * restore offers no UNDO of its own: that would put the backup back a second
 * time, a step the user asked for the opposite of, and the "Undo last
 * restore" row still offers it, after its question.
 */
export function showRestoreMessage(ui: UiContext, kind: RestoreKind, margin?: EdgeInsets): void {
  const options = margin === undefined ? {} : { margin };
  if (kind === 'undone') {
    Utils.snakbar(ui, RESTORE_UNDONE, { duration: UNDO_WINDOW_MS, ...options });
    return;
  }
  showUndoMessage(
    ui,
    {
      text: BACKUP_RESTORED,
      undo: () => undoRestoreNow(ui),
      // The automatic backup stays on the device for the settings row.
      passed: () => {},
    },
    options,
  );
}
