import type { Container } from '../../container/container.ts';
import { clockProvider } from '../../platform/clock.ts';
import type { SharedFile } from '../../platform/file-share/file-share.ts';
import {
  type BackupContents,
  INDEX_KEYS,
  backupDocument,
  backupText,
} from '../../services/backup/backup-document.ts';
import { backupContents } from '../../services/backup/backup-contents.ts';
import { type ChangeRow, countersCsv, historyCsv } from '../../services/backup/csv/counters-csv.ts';
import { backupHistory } from '../../services/backup/import-history.ts';
import { historyLogProvider } from '../../services/history/history-log.ts';
import { csvFile } from '../../services/backup/csv/csv-file.ts';
import {
  appDbProvider,
  counterDbProvider,
  settingsDbProvider,
} from '../../services/store-slots.ts';

/**
 * The day a file is named after: the UTC day of the moment it was made, the
 * day the backup's own time and its summary name, so that a file and what
 * the restore says of it agree wherever either is read.
 */
function fileDay(madeAt: Date): string {
  return madeAt.toISOString().slice(0, 10);
}

export const backupFileName = (madeAt: Date): string =>
  `tally-counter-backup-${fileDay(madeAt)}.json`;

export const csvFileName = (madeAt: Date): string => `tally-counter-${fileDay(madeAt)}.csv`;

export const historyCsvFileName = (madeAt: Date): string =>
  `tally-counter-history-${fileDay(madeAt)}.csv`;

/**
 * What the open stores hold, as a backup takes it: every counter and setting,
 * and the three indexes of APP_DB. The stores are read as they stand, writes
 * already made included; the indexes are the only APP_DB keys a backup
 * holds, so only they are read from that store.
 */
export async function openStoresContents(container: Container): Promise<BackupContents> {
  const counters = container.read(counterDbProvider);
  const settings = container.read(settingsDbProvider);
  const app = container.read(appDbProvider);
  const indexes = await Promise.all(
    INDEX_KEYS.filter((key) => app.containsKey(key)).map(
      async (key) => [key, await app.get(key)] as const,
    ),
  );
  return backupContents({
    counters: counters.keys().map((key) => [key, counters.get(key)] as const),
    settings: settings.keys().map((key) => [key, settings.get(key)] as const),
    app: indexes,
  });
}

const madeNow = (container: Container): Date =>
  new Date(Math.floor(container.read(clockProvider).now()));

/** The backup file of everything on this device, the history included, made now. */
export async function backupFile(container: Container): Promise<SharedFile> {
  const madeAt = madeNow(container);
  const contents = await openStoresContents(container);
  const history = await backupHistory(container.read(historyLogProvider));
  return {
    name: backupFileName(madeAt),
    type: 'application/json',
    text: backupText(backupDocument({ ...contents, history }, madeAt)),
  };
}

/** The counters as a spreadsheet file, made now. */
export async function countersCsvFile(container: Container): Promise<SharedFile> {
  const madeAt = madeNow(container);
  const { counters } = await openStoresContents(container);
  return { name: csvFileName(madeAt), type: 'text/csv', text: csvFile(countersCsv(counters)) };
}

/** Every change of every counter as a spreadsheet file, newest first, made now. */
export async function historyCsvFile(container: Container): Promise<SharedFile> {
  const madeAt = madeNow(container);
  const changes: ChangeRow[] = [];
  for await (const chunk of container.read(historyLogProvider).everyChange()) {
    for (const change of chunk.changes) changes.push(change);
  }
  return {
    name: historyCsvFileName(madeAt),
    type: 'text/csv',
    text: csvFile(historyCsv(changes)),
  };
}
