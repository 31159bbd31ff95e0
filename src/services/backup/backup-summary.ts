import type { BackupDocument } from './backup-document.ts';
import { changeCount } from './backup-history.ts';

/** Digits grouped by threes with commas, whatever the device's language. */
const grouped = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

function count(value: number, one: string, many: string): string {
  return `${grouped.format(value)} ${value === 1 ? one : many}`;
}

/** What the restore confirmation says of a backup: how much it holds, and when and where it was made. */
export function backupSummary(backup: BackupDocument): string {
  // The UTC day, as madeAt holds it: the day the file names, wherever it is restored.
  const day = backup.madeAt.slice(0, 10);
  return (
    `${count(backup.counters.length, 'counter', 'counters')}, ` +
    `${count(changeCount(backup.history), 'change', 'changes')}, ` +
    `made ${day} on version ${backup.appVersion}`
  );
}
