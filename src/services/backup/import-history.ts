import type { FileSystem } from '@tally-counter/store';
import { HistoryDirectory } from '../history/history-directory.ts';
import {
  DIRECTORY_FILE,
  DIRECTORY_NEXT_FILE,
  allCounterFiles,
  counterFiles,
} from '../history/history-files.ts';
import { HistoryLog } from '../history/history-log.ts';
import type { HistoryService } from '../history/history-log-slot.ts';
import { writeLogFile } from '../history/write-log-file.ts';
import { type HistoryColumns, HistoryColumnsBuilder, columnChanges } from './backup-history.ts';
import type { ImportPlan } from './import-plan.ts';
import { RenamedFiles } from './renamed-files.ts';

/** The history's directory file while an import stages it. */
export const STAGED_DIRECTORY_FILE = `${DIRECTORY_FILE}.import`;
const STAGED_DIRECTORY_NEXT_FILE = `${DIRECTORY_NEXT_FILE}.import`;

/**
 * Every counter's history in `history`, as a backup holds it: the app's open
 * log for a backup made while it runs (it goes in the backup's contents).
 */
export async function backupHistory(history: HistoryService): Promise<HistoryColumns[]> {
  const builders = new Map<number, HistoryColumnsBuilder>();
  for await (const { counterId, changes } of history.everyChange()) {
    let builder = builders.get(counterId);
    if (builder === undefined) {
      builder = new HistoryColumnsBuilder(counterId);
      builders.set(counterId, builder);
    }
    builder.add(changes);
  }
  return [...builders.values()].map((builder) => builder.build());
}

/**
 * Every counter's history in the directory, read with a log of its own while
 * no other is open (which repairs a torn tail as the app's opening would).
 */
export async function storedHistory(
  fs: FileSystem,
  log: (line: string) => void,
): Promise<HistoryColumns[]> {
  const history = new HistoryLog(fs, { flushMode: 'each', log });
  try {
    return await backupHistory(history);
  } finally {
    await history.close();
  }
}

/** How an import puts a new history in place: a generation of its own, made current by the commit. */
export interface HistoryStaging {
  readonly plan: Pick<ImportPlan, 'removes' | 'moves' | 'staged' | 'placed'>;
  /** Writes the logs and the staged directory file; nothing of it is seen before the commit. */
  write(): Promise<void>;
}

/**
 * The logs of `history` go under a generation no file has yet, and a staged
 * directory file names it current, with the generation it replaces set
 * aside (the history's clean-up removes those files in its own time). The
 * commit moves the directory file into place, together with the stores.
 */
export async function stageHistory(
  fs: FileSystem,
  history: readonly HistoryColumns[],
  log: (line: string) => void,
): Promise<HistoryStaging> {
  const state = await new HistoryDirectory(fs, log).run((s) => s);
  const generation = state.next;
  const ids = history.map(({ counterId }) => counterId);
  const next = {
    next: generation + 1,
    current: { generation, ids },
    aside: [...state.aside, state.current],
  };
  const staged = new RenamedFiles(
    fs,
    new Map([
      [DIRECTORY_FILE, STAGED_DIRECTORY_FILE],
      [DIRECTORY_NEXT_FILE, STAGED_DIRECTORY_NEXT_FILE],
    ]),
  );
  return {
    plan: {
      // A directory file half-saved earlier would otherwise be taken for the moved one
      // where a rename cannot replace its target.
      removes: [DIRECTORY_NEXT_FILE],
      moves: [{ from: STAGED_DIRECTORY_FILE, to: DIRECTORY_FILE }],
      staged: [STAGED_DIRECTORY_FILE, STAGED_DIRECTORY_NEXT_FILE],
      placed: ids.flatMap((id) => allCounterFiles(generation, id)),
    },
    async write() {
      for (const columns of history) {
        await writeLogFile(fs, counterFiles(generation, columns.counterId), columnChanges(columns));
      }
      for (const name of [STAGED_DIRECTORY_FILE, STAGED_DIRECTORY_NEXT_FILE]) await fs.remove(name);
      await new HistoryDirectory(staged, log).update(() => next);
    },
  };
}
