/*
 * Runs the counter-store command in a child process on temporary directories and judges it by its
 * output, its exit status and the bytes it leaves behind. Stores and history are first written in
 * this process and closed, which frees their locks for the child; exports then supply the backups
 * to import. The interrupted imports are played out in a memory file system whose files are copied
 * to disk for the command to read.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Counter } from '../models/counter.ts';
import { type MemoryOperation, MemoryFileSystem, StoreEngine } from '@tally-counter/store';
import { NodeFileSystem } from '@tally-counter/store/node';
import { importBackup } from '../services/backup/import-backup.ts';
import { readBackup } from '../services/backup/read-backup.ts';
import { HistoryLog } from '../services/history/history-log.ts';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from '../services/store-names.ts';
import { appEncoders } from './app-encoders.ts';

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const BIN = fileURLToPath(new URL('../../bin/counter-store.js', import.meta.url));
/**
 * The order matters: dumps answers in it, and slice(0, 2) on that answer leaves out APP_DB.
 */
const STORES = [COUNTER_DB, SETTINGS_DB, APP_DB];

/**
 * Filled by temporaryDirectory and emptied after each test.
 */
const directories: string[] = [];

function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'counter-import-'));
  directories.push(directory);
  return directory;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const directory of directories.splice(0)) {
    rmSync(directory, { recursive: true, force: true });
  }
});

/**
 * spawnSync blocks until the child has exited, so a lock this process holds stays held for the
 * whole run. A child killed by a signal has a null status, which fails the status checks.
 */
