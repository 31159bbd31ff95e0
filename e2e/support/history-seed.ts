import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '@tally-counter/store/node';
import type { CounterChange } from '../../src/services/history/counter-change.ts';
import { type CounterHistory, HistoryLog } from '../../src/services/history/history-log.ts';
import type { PhoneBrowser } from './chromium.ts';
import { APP } from './addresses.ts';

// A file of the app's origin that runs no app code: OPFS can be filled from it before a start.
const QUIET_PAGE = APP + 'manifest.webmanifest';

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
    const files = readdirSync(directory).map((file) => ({
      file,
      base64: readFileSync(join(directory, file)).toString('base64'),
    }));
    const page = await phone.context.newPage();
    await page.goto(QUIET_PAGE);
    await page.evaluate(async (all) => {
      const root = await navigator.storage.getDirectory();
      for (const { file, base64 } of all) {
        const handle = await root.getFileHandle(file, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    }, files);
    await page.close();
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
