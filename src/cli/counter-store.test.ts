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
