import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Counter } from '../models/counter.ts';
import {
  DateTime,
  type LoadedStore,
  MAX_NESTING,
  StoreEngine,
  ValueWriter,
  crc32,
  writeFrame,
} from '@tally-counter/store';
import { NodeFileSystem } from '@tally-counter/store/node';
import { nestedCountsFrame } from '@tally-counter/store/test-support';
import { backupDocument, backupText } from '../services/backup/backup-document.ts';
import { readBackup } from '../services/backup/read-backup.ts';
import { APP_DB, COUNTER_DB, SETTINGS_DB } from '../services/store-names.ts';
import { appEncoders, appRegistry } from './app-encoders.ts';

const BIN = fileURLToPath(new URL('../../bin/counter-store.js', import.meta.url));
const NAME = 'COUNTER_DB';
const DATA = 'counter_db.store';

const directories: string[] = [];

function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'counter-store-'));
  directories.push(directory);
  return directory;
}

afterEach(() => {
  for (const directory of directories.splice(0))
    rmSync(directory, { recursive: true, force: true });
});

function tool(...args: string[]) {
  return toolWith([], ...args);
}

/** The tool run by node with `nodeArgs` (a heap limit, say). */
function toolWith(nodeArgs: readonly string[], ...args: string[]) {
  const result = spawnSync(process.execPath, [...nodeArgs, BIN, ...args], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The one line a failure must leave on stderr. */
function onlyLine(stderr: string): string {
  expect(stderr).toMatch(/^counter-store: [^\n]+\n$/);
  return stderr;
}

function openEngine(directory: string): StoreEngine {
  const engine = new StoreEngine({ flushMode: 'each' });
  for (const encoder of appEncoders()) engine.registerEncoder(encoder);
  engine.initialise(new NodeFileSystem(directory));
  return engine;
}

/** Makes a store with the real engine; returns the data file's size before each write. */
async function makeStore(
  directory: string,
  write: (store: LoadedStore<unknown>, mark: () => void) => Promise<void>,
): Promise<number[]> {
  const store = await openEngine(directory).open(NAME);
  const sizes: number[] = [];
  await write(store, () => sizes.push(statSync(join(directory, DATA)).size));
  await store.close();
  return sizes;
}

const counter = new Counter({
  id: 1,
  tapCount: 4,
  incrementValue: 1,
  title: 'Cups',
  note: '',
  isSelected: true,
  createdAt: 'c',
  lastUpdate: 'u',
});

/** Eight writes: seven frames (one deletion finds no key), two of them superseding. */
async function sampleStore(directory: string): Promise<number[]> {
  return makeStore(directory, async (store, mark) => {
    await store.put('b', counter);
    await store.put(4_294_967_295, new Uint8Array([1, 2]));
    await store.put('B', new DateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 6), true));
    await store.put(10, 'ten');
    await store.delete('nothing');
    await store.put(2, [1.5, null]);
    await store.put(10, new Map<unknown, unknown>([[1, 'x']]));
    mark();
    await store.delete(2);
    mark();
  });
}

const sampleDump = [
  '{"key":10,"value":{"$map":[[1,"x"]]}}',
  '{"key":4294967295,"value":{"$bytes":[1,2]}}',
  '{"key":"B","value":{"$dateTime":"2024-01-02T03:04:05.006Z","utc":true}}',
  '{"key":"b","value":{"id":1,"tapCount":4,"incrementValue":1,"limit":null,"title":"Cups",' +
    '"note":"","isSelected":true,"createdAt":"c","lastUpdate":"u"}}',
];

function verifyLine(stdout: string): Record<string, unknown> {
  expect(stdout.endsWith('\n') && !stdout.slice(0, -1).includes('\n')).toBe(true);
  return JSON.parse(stdout) as Record<string, unknown>;
}

function snapshot(directory: string) {
  const names = readdirSync(directory).sort();
  return names.map((name) => [name, readFileSync(join(directory, name)).toString('hex')]);
}

