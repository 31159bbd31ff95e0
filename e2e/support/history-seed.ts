import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '@tally-counter/store/node';
import type { CounterChange } from '../../src/services/history/counter-change.ts';
import { type CounterHistory, HistoryLog } from '../../src/services/history/history-log.ts';
import type { PhoneBrowser } from './chromium.ts';
import { copyIntoOpfs } from './app-store.ts';

/**
 * The history files an earlier run of the app would have left for these
 * changes: written by the history log itself in Node, then copied into the
 * origin's OPFS beside the stores before the app starts.
 */
export async function seedHistory(
  phone: PhoneBrowser,
  histories: readonly CounterHistory[],
): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'tally-history-seed-'));
  try {
    const log = new HistoryLog(new NodeFileSystem(directory), { flushMode: 'each' });
    const emptyBefore = await log.replaceAll(histories);
    await emptyBefore.discard();
    await log.close();
    await copyIntoOpfs(phone, directory, readdirSync(directory));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** Count steps of one counter from `start`, one a second, each `step` up (or down when negative). */
export function steps(
  counterId: number,
  start: number,
  from: number,
  deltas: readonly number[],
): CounterChange[] {
  let value = from;
  return deltas.map((delta, i) => {
    const before = value;
    value += delta;
    return { time: start + i * 1000, counterId, before, after: value, cause: 'tap' };
  });
}
