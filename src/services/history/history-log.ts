import type { FileSystem } from '@tally-counter/store';
import { checkChange } from './change-record.ts';
import { CounterLog, type CounterPlace } from './counter-log.ts';
import type { CounterChange } from './counter-change.ts';
import {
  type DirectoryState,
  type Generation,
  HistoryDirectory,
  excluding,
  including,
} from './history-directory.ts';
import { HistoryError } from './history-error.ts';
import { allCounterFiles, counterFiles } from './history-files.ts';
import { type HistoryOptions, historyOptions } from './history-options.ts';
import type { HistorySlots } from './history-slots.ts';
import type { SetAside } from './set-aside.ts';
import { writeLogFile } from './write-log-file.ts';

// The slot is a module of its own, so that the page can start without this one.
export { historyLogProvider } from './history-log-slot.ts';

/**
 * How many counters keep their files open between uses. Each open file holds
 * one of the process's file descriptors (two with the OPFS flush worker), and
 * a browser whose renderer runs out of them stops answering instead of failing
 * (Chromium with 20,000 allowed: at about 19,300 open sync access handles).
 */
export const OPEN_LOGS_AT_MOST = 32;

/** One counter's whole log, as a backup carries it. */
export interface CounterHistory {
  readonly counterId: number;
  readonly changes: readonly CounterChange[];
}

/**
 * Every counter's changes, in files of their own beside the stores (see
 * history-files.ts and change-record.ts). Nothing is read until the first
 * change is recorded or read; then only the directory file and that
 * counter's log, of which opening reads the size and the last records.
 */
export class HistoryLog {
  private readonly options: HistoryOptions;
  private readonly directory: HistoryDirectory;
  private counters = new Map<number, CounterLog>();
  /** The counters whose files may be open, least recently used first. */
  private recent = new Map<number, CounterLog>();
  /** Generations set aside whose undo is still possible: no clean-up removes them. */
  private readonly held = new Set<number>();
  private closed = false;

  constructor(
    private readonly fs: FileSystem,
    options: Partial<HistoryOptions> = {},
  ) {
    this.options = historyOptions(options);
    this.directory = new HistoryDirectory(fs, this.options.log);
  }

