import type { FileSystem } from '@tally-counter/store';
import { AUTOMATIC_BACKUP, AUTOMATIC_BACKUP_PART, OLDER_AUTOMATIC_BACKUP } from './import-files.ts';
import { readWholeFile, renameOver, writeWholeFile } from './whole-file.ts';

/**
 * Keeps `text`, the backup of the data an import is about to replace, as the
 * newest automatic backup; the one it displaces becomes the older one, and
 * the older one before it goes. The file is whole and on the device before
 * this resolves, and so before anything of the data is replaced.
 */
export async function keepAutomaticBackup(fs: FileSystem, text: string): Promise<void> {
  if (await fs.exists(AUTOMATIC_BACKUP))
    await renameOver(fs, AUTOMATIC_BACKUP, OLDER_AUTOMATIC_BACKUP);
  await writeWholeFile(fs, AUTOMATIC_BACKUP_PART, new TextEncoder().encode(text));
  await fs.rename(AUTOMATIC_BACKUP_PART, AUTOMATIC_BACKUP);
}

/** The text of the newest automatic backup (or of the older one), or null when there is none. */
export async function readAutomaticBackup(
  fs: FileSystem,
  which: 'newest' | 'older' = 'newest',
): Promise<string | null> {
  const name = which === 'newest' ? AUTOMATIC_BACKUP : OLDER_AUTOMATIC_BACKUP;
  if (!(await fs.exists(name))) return null;
  return new TextDecoder().decode(await readWholeFile(fs, name));
}
