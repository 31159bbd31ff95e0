import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter.ts';
import { dumpLine } from '../../cli/dump-json.ts';
import { MemoryDisk, MemoryFileSystem, anyValue, textValue } from '@tally-counter/store';
import { openStores } from '../open-stores.ts';
import { ADS_DB, APP_DB, COUNTER_DB, SETTINGS_DB } from '../store-names.ts';
import { HistoryLog } from '../history/history-log.ts';
import { readAutomaticBackup } from './automatic-backup.ts';
import { backupDocument, backupText } from './backup-document.ts';
import { HistoryColumnsBuilder, columnChanges } from './backup-history.ts';
import { importBackup } from './import-backup.ts';
import { storedHistory } from './import-history.ts';
import { readBackup } from './read-backup.ts';
import { storedEntries } from './stored-entries.ts';

/**
 * An import replaces the only copy of the user's data. Wherever the process
 * dies during it (before a file operation, or halfway through a write), the
 * next opening must find exactly the old data or exactly the new, and once
 * anything is new the automatic backup of the old must be there.
 */

const STORES = [COUNTER_DB, SETTINGS_DB, APP_DB, ADS_DB];
const NOW = new Date(Date.UTC(2027, 0, 4, 12));

function counter(id: number, tapCount: number, title: string): Counter {
  return new Counter({
    id,
    tapCount,
    incrementValue: 2,
    title,
    note: `note ${id}`,
    isSelected: id === 1,
    createdAt: '2026-12-01 08:00:00.000',
    lastUpdate: '2027-01-03 18:30:00.000',
  });
}

/** A disk whose stores hold the old data, written through the app's own opening. */
async function oldDisk(atomicRename: boolean): Promise<MemoryDisk> {
  const disk = new MemoryDisk();
  const engine = await openStores(new MemoryFileSystem({ disk, atomicRename }), {
    flushMode: 'each',
  });
  const counters = engine.lookUp(COUNTER_DB, anyValue, false);
  for (let id = 1; id <= 3; id++) await counters.put(id, counter(id, id * 100, `Old ${id}`));
  await counters.delete(2);
  await engine.lookUp(SETTINGS_DB, textValue, false).put('theme', 'light');
  const app = engine.lookUp(APP_DB, textValue, true);
  await app.putAll([
    ['CURRENT_INDEX', '3'],
    ['SELECTED_INDEX', '1'],
    ['version_count', '4'],
  ]);
  await engine.lookUp(ADS_DB, textValue, false).put('banner_switch', '1');
  await engine.closeAll();
  const history = new HistoryLog(new MemoryFileSystem({ disk, atomicRename }), {
    flushMode: 'each',
  });
  await history.record({ time: 1000, counterId: 1, before: 99, after: 100, cause: 'tap' });
  await history.record({ time: 2000, counterId: 3, before: 299, after: 300, cause: 'button' });
  await history.record({ time: 3000, counterId: 1, before: 100, after: 0, cause: 'reset' });
  await history.close();
  return disk;
}

function newHistory(counterId: number, count: number) {
  const builder = new HistoryColumnsBuilder(counterId);
  builder.add(
    Array.from({ length: count }, (_, i) => ({
      time: 5000 + i,
      counterId,
      before: i,
      after: i + 1,
      cause: 'tap' as const,
    })),
  );
  return builder.build();
}

const NEW_BACKUP = readBackup(
  backupText(
    backupDocument(
      {
        counters: [counter(9, -5, 'New 9 🐦'), counter(7, 1_234_567, 'New 7')],
        settings: { theme: 'dark', sound: 'on' },
        indexes: { CURRENT_INDEX: '9', SELECTED_INDEX: '7', SELECTED_SCROLL_INDEX: '1' },
        history: [newHistory(7, 3), newHistory(9, 2), newHistory(1, 1)],
      },
      new Date(Date.UTC(2027, 0, 2)),
    ),
  ),
);

function copyOf(disk: MemoryDisk): MemoryDisk {
  const copy = new MemoryDisk();
  const from = new MemoryFileSystem({ disk });
  const to = new MemoryFileSystem({ disk: copy });
  for (const name of from.fileNames()) to.writeFile(name, from.readFile(name) as Uint8Array);
  return copy;
}

type Dump = Record<string, string[]>;

/** What each store holds, opened as the app opens it (recovery included), as dump lines. */
async function opened(disk: MemoryDisk, atomicRename: boolean): Promise<Dump> {
  const engine = await openStores(new MemoryFileSystem({ disk, atomicRename }), { log: () => {} });
  await engine.closeAll();
  const fs = new MemoryFileSystem({ disk, atomicRename });
  const dump: Dump = {};
  for (const name of STORES) {
    dump[name] = (await storedEntries(fs, name)).map(([key, value]) => dumpLine(key, value));
  }
  dump['history'] = (await storedHistory(fs, () => {})).map((columns) =>
    JSON.stringify(columnChanges(columns)),
  );
  return dump;
}

interface Sweep {
  readonly old: Dump;
  readonly new: Dump;
  readonly operations: number;
  readonly writes: number;
}

