import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { storeFiles } from '@tally-counter/store';
import { IMPORT_COMMIT, IMPORT_PLAN } from '../services/backup/import-files.ts';
import { readPlan } from '../services/backup/import-plan.ts';

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * The staged file that holds store `name`'s data when an import in
 * `directory` was committed and then cut short: the next opening moves it
 * into place, so it, not the data file, is what opening will read. Undefined
 * otherwise (an import not committed is taken back, leaving the data file).
 */
export function committedImportFile(directory: string, name: string): string | undefined {
  if (!isFile(join(directory, IMPORT_PLAN)) || !isFile(join(directory, IMPORT_COMMIT))) {
    return undefined;
  }
  const plan = readPlan(readFileSync(join(directory, IMPORT_PLAN), 'utf8'));
  const data = storeFiles(name).data;
  const from = plan.moves.find((move) => move.to === data)?.from;
  if (from === undefined || !isFile(join(directory, from))) return undefined;
  return join(directory, from);
}
