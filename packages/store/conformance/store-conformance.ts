/*
 * Defines the behaviour every file system must give the store engine, as a list of named cases
 * free of any test framework. A case typically writes through one engine, closes the store, then
 * opens it again through a new engine on a new file system, so what it checks must have come from
 * storage. Some cases also read, rename or overwrite the files directly to inspect the format or
 * to stage a crash. Stores are closed before their files are touched or reopened, except where the
 * lock itself is tested.
 */
import type { FileSystem } from '../files/file-system.ts';
import { StoreEngine } from '../store-engine.ts';
import { storeFiles } from '../store-files.ts';
import { DateTime, DateTimeWithoutZone, StoreReferenceList } from '../store-values.ts';
import { SampleRecord, SampleRecordEncoder } from '../test-support/sample-record.ts';
import { textValue } from '../value-kind.ts';
import { expectEqual, expectRejects, hex } from './conformance-assert.ts';

/**
 * How the store engine behaves on a file system, the same on every form
 * (memory, node:fs, OPFS). Each case gets `make`, which returns a new
 * FileSystem over the same, initially empty, storage on every call: a second
 * call acts as a second process or tab.
 */
export interface StoreConformanceCase {
  name: string;
  run(make: () => Promise<FileSystem>): Promise<void>;
}

/**
 * Builds a separate engine each time, so no state in memory carries over from an earlier one. The
 * encoder is registered before any store opens, as the cases store and read back a SampleRecord.
 */
async function engineOn(make: () => Promise<FileSystem>): Promise<StoreEngine> {
  const engine = new StoreEngine({ flushMode: 'each' });
  engine.initialise(await make());
  engine.registerEncoder(new SampleRecordEncoder());
  return engine;
}

/**
 * The handle is closed even when reading fails, so a failed check does not leave the file open for
 * the next step.
 */