describe('dump', () => {
  it('prints one line per live key, integers ascending before texts by code units', async () => {
    const directory = temporaryDirectory();
    await sampleStore(directory);
    const { status, stdout, stderr } = tool('dump', directory, NAME);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    expect(stdout).toBe(sampleDump.map((line) => line + '\n').join(''));
  });

  it('finds the files by the lower-cased name', async () => {
    const directory = temporaryDirectory();
    await sampleStore(directory);
    expect(tool('dump', directory, 'counter_db').stdout.split('\n')).toHaveLength(5);
  });

  it('prints nothing for an empty store', async () => {
    const directory = temporaryDirectory();
    await makeStore(directory, async () => {});
    expect(tool('dump', directory, NAME)).toEqual({ status: 0, stdout: '', stderr: '' });
  });

  it('reads the compaction file when the data file is missing, and says so', async () => {
    const directory = temporaryDirectory();
    await sampleStore(directory);
    renameSync(join(directory, DATA), join(directory, 'counter_db.compact'));
    const before = snapshot(directory);
    const { status, stdout, stderr } = tool('dump', directory, NAME);
    expect(status).toBe(0);
    expect(stdout.trimEnd().split('\n')).toEqual(sampleDump);
    expect(onlyLine(stderr)).toContain('counter_db.compact');
    expect(snapshot(directory)).toEqual(before);
  });
});

describe('verify', () => {
  it('counts the frames, live keys and superseded frames of a healthy file', async () => {
    const directory = temporaryDirectory();
    await sampleStore(directory);
    const size = statSync(join(directory, DATA)).size;
    const { status, stdout } = tool('verify', directory, NAME);
    expect(status).toBe(0);
    expect(verifyLine(stdout)).toEqual({
      fileBytes: size,
      validBytes: size,
      frames: 7,
      liveKeys: 4,
      superseded: 2,
      needsRepair: false,
    });
  });

  // The sample's last frame deletes key 2; losing it brings that key back.
  const whole = { frames: 7, liveKeys: 4, superseded: 2 };
  const lastLost = { frames: 6, liveKeys: 5, superseded: 1 };
  const damages = [
    {
      name: 'a cut tail',
      damage: (path: string, size: number) => truncateSync(path, size - 3),
      counts: lastLost,
    },
    {
      name: 'a changed byte in the last frame',
      damage: (path: string, size: number) => {
        const bytes = readFileSync(path);
        bytes[size - 6] = (bytes[size - 6] as number) ^ 0xff;
        writeFileSync(path, bytes);
      },
      counts: lastLost,
    },
    {
      name: 'trailing zero bytes',
      damage: (path: string) => appendFileSync(path, new Uint8Array(12)),
      counts: whole,
    },
  ];

  it.each(damages)('finds $name and changes no file', async ({ damage, counts }) => {
    const directory = temporaryDirectory();
    const [lastFrame, end] = (await sampleStore(directory)) as [number, number];
    const path = join(directory, DATA);
    damage(path, end);
    const before = snapshot(directory);
    const { status, stdout } = tool('verify', directory, NAME);
    expect(status).toBe(0);
    expect(verifyLine(stdout)).toEqual({
      fileBytes: statSync(path).size,
      validBytes: counts === whole ? end : lastFrame,
      ...counts,
      needsRepair: true,
    });
    expect(tool('dump', directory, NAME).status).toBe(0);
    // Not repaired, and no lock or other file left behind.
    expect(snapshot(directory)).toEqual(before);
  });
});

describe('compact', () => {
  it('drops superseded frames and keeps the same dump', async () => {
    const directory = temporaryDirectory();
    await makeStore(directory, async (store) => {
      for (let tap = 0; tap < 20; tap++) await store.put(1, counter.copyWith({ tapCount: tap }));
      await store.put('gone', 'soon');
      await store.delete('gone');
    });
    const path = join(directory, DATA);
    const sizeBefore = statSync(path).size;
    const dumpBefore = tool('dump', directory, NAME).stdout;
    const { status, stdout } = tool('compact', directory, NAME);
    expect(status).toBe(0);
    const size = statSync(path).size;
    expect(verifyLine(stdout)).toEqual({ compacted: true, fileBytes: size });
    expect(size).toBeLessThan(sizeBefore / 10);
    expect(tool('dump', directory, NAME).stdout).toBe(dumpBefore);
    expect(verifyLine(tool('verify', directory, NAME).stdout)).toMatchObject({
      frames: 1,
      superseded: 0,
    });
    expect(readdirSync(directory)).toEqual([DATA]);
  });

  it('repairs a damaged tail as opening does; a second run finds nothing to compact', async () => {
    const directory = temporaryDirectory();
    const [lastFrame, end] = (await sampleStore(directory)) as [number, number];
    const path = join(directory, DATA);
    truncateSync(path, end - 1);
    const { status, stdout, stderr } = tool('compact', directory, NAME);
    expect(status).toBe(0);
    expect(stderr).toContain('repairing');
    // Without the cut deletion one frame is still superseded: the replaced key 10.
    expect(verifyLine(stdout)).toEqual({ compacted: true, fileBytes: statSync(path).size });
    expect(statSync(path).size).toBeLessThan(lastFrame);
    expect(tool('compact', directory, NAME).stdout).toBe(
      JSON.stringify({ compacted: false, fileBytes: statSync(path).size }) + '\n',
    );
  });
});

