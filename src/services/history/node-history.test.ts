/*
 * Runs the log on a real temporary directory: it records, sums, closes and reopens, then compares
 * contents, file names and log size.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '@tally-counter/store/node';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryLog } from './history-log.ts';
import { lines, quietOptions, stored, taps } from './test-support/changes.ts';

const directories: string[] = [];

afterEach(() => {
  // Emptying the list while taking its entries keeps a later cleanup from removing the same
  // directories again.
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

describe('the history on real files', () => {
  it('reads back what it recorded after closing, in the files it names', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'tally-history-'));
    directories.push(directory);
    // The last change reaches 2 ** 50, too large for 32 bits, yet the log must hold 501 records of
    // 20 bytes, 10,020 in all.
    const changes = [
      ...taps(3, 500),
      { ...taps(3, 1)[0]!, after: 2 ** 50, cause: 'edit' as const },
    ];
    const log = new HistoryLog(new NodeFileSystem(directory), quietOptions());
    await Promise.all(changes.map((change) => log.record(change)));
    // Asking for the sums before closing gives the reopened log something to match.
    const slots = await log.slots(3);
    await log.close();

    const again = new HistoryLog(new NodeFileSystem(directory), quietOptions());
    expect(await stored(again, 3)).toEqual(lines(changes));
    expect(Array.from((await again.slots(3)).steps)).toEqual(Array.from(slots.steps));
    await again.close();
    expect(readdirSync(directory).sort()).toEqual([
      'history-0-3.log',
      'history-0-3.sum',
      'history-0-3.wide',
      'history.dir',
    ]);
    expect(statSync(join(directory, 'history-0-3.log')).size).toBe(501 * 20);
  });
});