function tool(...args: string[]) {
  const result = spawnSync(process.execPath, [BIN, ...args], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** Every file of the directory with its bytes, to show that nothing changed. */
function snapshot(directory: string): [string, string][] {
  // Sorted so that two snapshots compare name by name, whatever order the directory is listed in.
  return readdirSync(directory)
    .sort()
    .map((name) => [name, readFileSync(join(directory, name)).toString('hex')]);
}

function openEngine(directory: string): StoreEngine {
  const engine = new StoreEngine({ flushMode: 'each' });
  // The stores hold Counter objects, so the encoders are registered before any store is opened.
  for (const encoder of appEncoders()) engine.registerEncoder(encoder);
  engine.initialise(new NodeFileSystem(directory));
  return engine;
}

/**
 * The given fields are spread last and so override the defaults. No limit is set here; callers add
 * one with withLimit.
 */
function counter(id: number, fields: Partial<ConstructorParameters<typeof Counter>[0]> = {}) {
  return new Counter({
    id,
    tapCount: 0,
    incrementValue: 1,
    title: `Counter ${id}`,
    note: '',
    isSelected: false,
    createdAt: '2027-01-04 08:00:00.000',
    lastUpdate: '2027-01-04 09:30:12.250',
    ...fields,
  });
}

/** Every kind of counter the stores hold, and settings and indexes, with superseded frames. */
const COUNTERS = [
  counter(0, { tapCount: -42, note: '' }),
  counter(1, { tapCount: 1_234_567, incrementValue: 1000 }).withLimit(2_000_000),
  counter(2, { tapCount: -9_999_999, note: 'x'.repeat(240) }).withLimit(-5),
  counter(3, { title: 'Push-ups 💪🏽 👨‍👩‍👧', note: 'ü é ñ 🧮', isSelected: true }),
  counter(4, { title: 'عدّاد الصلاة', note: 'שלום עולם' }),
];

/**
 * Leaves five live counters, ids 0 to 4, along with frames that no longer count: id 9 is put and
 * then deleted, and id 0 is put twice. An import that revived an old frame would show in the
 * dumps.
 */
async function sourceStores(directory: string): Promise<void> {
  const engine = openEngine(directory);
  const counters = await engine.open(COUNTER_DB);
  await counters.put(9, counter(9, { title: 'Deleted' }));
  for (const one of COUNTERS) await counters.put(one.id, one);
  // The later value, -43, is the one that must survive; it agrees with the history record below
  // that goes from -42 to -43.
  await counters.put(0, COUNTERS[0]?.copyWith({ tapCount: -43 }) ?? null);
  await counters.delete(9);
  const settings = await engine.open(SETTINGS_DB);
  // The empty text checks that a present but empty setting is not lost on the way.
  await settings.putAll([
    ['theme', 'dark'],
    ['volume', 'true'],
    ['empty', ''],
  ]);
  const app = await engine.open(APP_DB);
  await app.putAll([
    ['CURRENT_INDEX', '4'],
    ['SELECTED_INDEX', '3'],
    ['SELECTED_SCROLL_INDEX', '1'],
  ]);
  // The command refuses a store whose lock is held, so the engine must be closed before a child
  // process reads the directory.
  await engine.closeAll();
  const history = new HistoryLog(new NodeFileSystem(directory), { flushMode: 'each' });
  const at = Date.UTC(2027, 0, 4, 9);
  // The four records name four different counters (1, 0, 9 and 2) with one change each. The "4
  // changes" in the import's message and the history length of 4 both depend on this.
  await history.record({
    time: at,
    counterId: 1,
    before: 1_234_566,
    after: 1_234_567,
    cause: 'tap',
  });
  await history.record({
    time: at + 5,
    counterId: 0,
    before: -42,
    after: -43,
    cause: 'volume_key',
  });
  // Counter 9 is no longer in the store, so this record shows that the history of a deleted
  // counter is carried over too.
  await history.record({ time: at + 9, counterId: 9, before: 0, after: 0, cause: 'delete' });
  await history.record({
    time: at + 90,
    counterId: 2,
    before: 0,
    after: -9_999_999,
    cause: 'edit',
  });
  await history.close();
}

/** The history an export of the directory holds. */
function exportedHistory(directory: string): unknown {
  const file = exported(directory);
  return (JSON.parse(readFileSync(file, 'utf8')) as { history: unknown }).history;
}

/**
 * An empty stderr is part of the check: a dump that read a staged file or left out damaged bytes
 * would print a note there.
 */
function dumps(directory: string): string[] {
  return STORES.map((name) => {
    const { status, stdout, stderr } = tool('dump', directory, name);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    return stdout;
  });
}

function exported(directory: string): string {
  // Written to a directory of its own, so exporting adds no file to the one under test.
  const file = join(temporaryDirectory(), 'backup.json');
  // Only the status is checked, because exporting a directory with a committed but unfinished
  // import also gives notes.
  const { status, stdout } = tool('export', directory);
  expect(status).toBe(0);
  writeFileSync(file, stdout);
  return file;
}

describe('import', () => {
  it('brings every store back exactly, into a directory that is not there yet', async () => {
    const source = temporaryDirectory();
    await sourceStores(source);
    const file = exported(source);
    // Neither "new" nor "stores" exists, so the import has to create more than one level.
    const target = join(temporaryDirectory(), 'new', 'stores');
    const { status, stdout, stderr } = tool('import', target, file);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    expect(stdout).toBe(
      `imported 5 counters, 4 changes, made ${new Date().toISOString().slice(0, 10)} on ` +
        `version 1.0.5 into ${target}; the data it replaced is backed up in ` +
        `${join(target, 'replaced-data.backup')}\n`,
    );
    // The dumps come from the command itself, so superseded frames are ignored and the live
    // entries are compared as text, line by line.
    expect(dumps(target)).toEqual(dumps(source));
    expect(exportedHistory(target)).toEqual(exportedHistory(source));
    expect(exportedHistory(target)).toHaveLength(4);
    // The staged files and the commit marker have "import" in their names; none may remain once
    // the import is done.
    expect(readdirSync(target).filter((name) => name.includes('import'))).toEqual([]);
  });

  it('replaces stores that are there, keeping the replaced data restorable', async () => {
    const source = temporaryDirectory();
    await sourceStores(source);
    const target = temporaryDirectory();
    const engine = openEngine(target);
    // Id 7 is not in the source, so it must be gone after the import and back after the restore.
    await (await engine.open(COUNTER_DB)).put(7, counter(7, { title: 'Mine' }));
    await (await engine.open(APP_DB)).put('version_count', '3');
    await engine.closeAll();
    // Must be taken before the import, as it is the reference for what the automatic backup
    // restores.
    const before = exported(target);
    expect(tool('import', target, exported(source)).status).toBe(0);
    // Covers COUNTER_DB and SETTINGS_DB. APP_DB is left out because the target keeps its
    // version_count, which the source does not have.
    expect(dumps(target).slice(0, 2)).toEqual(dumps(source).slice(0, 2));
    // APP_DB's own keys are the device's, not the backup's.
    expect(tool('dump', target, APP_DB).stdout).toContain('{"key":"version_count","value":"3"}');
    // The automatic backup restores the data the import replaced.
    expect(tool('import', target, join(target, 'replaced-data.backup')).status).toBe(0);
    const after = JSON.parse(readFileSync(exported(target), 'utf8')) as { counters: unknown };
    const replaced = JSON.parse(readFileSync(before, 'utf8')) as { counters: unknown };
    // Compared by counters alone, since each exported document also carries the time it was made.
    expect(after.counters).toEqual(replaced.counters);
  });
});

describe('import refusals: one line on stderr, exit status 1, no file changed', () => {
  // Builds a valid document and lets the case spoil one thing in it, so a refusal can only come
  // from that change.
  function backupJson(change: (json: Record<string, unknown>) => void): string {
    const json: Record<string, unknown> = {
      format: 'tally-counter-backup',
      version: 1,
      appVersion: '1.0.5',
      madeAt: '2027-01-04T10:00:00.000Z',
      counters: Array.from({ length: 7 }, (_, i) => counter(i).toMap()),
      settings: {},
      indexes: { CURRENT_INDEX: '6', SELECTED_INDEX: null, SELECTED_SCROLL_INDEX: null },
      history: [],
    };
    change(json);
    return JSON.stringify(json);
  }
  // Messages count counters from 1 while ids start at 0. Index 6 is therefore "counter 7", and
  // giving it id 2 clashes with the entry at index 2, "counter 3".
  const seventh = (json: Record<string, unknown>) =>
    (json['counters'] as Record<string, unknown>[])[6] as Record<string, unknown>;

  // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws a TypeError, which is
  // reported as a file that is not JSON. Patterns ending in $ work because the test trims the line
  // break first.
  it.each([
    { name: 'not JSON', text: 'tally,counter\n', line: /The file is not JSON: / },
    { name: 'not UTF-8', text: Buffer.from([0x7b, 0xff, 0x7d]), line: /not UTF-8 text/ },
    {
      name: 'not a backup',
      text: '{"format":"something else"}',
      line: /not a tally counter backup: its format is not "tally-counter-backup"\.$/,
    },
    {
      name: 'a newer version',
      text: backupJson((json) => (json['version'] = 3)),
      line: /format version 3; this app reads version 2 and older/,
    },
    {
      name: 'a bad field',
      text: backupJson((json) => (seventh(json)['tapCount'] = 2.5)),
      line: /: counter 7: tapCount is not an integer$/,
    },
    {
      name: 'a duplicate id',
      text: backupJson((json) => (seventh(json)['id'] = 2)),
      line: /: counter 7: id 2 is already the id of counter 3$/,
    },
  ])('$name', async ({ text, line }) => {
    const directory = temporaryDirectory();
    // The directory holds real data, so a refusal that came too late would have something to
    // change.
    await sourceStores(directory);
    const file = join(temporaryDirectory(), 'bad.json');
    writeFileSync(file, text);
    const before = snapshot(directory);
    const { status, stdout, stderr } = tool('import', directory, file);
    // Exactly one line: the pattern allows no line break except the last character.
    expect(stderr).toMatch(/^counter-store: [^\n]+\n$/);
    expect(stderr.trimEnd()).toMatch(line);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(snapshot(directory)).toEqual(before);
  });

  it('a file too large to be a backup, refused before it is read', async () => {
    const directory = temporaryDirectory();
    const file = join(temporaryDirectory(), 'huge.json');
    // Created empty because truncateSync needs an existing file, which it then extends to 3 *
    // 104857600 + 1 = 314572801 bytes, one more than the limit of three bytes for each character.
    writeFileSync(file, '');
    // Sparse: the size is there without the bytes.
    truncateSync(file, 3 * 100 * 1024 * 1024 + 1);
    const { status, stderr } = tool('import', directory, file);
    expect(stderr).toBe(
      'counter-store: The file has 314572801 bytes; a backup has at most 104857600 characters.\n',
    );
    expect(status).toBe(1);
    expect(readdirSync(directory)).toEqual([]);
  });

  it('a missing file, and a missing directory left uncreated', () => {
    // The backup path lies inside this missing directory too. The file is checked first, so the
    // command must stop before it creates the directory.
    const directory = join(temporaryDirectory(), 'not-yet');
    const { status, stderr } = tool('import', directory, join(directory, 'nowhere.json'));
    expect(stderr).toBe(`counter-store: ${join(directory, 'nowhere.json')} is not a file\n`);
    expect(status).toBe(1);
    // The parent is a fresh temporary directory, so an empty listing proves that nothing was
    // created.
    expect(readdirSync(join(directory, '..'))).toEqual([]);
  });

  it.each(STORES)('%s held by another process', async (name) => {
    const source = temporaryDirectory();
    await sourceStores(source);
    const file = exported(source);
    const directory = temporaryDirectory();
    await sourceStores(directory);
    // Opens just one of the stores and keeps it open, so each run shows that a single held store
    // is enough to refuse the whole import.
    const store = await openEngine(directory).open(name);
    // Taken after the open, so whatever opening itself does to the files is already included.
    const before = snapshot(directory);
    try {
      const { status, stderr } = tool('import', directory, file);
      expect(stderr).toMatch(
        new RegExp(`^counter-store: the stores in ${directory} are held by another process \\(`),
      );
      expect(stderr).toContain(`${name.toLowerCase()}.lock`);
      // One line with its line break splits into two parts, the second one empty.
      expect(stderr.split('\n')).toHaveLength(2);
      expect(status).toBe(1);
      expect(snapshot(directory)).toEqual(before);
    } finally {
      // Released even when an assertion fails. The same import then succeeds, which shows that the
      // lock was the only obstacle.
      await store.close();
    }
    expect(tool('import', directory, file).status).toBe(0);
  });
});

describe('an import cut short', () => {
  /** The target directory as a kill right after `lastOperation` of an import left it. */
  async function cutShort(lastOperation: (op: MemoryOperation) => boolean): Promise<string> {
    // The backup is made with the real command, but the import runs in this process, where single
    // file operations can be made to fail.
    const source = temporaryDirectory();
    await sourceStores(source);
    const backup = readBackup(readFileSync(exported(source), 'utf8'));
    const fs = new MemoryFileSystem();
    const engine = new StoreEngine({ flushMode: 'each' });
    for (const encoder of appEncoders()) engine.registerEncoder(encoder);
    engine.initialise(fs);
    // The data being replaced: a title of "Old" in a dump means the old store was read.
    await (await engine.open(COUNTER_DB)).put(7, counter(7, { title: 'Old' }));
    await engine.closeAll();
    let dead = false;
    // The flag is read before it is updated, so the matching operation itself still succeeds and
    // the ones after it fail. With the close of import.commit as the match, that close returns
    // false and sets the flag, and the next operation returns true.
    fs.failWhile((op) => {
      const failing = dead;
      if (lastOperation(op)) dead = true;
      return failing;
    });
    // An import that resolved would mean the chosen operation never came up or nothing followed
    // it, and the test would not be looking at a cut.
    await expect(importBackup(fs, backup, { now: new Date() })).rejects.toThrow();
    const directory = temporaryDirectory();
    // The command runs in another process and cannot see the memory file system, so the files that
    // were left are written to disk for it.
    for (const name of fs.fileNames()) {
      writeFileSync(join(directory, name), fs.readFile(name) as Uint8Array);
    }
    return directory;
  }

  // Each dump line is an object with key and value, and in COUNTER_DB the value is a counter with
  // a title.
  const titles = (stdout: string) =>
    stdout
      .trimEnd()
      .split('\n')
      .map((line) => (JSON.parse(line) as { value: { title: string } }).value.title);

  it('after its commit, is read as the new data without a change, and compact finishes it', async () => {
    // The cut falls right after the commit marker is closed: plan, marker and staged files are
    // there, but no file has been moved yet.
    const directory = await cutShort((op) => op.kind === 'close' && op.name === 'import.commit');
    const before = snapshot(directory);
    const dump = tool('dump', directory, COUNTER_DB);
    expect(dump.stderr).toBe(
      `counter-store: store "COUNTER_DB": an import was cut short after its commit; reading ` +
        `${join(directory, 'counter_db.import.store')}, which opening would move into place\n`,
    );
    expect(titles(dump.stdout)).toEqual(COUNTERS.map(({ title }) => title));
    expect(exportedHistory(directory)).toHaveLength(4);
    // Covers the dump and the export above: both read the staged files where they lie and move
    // nothing.
    expect(snapshot(directory)).toEqual(before);
    // Unlike dump, compact opens the store, and that settles the import. It is given one store,
    // yet the staged files of the others and of the history must be gone as well.
    const compact = tool('compact', directory, COUNTER_DB);
    expect(compact.stderr).toBe('counter-store: an import cut short was finished\n');
    expect(compact.status).toBe(0);
    expect(readdirSync(directory).filter((name) => /import/.test(name))).toEqual([]);
    // The same entries as before, now without a note, because they are read from the data file
    // itself.
    expect(tool('dump', directory, COUNTER_DB)).toMatchObject({ stderr: '', stdout: dump.stdout });
    expect(exportedHistory(directory)).toHaveLength(4);
  });

  it('before its commit, is read as the old data, and compact takes it back', async () => {
    // The cut falls once the staged counter file is complete but before the commit marker exists.
    // Without the marker the staged file is ignored, however whole it is.
    const directory = await cutShort(
      (op) => op.kind === 'close' && op.name === 'counter_db.import.store',
    );
    const dump = tool('dump', directory, COUNTER_DB);
    expect(dump.stderr).toBe('');
    expect(titles(dump.stdout)).toEqual(['Old']);
    expect(tool('compact', directory, COUNTER_DB).stderr).toBe(
      'counter-store: an import cut short was taken back\n',
    );
    expect(readdirSync(directory).filter((name) => /import/.test(name))).toEqual([]);
    // Taking the import back must leave the old entries just as the dump showed them before.
    expect(tool('dump', directory, COUNTER_DB).stdout).toBe(dump.stdout);
  });
});