async function sweep(atomicRename: boolean): Promise<Sweep> {
  const disk = await oldDisk(atomicRename);
  const old = await opened(copyOf(disk), atomicRename);
  const fs = new MemoryFileSystem({ disk, atomicRename });
  let writes = 0;
  fs.failWhile((op) => {
    if (op.kind === 'write') writes++;
    return false;
  });
  const before = fs.operationCount;
  await importBackup(fs, NEW_BACKUP, { now: NOW });
  const operations = fs.operationCount - before;
  return { old, new: await opened(disk, atomicRename), operations, writes };
}

/** Where a kill lands: before the n-th operation, or halfway through the n-th write. */
type Kill = { readonly operation: number } | { readonly write: number };

async function killedImport(atomicRename: boolean, kill: Kill): Promise<MemoryDisk> {
  const disk = await oldDisk(atomicRename);
  const fs = new MemoryFileSystem({ disk, atomicRename });
  let dead = false;
  let operations = 0;
  let writes = 0;
  fs.failWhile(() => dead || ('operation' in kill && ++operations >= kill.operation));
  if ('write' in kill) {
    // The cut write keeps its first bytes; nothing after it happens.
    fs.cutNextWrite(3, (op) => op.kind === 'write' && ++writes === kill.write && (dead = true));
  }
  await importBackup(fs, NEW_BACKUP, { now: NOW }).catch(() => {});
  fs.crash();
  return disk;
}

describe.each([
  ['a file system whose rename replaces its target', true],
  ['a file system that removes the target before renaming (OPFS)', false],
])('an import killed at any step, on %s', (_, atomicRename) => {
  it('leaves exactly the old data or exactly the new, and the old backed up once replaced', async () => {
    const { old, new: replaced, operations, writes } = await sweep(atomicRename);
    // ADS_DB and APP_DB's own keys stay; the rest is the backup's.
    expect(replaced[ADS_DB]).toEqual(old[ADS_DB]);
    expect(replaced[APP_DB]).toContain(dumpLine('version_count', '4'));
    expect(replaced[COUNTER_DB]).not.toEqual(old[COUNTER_DB]);
    expect(old['history']).toHaveLength(2);
    expect(replaced['history']).toHaveLength(3);
    const kills: Kill[] = [
      ...Array.from({ length: operations }, (_, i) => ({ operation: i + 1 })),
      ...Array.from({ length: writes }, (_, i) => ({ write: i + 1 })),
    ];
    const seen = { old: 0, new: 0 };
    for (const kill of kills) {
      const disk = await killedImport(atomicRename, kill);
      const dump = await opened(disk, atomicRename);
      const which = JSON.stringify(dump) === JSON.stringify(old) ? 'old' : 'new';
      expect(dump, JSON.stringify(kill)).toEqual(which === 'old' ? old : replaced);
      seen[which]++;
      const fs = new MemoryFileSystem({ disk, atomicRename });
      // Nothing staged is left once the stores have opened. A killed process may leave
      // empty lock files, as the engine's stores do, a part-written plan, which was
      // never in force, and a commit mark without its plan: the next import writes the
      // one afresh and removes the other first.
      expect(
        fs
          .fileNames()
          .filter((name) => name.includes('import') && !/\.(lock|part|commit)$/.test(name)),
        JSON.stringify(kill),
      ).toEqual([]);
      if (which === 'new') {
        const automatic = await readAutomaticBackup(fs);
        expect(automatic, JSON.stringify(kill)).not.toBeNull();
        const replaced = readBackup(automatic as string);
        expect(replaced.counters.map(({ title }) => title)).toEqual(['Old 3', 'Old 1']);
        expect(replaced.history.map((columns) => JSON.stringify(columnChanges(columns)))).toEqual(
          old['history'],
        );
      }
    }
    // Both outcomes occur, so the sweep crosses the commit.
    expect(seen.old).toBeGreaterThan(0);
    expect(seen.new).toBeGreaterThan(0);
  });

  it('whose one operation fails, the process going on, fails whole or not at all', async () => {
    const { old, new: replaced, operations } = await sweep(atomicRename);
    const outcomes = { takenBack: 0, finished: 0 };
    for (let n = 1; n <= operations; n++) {
      const disk = await oldDisk(atomicRename);
      const fs = new MemoryFileSystem({ disk, atomicRename });
      // A lock whose release failed stays with the living process, which is no fault of
      // the import's; every other operation takes its turn to fail.
      fs.failOperation(n, (op) => op.kind !== 'release');
      const failed = await importBackup(fs, NEW_BACKUP, { now: NOW }).then(
        () => false,
        () => true,
      );
      const left = fs.fileNames().filter((name) => /import\.(plan|commit)$/.test(name));
      const dump = await opened(disk, atomicRename);
      if (failed && left.length === 0) {
        // Taken back on the spot, before any opening had to.
        expect(dump, `operation ${n}`).toEqual(old);
        outcomes.takenBack++;
      } else {
        // Finished, or committed and finished by the opening.
        expect(dump, `operation ${n}`).toEqual(replaced);
        if (!failed) expect(left, `operation ${n}`).toEqual([]);
        outcomes.finished++;
      }
    }
    expect(outcomes.takenBack).toBeGreaterThan(0);
    expect(outcomes.finished).toBeGreaterThan(0);
  });
});
