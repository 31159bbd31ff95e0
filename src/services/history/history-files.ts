/**
 * The history's file names in the store directory, beside the stores' own
 * (`*.store`, `*.lock`, `*.compact`), which never start with "history".
 *
 * Every counter's files carry the generation of the history they belong to.
 * Setting all history aside (delete all) or putting an imported one in place
 * starts a new generation with one write of the directory file, so a fresh
 * counter 0 finds no file of the old counter 0, and a crash at any moment
 * leaves one whole generation current.
 */
export const DIRECTORY_FILE = 'history.dir';
export const DIRECTORY_NEXT_FILE = 'history.dir.new';

export interface CounterFiles {
  /** The 20-byte change records, oldest first. */
  readonly log: string;
  /** Exact numbers of the changes that do not fit a record. */
  readonly wide: string;
  /** The slot sums of the log's first records: a cache, rebuilt from the log. */
  readonly summary: string;
}

export function counterFiles(generation: number, counterId: number): CounterFiles {
  const base = `history-${generation}-${counterId}`;
  return { log: `${base}.log`, wide: `${base}.wide`, summary: `${base}.sum` };
}

export function allCounterFiles(generation: number, counterId: number): string[] {
  const files = counterFiles(generation, counterId);
  return [files.log, files.wide, files.summary];
}
