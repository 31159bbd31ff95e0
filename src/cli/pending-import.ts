import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { IMPORT_COMMIT, IMPORT_PLAN } from '../services/backup/import-files.ts';
import { readPlan } from '../services/backup/import-plan.ts';

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/**
 * The staged file that takes the place of file `target` (a store's data
 * file, the history's directory file) when an import in `directory` was
 * committed and then cut short: the next opening moves it into place, so it,
 * not the target, is what opening will read. Undefined otherwise (an import
 * not committed is taken back, leaving the target as it is).
 */
export function committedImportFile(directory: string, target: string): string | undefined {
  if (!isFile(join(directory, IMPORT_PLAN)) || !isFile(join(directory, IMPORT_COMMIT))) {
    return undefined;
  }
  const plan = readPlan(readFileSync(join(directory, IMPORT_PLAN), 'utf8'));
  const from = plan.moves.find((move) => move.to === target)?.from;
  if (from === undefined || !isFile(join(directory, from))) return undefined;
  return join(directory, from);
}