/** A frame with a correct checksum whose value has tag 13, which names no kind. */
function unknownTagFrame(): Uint8Array {
  const writer = new ValueWriter(appRegistry());
  const length = writeFrame(writer, 5, null);
  const frame = writer.toBytes();
  // Length, integer key (kind byte and u32), then the value's tag.
  frame[9] = 13;
  new DataView(frame.buffer).setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

describe('failures: one line on stderr and exit status 1', () => {
  const commands = ['dump', 'verify', 'compact'];

  it.each(commands)('%s of a missing store creates nothing', (command) => {
    const directory = temporaryDirectory();
    const { status, stdout, stderr } = tool(command, directory, NAME);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain(`store "${NAME}" not found`);
    expect(readdirSync(directory)).toEqual([]);
  });

  it.each(commands)('%s of a store another process holds', async (command) => {
    const directory = temporaryDirectory();
    await sampleStore(directory);
    const engine = openEngine(directory);
    const store = await engine.open(NAME);
    try {
      const { status, stdout, stderr } = tool(command, directory, NAME);
      expect(status).toBe(1);
      expect(stdout).toBe('');
      expect(onlyLine(stderr)).toBe(
        `counter-store: store "${NAME}" is locked by another process\n`,
      );
    } finally {
      await store.close();
    }
    // The probe let go of the lock: once the holder is gone the store reads.
    expect(tool(command, directory, NAME).status).toBe(0);
  });

  it.each(commands)('%s of a store with an undecodable frame', async (command) => {
    const directory = temporaryDirectory();
    const [, end] = (await sampleStore(directory)) as [number, number];
    const path = join(directory, DATA);
    appendFileSync(path, unknownTagFrame());
    const before = readFileSync(path);
    const { status, stdout, stderr } = tool(command, directory, NAME);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain('unknown tag 13');
    if (command !== 'compact') expect(stderr).toContain(`frame at byte ${end}`);
    expect(readFileSync(path)).toEqual(before);
  });

  it('verify of a frame whose nested lists each claim the bytes left, within a small heap', () => {
    const directory = temporaryDirectory();
    writeFileSync(join(directory, DATA), nestedCountsFrame(MAX_NESTING, 2_000_000));
    const { status, stdout, stderr } = toolWith(
      ['--max-old-space-size=256'],
      'verify',
      directory,
      NAME,
    );
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain('frame at byte 0 cannot be decoded: Not enough bytes');
  });

  it.each([
    { name: 'no arguments', args: [], problem: 'no command given' },
    { name: 'an unknown command', args: ['show', '.', NAME], problem: 'unknown command "show"' },
    { name: 'no directory', args: ['dump'], problem: 'missing <dir>' },
    { name: 'no name', args: ['verify', '.'], problem: 'missing <name>' },
    { name: 'an extra argument', args: ['dump', '.', NAME, 'x'], problem: 'unexpected argument' },
  ])('$name', ({ args, problem }) => {
    const { status, stdout, stderr } = tool(...args);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain(problem);
    expect(stderr).toContain('usage: counter-store dump|verify|compact <dir> <name>');
  });
});

describe('export', () => {
  interface AppStores {
    readonly counters?: readonly Counter[];
    readonly settings?: Readonly<Record<string, unknown>>;
    readonly app?: Readonly<Record<string, unknown>>;
  }

  /** Writes the stores with the real engine; a store given nothing is never opened, so has no file. */
  async function makeAppStores(directory: string, stores: AppStores): Promise<void> {
    const engine = openEngine(directory);
    if (stores.counters !== undefined) {
      const store = await engine.open(COUNTER_DB);
      for (const counter of stores.counters) await store.put(counter.id, counter);
    }
    for (const [name, entries] of [
      [SETTINGS_DB, stores.settings],
      [APP_DB, stores.app],
    ] as const) {
      if (entries === undefined) continue;
      const store = await engine.open(name);
      for (const [key, value] of Object.entries(entries)) await store.put(key, value);
    }
    await engine.closeAll();
  }

  const pushUps = new Counter({
    id: 0,
    tapCount: -7,
    incrementValue: 1,
    title: 'Push-ups',
    note: 'Morning set',
    isSelected: false,
    createdAt: '2026-12-30 08:15:02.417',
    lastUpdate: '2027-01-04 07:58:41.092318',
  });
  const steps = new Counter({
    id: 3,
    tapCount: 1_234_567,
    incrementValue: 5,
    title: 'Steps',
    note: '',
    isSelected: true,
    createdAt: '2027-01-02 10:00:00.000',
    lastUpdate: '2027-01-04 16:40:12.500',
  }).withLimit(2_000_000);
  const coffee = new Counter({
    id: 5,
    tapCount: -2_500_000,
    incrementValue: 119,
    title: '☕ Coffee 🧮',
    note: 'two 👍🏽',
    isSelected: false,
    createdAt: '2027-01-03 09:00:00.001',
    lastUpdate: '2027-01-03 09:00:00.002',
  }).withLimit(-3);
  const gone = pushUps.copyWith({ title: 'Deleted' });
  const settings = { theme: 'dark', volume: 'true', empty: '', '☃': 'snow' };
  const indexes = { CURRENT_INDEX: '5', SELECTED_INDEX: '3', SELECTED_SCROLL_INDEX: '1' };

  /** Three counters, the settings and the indexes, with replaced and deleted frames among them. */
  async function sampleApp(directory: string): Promise<void> {
    await makeAppStores(directory, {
      counters: [steps.copyWith({ tapCount: 1 }), coffee, pushUps, steps],
      settings: { ...settings, theme: 'light' },
      app: { ...indexes, SELECTED_INDEX: '0', OTHER: 'not an index' },
    });
    const engine = openEngine(directory);
    const counterDb = await engine.open(COUNTER_DB);
    await counterDb.put(9, gone.copyWith({}));
    await counterDb.delete(9);
    await (await engine.open(SETTINGS_DB)).put('theme', 'dark');
    await (await engine.open(APP_DB)).put('SELECTED_INDEX', '3');
    await engine.closeAll();
  }

  /** Every file's name, bytes and modification time. */
  function filesWithTimes(directory: string) {
    return snapshot(directory).map(([name, hex]) => [
      name,
      hex,
      statSync(join(directory, name as string), { bigint: true }).mtimeNs,
    ]);
  }

  function exported(directory: string) {
    const before = Date.now();
    const { status, stdout, stderr } = tool('export', directory);
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    expect(stdout.endsWith('\n') && !stdout.slice(0, -1).includes('\n')).toBe(true);
    const document = readBackup(stdout.slice(0, -1));
    const madeAt = Date.parse(document.madeAt);
    expect(madeAt).toBeGreaterThanOrEqual(before);
    expect(madeAt).toBeLessThanOrEqual(Date.now());
    return { stdout, document };
  }

  it('writes every counter newest first, the settings and the indexes, as stored', async () => {
    const directory = temporaryDirectory();
    await sampleApp(directory);
    const before = filesWithTimes(directory);
    const { stdout, document } = exported(directory);
    expect(document.counters).toEqual([coffee.toMap(), steps.toMap(), pushUps.toMap()]);
    expect(document.counters.map((counter) => counter.limit)).toEqual([-3, 2_000_000, null]);
    expect(document.settings).toEqual(settings);
    expect(document.indexes).toEqual(indexes);
    expect(document.history).toEqual([]);
    // The text is the document's own form, so the app reads what the tool writes.
    const contents = { counters: [coffee, steps, pushUps], settings, indexes };
    expect(stdout).toBe(backupText(backupDocument(contents, new Date(document.madeAt))) + '\n');
    // Nothing opened for writing: no byte, time or lock file changed.
    expect(filesWithTimes(directory)).toEqual(before);
  });

  it.each([
    { name: 'an empty directory', stores: {} },
    { name: 'stores opened but never written', stores: { counters: [], settings: {}, app: {} } },
  ])('exports no counters from $name and creates nothing', async ({ stores }) => {
    const directory = temporaryDirectory();
    await makeAppStores(directory, stores);
    const before = filesWithTimes(directory);
    const { document } = exported(directory);
    expect(document.counters).toEqual([]);
    expect(document.settings).toEqual({});
    expect(document.indexes).toEqual({
      CURRENT_INDEX: null,
      SELECTED_INDEX: null,
      SELECTED_SCROLL_INDEX: null,
    });
    expect(filesWithTimes(directory)).toEqual(before);
  });

  it('takes a store without a file as empty and reads the others', async () => {
    const directory = temporaryDirectory();
    await makeAppStores(directory, { settings });
    const { document } = exported(directory);
    expect(document.counters).toEqual([]);
    expect(document.settings).toEqual(settings);
    expect(readdirSync(directory)).toEqual(['settings_db.store']);
  });

  it('leaves out a damaged tail as opening would, says so and changes no file', async () => {
    const directory = temporaryDirectory();
    await makeAppStores(directory, { counters: [pushUps, steps] });
    const path = join(directory, DATA);
    truncateSync(path, statSync(path).size - 2);
    const before = filesWithTimes(directory);
    const { status, stdout, stderr } = tool('export', directory);
    expect(status).toBe(0);
    expect(onlyLine(stderr)).toContain(`damaged bytes at the end of ${path}`);
    expect(readBackup(stdout).counters).toEqual([pushUps.toMap()]);
    expect(filesWithTimes(directory)).toEqual(before);
  });
});

describe('export failures: one line on stderr, exit status 1 and no document', () => {
  const names = [COUNTER_DB, SETTINGS_DB, APP_DB];

  async function threeStores(directory: string): Promise<void> {
    const engine = openEngine(directory);
    await (await engine.open(COUNTER_DB)).put(1, counter);
    await (await engine.open(SETTINGS_DB)).put('theme', 'dark');
    await (await engine.open(APP_DB)).put('CURRENT_INDEX', '1');
    await engine.closeAll();
  }

  it.each(names)('%s held by another process', async (name) => {
    const directory = temporaryDirectory();
    await threeStores(directory);
    const store = await openEngine(directory).open(name);
    try {
      const { status, stdout, stderr } = tool('export', directory);
      expect(status).toBe(1);
      expect(stdout).toBe('');
      expect(onlyLine(stderr)).toBe(
        `counter-store: store "${name}" is locked by another process\n`,
      );
    } finally {
      await store.close();
    }
    expect(tool('export', directory).status).toBe(0);
  });

  it.each(names)('%s with an undecodable frame', async (name) => {
    const directory = temporaryDirectory();
    await threeStores(directory);
    const path = join(directory, `${name.toLowerCase()}.store`);
    appendFileSync(path, unknownTagFrame());
    const before = snapshot(directory);
    const { status, stdout, stderr } = tool('export', directory);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain(`${path}: the frame at byte`);
    expect(stderr).toContain('unknown tag 13');
    expect(snapshot(directory)).toEqual(before);
  });

  it.each([
    {
      name: COUNTER_DB,
      key: 2,
      value: 'text',
      problem: 'COUNTER_DB key 2 does not hold a counter',
    },
    { name: SETTINGS_DB, key: 'volume', value: 1, problem: 'SETTINGS_DB key "volume" is not a' },
    { name: SETTINGS_DB, key: 7, value: 'x', problem: 'SETTINGS_DB key 7 is not a text setting' },
    {
      name: APP_DB,
      key: 'SELECTED_INDEX',
      value: 3,
      problem: 'APP_DB key "SELECTED_INDEX" is not',
    },
  ])('$name holding $value under $key', async ({ name, key, value, problem }) => {
    const directory = temporaryDirectory();
    await threeStores(directory);
    const engine = openEngine(directory);
    await (await engine.open(name)).put(key, value);
    await engine.closeAll();
    const { status, stdout, stderr } = tool('export', directory);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain(problem);
  });

  it('a directory that is not there', () => {
    const directory = join(temporaryDirectory(), 'missing');
    const { status, stdout, stderr } = tool('export', directory);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toBe(`counter-store: ${directory} is not a directory\n`);
  });

  it('a store name after the directory', () => {
    const { status, stdout, stderr } = tool('export', '.', NAME);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(onlyLine(stderr)).toContain(`unexpected argument "${NAME}"`);
    expect(stderr).toContain('counter-store export <dir>');
  });
});
