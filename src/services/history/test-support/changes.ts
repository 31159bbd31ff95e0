import { MemoryFileSystem } from '@tally-counter/store';
import type { ChangeCause, CounterChange } from '../counter-change.ts';
import { HistoryLog } from '../history-log.ts';
import type { HistoryOptions } from '../history-options.ts';

/** 2027-01-04 09:00 UTC: a quarter-hour boundary. */
export const MONDAY = Date.UTC(2027, 0, 4, 9);

/** `n` taps of one counter a minute apart, from `value`, starting at `time`. */
export function taps(counterId: number, n: number, value = 0, time = MONDAY): CounterChange[] {
  return Array.from({ length: n }, (_, i) => ({
    time: time + i * 60_000,
    counterId,
    before: value + i,
    after: value + i + 1,
    cause: 'tap' as ChangeCause,
  }));
}

/** Lines that show two lists of changes side by side in a failure. */
export function lines(changes: readonly CounterChange[]): string[] {
  return changes.map((c) => `${c.counterId} ${c.time} ${c.before}→${c.after} ${c.cause}`);
}

/** Log lines go here, not to the console, so that a test can look at them. */
export function quietOptions(logged: string[] = []): Partial<HistoryOptions> {
  return { log: (line) => logged.push(line) };
}

/** The history a restarted process finds on the same disk. */
export function reopened(fs: MemoryFileSystem, logged: string[] = []): HistoryLog {
  return new HistoryLog(new MemoryFileSystem({ disk: fs.disk, atomicRename: fs.atomicRename }), {
    ...quietOptions(logged),
  });
}

/** Every change of a counter, oldest first, as lines. */
export async function stored(log: HistoryLog, counterId: number): Promise<string[]> {
  return lines(await log.readAll(counterId));
}