  /**
   * Appends a change. Returns at once; the promise resolves when the change
   * is written as a store put is (with the operating system, or flushed in
   * flush mode "each"). Changes arriving during a write go in the next one.
   */
  record(change: CounterChange): Promise<void> {
    try {
      checkChange(change);
      return this.counter(change.counterId).append(change);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async count(counterId: number): Promise<number> {
    return this.counter(counterId).recordCount();
  }

  /** Up to `limit` changes, newest first, after the `skipNewest` newest: one page of the list. */
  async changes(counterId: number, skipNewest: number, limit: number): Promise<CounterChange[]> {
    return this.counter(counterId).newest(skipNewest, limit);
  }

  async slots(counterId: number): Promise<HistorySlots> {
    return this.counter(counterId).slots();
  }

  /** Every change of a counter, oldest first. */
  async readAll(counterId: number): Promise<CounterChange[]> {
    const all: CounterChange[] = [];
    for await (const chunk of this.counter(counterId).chunks()) all.push(...chunk);
    return all;
  }

  /** Every counter's changes, a counter and a chunk (oldest first) at a time. */
  async *everyChange(): AsyncGenerator<CounterHistory> {
    for (const counterId of await this.counterIds()) {
      for await (const changes of this.counter(counterId).chunks()) yield { counterId, changes };
    }
  }

  /** The counters the current history has files for, lowest first. */
  counterIds(): Promise<number[]> {
    return this.directory.run((state) => [...state.current.ids]);
  }

  /** Removes a counter's history: its log, wide file and summary. */
  async forget(counterId: number): Promise<void> {
    const log = this.counters.get(counterId);
    this.counters.delete(counterId);
    this.recent.delete(counterId);
    await log?.close();
    await this.directory.update(async (state) => {
      const { generation } = state.current;
      for (const name of allCounterFiles(generation, counterId)) await this.fs.remove(name);
      return excluding(state, generation, [counterId]);
    });
  }

  /**
   * Moves the whole history out of the way in one write of the directory
   * file: from now on every counter starts an empty history. Changes
   * recorded before still land in the set-aside files.
   */
  async setAsideAll(): Promise<SetAside> {
    const old = this.takeCounters();
    const state = await this.directory.update((s) => {
      // Held in the directory's queue, so no clean-up queued after this sees it unheld.
      this.held.add(s.current.generation);
      return {
        next: s.next + 1,
        current: { generation: s.next, ids: [] },
        aside: [...s.aside, s.current],
      };
    });
    const aside = state.aside[state.aside.length - 1] as Generation;
    return this.keptAside(aside.generation, old);
  }

  /**
   * Puts complete logs in place of the whole history (an import): they are
   * written as a new generation, which one write of the directory file then
   * makes current, so a crash leaves the old history or the new. The old one
   * is set aside.
   */
  async replaceAll(
    histories: Iterable<CounterHistory> | AsyncIterable<CounterHistory>,
  ): Promise<SetAside> {
    // The generation being written is held, so a clean-up in between leaves it be.
    const reserved = await this.directory.update((s) => {
      this.held.add(s.next);
      return { ...s, next: s.next + 1, aside: [...s.aside, { generation: s.next, ids: [] }] };
    });
    const generation = reserved.next - 1;
    try {
      for await (const { counterId, changes } of histories) {
        await this.directory.update((s) => including(s, generation, counterId));
        await writeLogFile(this.fs, counterFiles(generation, counterId), changes);
      }
    } catch (error) {
      this.held.delete(generation);
      await this.removeGeneration(generation).catch(() => {});
      throw error;
    }
    const old = this.takeCounters();
    const state = await this.directory.update((s) => {
      this.held.delete(generation);
      this.held.add(s.current.generation);
      return {
        ...s,
        current: s.aside.find((g) => g.generation === generation) as Generation,
        aside: [...s.aside.filter((g) => g.generation !== generation), s.current],
      };
    });
    const aside = state.aside[state.aside.length - 1] as Generation;
    return this.keptAside(aside.generation, old);
  }

  /**
   * Removes the history of counters that are not stored and every set-aside
   * history no undo can bring back. For a quiet moment after start-up: the
   * counters used since start-up are left to forget().
   */
  async removeOrphans(liveIds: Iterable<number>): Promise<void> {
    const live = new Set(liveIds);
    await this.directory.update(async (state) => {
      const { generation, ids } = state.current;
      const orphans = ids.filter((id) => !live.has(id) && !this.counters.has(id));
      for (const id of orphans) {
        for (const name of allCounterFiles(generation, id)) await this.fs.remove(name);
      }
      return orphans.length > 0 ? excluding(state, generation, orphans) : state;
    });
    // Which generations are held is asked in the queue, where every hold is taken.
    const unheld = await this.directory.run((state) =>
      state.aside.filter((g) => !this.held.has(g.generation)),
    );
    for (const { generation } of unheld) await this.removeGeneration(generation);
  }

  /**
   * Lets every write under way finish, closes the files and reads the
   * directory file again at the next use: for after something else (an
   * import) has put another history in place beneath this log.
   */
  async reload(): Promise<void> {
    for (const log of this.takeCounters()) await log.close();
    await this.directory.reread();
  }

  /** Lets every write under way finish and closes the files. */
  async close(): Promise<void> {
    this.closed = true;
    for (const log of this.takeCounters()) await log.close();
    await this.directory.run(() => {});
  }

  private counter(counterId: number): CounterLog {
    if (this.closed) throw new HistoryError('HISTORY_CLOSED', 'The history is closed.');
    let log = this.counters.get(counterId);
    if (log) return this.used(log);
    // The generation is looked up in the directory's queue at once, so a later
    // change of generation cannot move this counter's earlier changes.
    const place = this.directory.run((state): CounterPlace => ({
      files: counterFiles(state.current.generation, counterId),
      include: () => this.include(state.current.generation, counterId),
    }));
    const created = new CounterLog(this.fs, counterId, place, this.options);
    place.catch(() => {
      if (this.counters.get(counterId) === created) this.counters.delete(counterId);
      if (this.recent.get(counterId) === created) this.recent.delete(counterId);
    });
    this.counters.set(counterId, created);
    log = created;
    return this.used(log);
  }

  /** Marks `log` as the one used last; the least recently used beyond the bound lets go of its files. */
  private used(log: CounterLog): CounterLog {
    const recent = this.recent;
    recent.delete(log.counterId);
    recent.set(log.counterId, log);
    if (recent.size > OPEN_LOGS_AT_MOST) {
      const idle = recent.values().next().value as CounterLog;
      recent.delete(idle.counterId);
      idle.release().catch((error: unknown) => {
        this.options.log(`[HISTORY] counter ${idle.counterId}: not released: ${String(error)}`);
      });
    }
    return log;
  }

  private async include(generation: number, counterId: number): Promise<void> {
    await this.directory.update((state) => including(state, generation, counterId));
  }

  private takeCounters(): CounterLog[] {
    const taken = [...this.counters.values()];
    this.counters = new Map();
    this.recent = new Map();
    return taken;
  }

  private keptAside(generation: number, old: readonly CounterLog[]): SetAside {
    this.held.add(generation);
    let settled = false;
    const settle = async () => {
      if (settled) {
        throw new HistoryError('SET_ASIDE_SETTLED', 'The history set aside is restored or gone.');
      }
      settled = true;
      this.held.delete(generation);
      for (const log of old) await log.close();
    };
    return {
      restore: async () => {
        await settle();
        for (const log of this.takeCounters()) await log.close();
        let replaced = -1;
        await this.directory.update((state: DirectoryState) => {
          const back = state.aside.find((g) => g.generation === generation);
          if (!back) throw new HistoryError('SET_ASIDE_SETTLED', 'The history set aside is gone.');
          replaced = state.current.generation;
          return {
            ...state,
            current: back,
            aside: [...state.aside.filter((g) => g !== back), state.current],
          };
        });
        await this.removeGeneration(replaced);
      },
      discard: async () => {
        await settle();
        await this.removeGeneration(generation);
      },
    };
  }

  /** Removes the files of a set-aside generation, then its entry. */
  private async removeGeneration(generation: number): Promise<void> {
    await this.directory.update(async (state) => {
      const entry = state.aside.find((g) => g.generation === generation);
      if (!entry) return state;
      for (const id of entry.ids) {
        for (const name of allCounterFiles(generation, id)) await this.fs.remove(name);
      }
      return { ...state, aside: state.aside.filter((g) => g !== entry) };
    });
  }
}