async function fileBytes(fs: FileSystem, name: string): Promise<Uint8Array> {
  const handle = await fs.open(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

async function writeBytes(fs: FileSystem, name: string, bytes: Uint8Array): Promise<void> {
  // Truncating matters when the new bytes are shorter than the old file, whose tail would
  // otherwise remain; creating lets a case plant a file that is not there yet.
  const handle = await fs.open(name, { create: true, truncate: true });
  try {
    await handle.write(0, bytes);
  } finally {
    await handle.close();
  }
}

const sample = new SampleRecord({
  id: 0,
  count: 1,
  title: 'New Counter',
  note: '',
  done: true,
});

/**
 * Pins the file format: a change to the framing or to the bytes the sample's encoder produces
 * fails against this text. It has the form hex gives, lower case with single spaces.
 */
const SAMPLE_FRAME =
  '3f 00 00 00 00 00 00 00 00 20 06 00 01 00 00 00 00 00 00 00 00 01 01 00 00 00 00 00 00 f0 3f ' +
  '02 00 03 04 0b 00 00 00 4e 65 77 20 43 6f 75 6e 74 65 72 04 04 00 00 00 00 05 03 01 a7 85 5f 83';

/**
 * Each key doubles as the label in failure messages. The sample must stay last and remain the only
 * entry with a number as key, because the key order check drops the last entry and sorts the rest
 * as text. A new kind therefore goes above it, under a text key of its own.
 */
const everyKind: [string | number, unknown][] = [
  ['absent', null],
  ['integer', -42],
  ['float', 2.5],
  ['boolean', true],
  ['text', 'héllo 👋 <b>"x"</b>'],
  ['bytes', new Uint8Array([0, 1, 255])],
  ['integers', [1, -2, 3]],
  ['floats', [0.5, -1.25]],
  ['booleans', [true, false]],
  ['texts', ['a', '', 'ü']],
  ['mixed', [1, 'a', null, [true]]],
  [
    'map',
    new Map<unknown, unknown>([
      ['a', 1],
      [2, ['b']],
    ]),
  ],
  ['references', new StoreReferenceList('COUNTER_DB', [1, 'k'])],
  ['utc', new DateTime(Date.UTC(2024, 2, 5, 14, 7, 9, 123), true)],
  ['local', new DateTime(1_700_000_000_123, false)],
  ['no zone', new DateTimeWithoutZone(1_700_000_000_456)],
  ['big', -(2n ** 100n)],
  [7, sample],
];

export const storeConformanceCases: StoreConformanceCase[] = [
  {
    name: 'a record frame is written byte for byte and read back',
    async run(make) {
      const engine = await engineOn(make);
      const store = await engine.open('SAMPLE_DB');
      await store.put(0, sample);
      await store.close();
      // Comparing the raw bytes before reading back catches an encoder and decoder that changed
      // together, which a round trip alone would miss.
      expectEqual(hex(await fileBytes(await make(), 'sample_db.store')), SAMPLE_FRAME, 'file');
      const again = await (await engineOn(make)).open('SAMPLE_DB');
      expectEqual(again.get(0), sample, 'record read back');
      await again.close();
    },
  },
  {
    name: 'every value kind survives a reopen, loaded and lazy',
    async run(make) {
      const engine = await engineOn(make);
      const store = await engine.open('KINDS');
      for (const [key, value] of everyKind) await store.put(key, value);
      await store.close();
      const loaded = await (await engineOn(make)).open('KINDS');
      for (const [key, value] of everyKind) expectEqual(loaded.get(key), value, `loaded ${key}`);
      // Number keys come before text keys, and text keys in sorted order, although 7 was put last.
      // The order therefore cannot be that of insertion.
      expectEqual(
        loaded.keys(),
        [
          7,
          ...everyKind
            .slice(0, -1)
            .map(([k]) => k)
            .sort(),
        ],
        'key order',
      );
      await loaded.close();
      const lazy = await (await engineOn(make)).openLazily('KINDS');
      for (const [key, value] of everyKind) expectEqual(await lazy.get(key), value, `lazy ${key}`);
      await lazy.close();
    },
  },
  {
    name: 'deletions persist and a damaged tail is cut off at opening',
    async run(make) {
      const engine = await engineOn(make);
      const store = await engine.open('APP_DB', textValue);
      await store.putAll([
        ['CURRENT_INDEX', '0'],
        ['SELECTED_INDEX', '1'],
        ['gone', 'x'],
      ]);
      await store.delete('gone');
      await store.close();
      const fs = await make();
      // The length of the intact file is kept, since opening must cut the damaged one back to
      // exactly this size.
      const good = await fileBytes(fs, 'app_db.store');
      // Three stray bytes after the last whole frame stand for a write that was cut short.
      await writeBytes(fs, 'app_db.store', new Uint8Array([...good, 0x1d, 0x00, 0x00]));
      const again = await (await engineOn(make)).open('APP_DB', textValue);
      expectEqual(again.keys(), ['CURRENT_INDEX', 'SELECTED_INDEX'], 'keys');
      await again.close();
      // OPFS lets nobody else open a file the store holds: look once it is closed.
      expectEqual((await fileBytes(await make(), 'app_db.store')).length, good.length, 'size');
      // A write after the repair must land where the good frames end. If it went behind leftover
      // bytes, the next opening could lose it.
      const writer = await (await engineOn(make)).open('APP_DB', textValue);
      await writer.put('CURRENT_INDEX', '2');
      await writer.close();
      const last = await (await engineOn(make)).open('APP_DB', textValue);
      expectEqual(last.get('CURRENT_INDEX'), '2', 'written after repair');
      await last.close();
    },
  },
  {
    name: 'compaction leaves one frame per live key',
    async run(make) {
      const engine = await engineOn(make);
      const store = await engine.open('SETTINGS_DB', textValue);
      await store.put('other', 'kept');
      // The first put of theme replaces nothing and the 61 after it supersede one frame each.
      // Compaction needs more than 60 superseded frames and a share above 0.15 of the live keys:
      // at v61 there are 61 for 2 live keys, a ratio of 30.5, so exactly the last put triggers it.
      for (let i = 0; i <= 61; i++) await store.put('theme', `v${i}`);
      expectEqual(store.superseded, 0, 'superseded after the automatic compaction');
      await store.close();
      const fs = await make();
      expectEqual(await fs.exists(storeFiles('SETTINGS_DB').compaction), false, 'no leftover');
      const again = await (await engineOn(make)).open('SETTINGS_DB', textValue);
      expectEqual(again.values(), ['kept', 'v61'], 'values');
      expectEqual(again.superseded, 0, 'no superseded frames in the file');
      await again.close();
    },
  },
  {
    name: 'a leftover compaction file is restored alone and dropped beside a data file',
    async run(make) {
      const engine = await engineOn(make);
      const store = await engine.open('ADS_DB', textValue);
      await store.put('k', 'compacted');
      await store.close();
      const fs = await make();
      const files = storeFiles('ADS_DB');
      // These bytes hold the value compacted and are planted again later, so that the value read
      // tells which of the two files the engine used.
      const compacted = await fileBytes(fs, files.data);
      // A crash after the data file was removed, before the rename.
      await fs.rename(files.data, files.compaction);
      const restored = await (await engineOn(make)).open('ADS_DB', textValue);
      expectEqual(restored.get('k'), 'compacted', 'restored');
      // From here the data file holds a newer value than the saved bytes, which makes the two
      // files distinguishable in the second half.
      await restored.put('k', 'data');
      await restored.close();
      // A crash while the compaction file was being written.
      await writeBytes(fs, files.compaction, compacted);
      const kept = await (await engineOn(make)).open('ADS_DB', textValue);
      expectEqual(kept.get('k'), 'data', 'data file wins');
      expectEqual(await fs.exists(files.compaction), false, 'compaction file removed');
      await kept.close();
    },
  },
  {
    name: 'a second opener is refused at once, and opens once the first closes',
    async run(make) {
      const first = await (await engineOn(make)).open('COUNTER_DB');
      await first.put(1, 'one');
      const second = await engineOn(make);
      await expectRejects('STORE_LOCKED', () => second.open('COUNTER_DB'), 'second open');
      expectEqual(first.get(1), 'one', 'first still works');
      await first.put(2, 'two');
      await first.close();
      // This is the same engine whose opening was refused, so a refusal must leave nothing behind
      // in it that blocks a later try. Both keys must show, including the one the first store
      // wrote after the refusal.
      const reopened = await second.open('COUNTER_DB');
      expectEqual(reopened.keys(), [1, 2], 'keys');
      await reopened.close();
    },
  },
];
