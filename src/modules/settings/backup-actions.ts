import type { Container } from '../../container/container.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { fileShareProvider } from '../../platform/file-share/file-share.ts';
import type { SharedFile } from '../../platform/file-share/file-share.ts';
import { reasonOf } from '../../platform/file-share/file-share-error.ts';
import { Utils } from '../../utils/utils.ts';
import { backupFile, countersCsvFile, historyCsvFile } from './backup-files.ts';
import {
  FAILURE_MESSAGE_MS,
  backupFailedMessage,
  exportFailedMessage,
  handedOutMessage,
} from './backup-texts.ts';

/**
 * The containers with a file action under way. A second tap while the
 * picker or the share sheet is opening would ask for another one, which the
 * browser refuses, and the refusal would fall through to a download.
 */
const busy = new WeakSet<Container>();

/** Runs `action` unless one is already running for the same app; a tap meanwhile does nothing. */
export async function oneAtATime(container: Container, action: () => Promise<void>): Promise<void> {
  if (busy.has(container)) return;
  busy.add(container);
  try {
    await action();
  } finally {
    busy.delete(container);
  }
}

async function handOut(
  ui: UiContext,
  what: 'Backup' | 'CSV',
  make: (container: Container) => Promise<SharedFile>,
  failed: (reason: string) => string,
): Promise<void> {
  await oneAtATime(ui.container, async () => {
    let message: string | null;
    try {
      const file = await make(ui.container);
      message = handedOutMessage(what, await ui.container.read(fileShareProvider).save(file));
    } catch (error) {
      Utils.snakbar(ui, failed(reasonOf(error)), { duration: FAILURE_MESSAGE_MS });
      return;
    }
    if (message !== null) Utils.snakbar(ui, message);
  });
}

/** Makes the backup file of everything on this device and hands it out; says how it went. */
export function backUpCounters(ui: UiContext): Promise<void> {
  return handOut(ui, 'Backup', backupFile, backupFailedMessage);
}

/** Makes the counters' spreadsheet file and hands it out; says how it went. */
export function exportCountersCsv(ui: UiContext): Promise<void> {
  return handOut(ui, 'CSV', countersCsvFile, exportFailedMessage);
}

/** Makes the history's spreadsheet file and hands it out; says how it went. */
export function exportHistoryCsv(ui: UiContext): Promise<void> {
  return handOut(ui, 'CSV', historyCsvFile, exportFailedMessage);
}
