import type { FileSystem } from '@tally-counter/store';
import { RECORD_SIZE, checkChange, encodeRecord, isWide } from './change-record.ts';
import type { CounterChange } from './counter-change.ts';
import type { CounterFiles } from './history-files.ts';
import { WIDE_SIZE, encodeWide } from './wide-record.ts';

/** Records encoded per write of a whole log. */
const CHUNK = 65_536;

/**
 * Writes a complete log (and its wide file) under `files`, replacing any,
 * and flushes both to the device: an import stages logs with this and puts
 * them in place by renaming, or through HistoryLog.replaceAll. Any summary
 * under those names is removed, as it belongs to another log. Every change is
 * checked first, so a bad one writes nothing.
 */
export async function writeLogFile(
  fs: FileSystem,
  files: CounterFiles,
  changes: readonly CounterChange[],
): Promise<void> {
  for (const change of changes) checkChange(change);
  await fs.ensureDirectory();
  await fs.remove(files.summary);
  const wide: Uint8Array[] = [];
  const log = await fs.open(files.log, { create: true, truncate: true });
  try {
    for (let at = 0; at < changes.length; at += CHUNK) {
      const part = changes.slice(at, at + CHUNK);
      const bytes = new Uint8Array(part.length * RECORD_SIZE);
      part.forEach((change, i) => {
        encodeRecord(change, bytes, i * RECORD_SIZE);
        if (isWide(change)) wide.push(encodeWide(at + i, change));
      });
      await log.write(at * RECORD_SIZE, bytes);
    }
    await log.flush();
  } finally {
    await log.close();
  }
  if (wide.length === 0) {
    await fs.remove(files.wide);
    return;
  }
  const bytes = new Uint8Array(wide.length * WIDE_SIZE);
  wide.forEach((record, i) => bytes.set(record, i * WIDE_SIZE));
  const handle = await fs.open(files.wide, { create: true, truncate: true });
  try {
    await handle.write(0, bytes);
    await handle.flush();
  } finally {
    await handle.close();
  }
}
