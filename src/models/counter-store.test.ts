/*
 * Runs counters through whole open, write, close and reopen cycles on an in-memory disk, and
 * through files assembled byte by byte. In the first group, a new file system and engine over the
 * same MemoryDisk play the part of a restart, so only what reached the disk carries over. In the
 * second, frames built with Bytes and frameAround are planted in the data file before the engine
 * opens it, which allows bodies that the adapter would never write.
 */
import { describe, expect, it } from 'vitest';
import {
  type FileSystem,
  MemoryDisk,
  MemoryFileSystem,
  StoreEngine,
  recordValue,
} from '@tally-counter/store';
import { Bytes, frameAround } from '@tally-counter/store/test-support';
import { CounterAdapter } from './counter-adapter.ts';
import { Counter } from './counter.ts';

/**
 * Counters through the store engine, as the app keeps them: the frame the
 * counter adapter writes, counters read back from a fully loaded and a lazy
 * store, and damaged counter bodies, which fail the opening whether a later
 * frame replaces them or not.
 */

const NAME = 'COUNTER_DB';
/**
 * The engine derives this file name from NAME. The tests read and plant the file directly, so the
 * two must stay in step.
 */
const DATA = 'counter_db.store';

/**
 * The encoder is registered before anything is opened, since opening already decodes stored
 * counters. The type id must stay 0 to match the bytes written out in this file.
 */
function engineOn(fs: FileSystem): StoreEngine {
  const engine = new StoreEngine({ flushMode: 'each' });
  engine.registerEncoder(new CounterAdapter(0));
  engine.initialise(fs);
  return engine;
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');

const counter = new Counter({
  id: 0,
  tapCount: 0,
  incrementValue: 1,
  title: 'New Counter',
  note: '',
  isSelected: true,
  createdAt: '2024-03-05 14:07:09.123456',
  lastUpdate: '2024-03-05 14:07:09.123456',
});

const COUNTER_FRAME =
  '89 00 00 00 00 00 00 00 00 20 09 00 01 00 00 00 00 00 00 00 00 01 01 00 00 00 00 00 00 00 00 ' +
  '02 01 00 00 00 00 00 00 f0 3f 03 00 04 04 0b 00 00 00 4e 65 77 20 43 6f 75 6e 74 65 72 05 04 ' +
  '00 00 00 00 06 03 01 07 04 1a 00 00 00 32 30 32 34 2d 30 33 2d 30 35 20 31 34 3a 30 37 3a 30 ' +
  '39 2e 31 32 33 34 35 36 08 04 1a 00 00 00 32 30 32 34 2d 30 33 2d 30 35 20 31 34 3a 30 37 3a ' +
  '30 39 2e 31 32 33 34 35 36 44 b5 8e cb';

/**
 * The id also drives other fields: id 2 gives a tapCount of 6 and is not selected, while id 0
 * gives 0 and is. The two times differ in their number of decimals, so a reader that normalised
 * them would be noticed.
 */
const counterWith = (id: number, title: string) =>
  new Counter({
    id,
    tapCount: id * 3,
    incrementValue: 1,
    title,
    note: '',
    isSelected: id === 0,
    createdAt: '2024-03-05 14:07:09.123456',
    lastUpdate: '2024-03-05 14:07:09.123',
  });

describe.each([true, false])('counters in a store (atomic rename: %s)', (atomicRename) => {
  it('a counter frame is written byte for byte and read back', async () => {
    const disk = new MemoryDisk();
    const store = await engineOn(new MemoryFileSystem({ disk, atomicRename })).open(NAME);
    await store.put(0, counter);
    await store.close();
    const fs = new MemoryFileSystem({ disk, atomicRename });
    // The file must hold this one frame and nothing else, with no header before it.
    expect(hex(fs.readFile(DATA)!)).toBe(COUNTER_FRAME);
    const again = await engineOn(fs).open(NAME, recordValue(Counter));
    expect(again.get(0)?.equals(counter)).toBe(true);
    await again.close();
  });

  it('read back as written, fully loaded and lazily, past replaced and compacted frames', async () => {
    const disk = new MemoryDisk();
    const store = await engineOn(new MemoryFileSystem({ disk, atomicRename })).open(
      NAME,
      recordValue(Counter),
    );
    // Key 2 is written twice, with key 0 in between. The first frame for key 2 is therefore the
    // one superseded, and keys() must give 0 before 2 although 2 was put first.
    await store.put(2, counterWith(2, 'Laps'));
    await store.put(0, counterWith(0, 'Push-ups'));
    await store.put(2, counterWith(2, 'Laps, again'));
    await store.close();
    const expected = [counterWith(0, 'Push-ups'), counterWith(2, 'Laps, again')];
    const loaded = await engineOn(new MemoryFileSystem({ disk, atomicRename })).open(NAME);
    expect(loaded.superseded).toBe(1);
    expect(loaded.keys()).toEqual([0, 2]);
    const values = loaded.values();
    expect(values[0]).toBeInstanceOf(Counter);
    expect(values.map((value, i) => (value as Counter).equals(expected[i]))).toEqual([true, true]);
    await loaded.compact();
    await loaded.close();
    const lazy = await engineOn(new MemoryFileSystem({ disk, atomicRename })).openLazily(NAME);
    // Compaction dropped the replaced frame, so the count goes from 1 to 0.
    expect(lazy.superseded).toBe(0);
    for (const [i, key] of [0, 2].entries()) {
      expect(((await lazy.get(key)) as Counter).equals(expected[i])).toBe(true);
    }
    await lazy.close();
  });
});

/**
 * GOOD, DELETE and the bad frames all carry the key 'k' (0x6b), so a later one replaces an earlier
 * one. DELETE has the key but no value after it.
 */
const GOOD = frameAround(new Bytes().u8(1).u8(1).u8(0x6b).u8(4).text('fine').toBytes());
const DELETE = frameAround(new Bytes().u8(1).u8(1).u8(0x6b).toBytes());

/** A counter body whose fields are given as raw bytes after the field count. */
const counterBody = (fields: number, write: (out: Bytes) => void) => {
  // 32 is the 0x20 that stands before the field count in COUNTER_FRAME.
  const out = new Bytes().u8(32).u8(fields);
  write(out);
  return out;
};

/**
 * Writes all nine fields but leaves the title's tag and content to the callback, so that a case
 * can spoil the title alone. In the loop n is both number and value: id 0, tapCount 1,
 * incrementValue 2.
 */
const goodFields = (out: Bytes, title: (out: Bytes) => void) => {
  for (let n = 0; n < 3; n++) out.u8(n).u8(1).f64(n);
  out.u8(3).u8(0).u8(4);
  title(out);
  out.u8(5).u8(4).text('').u8(6).u8(3).u8(0).u8(7).u8(4).text('').u8(8).u8(4).text('');
};

/**
 * Each row gives the name, the expected error code and the body. In the first, 0xe2 0x82 starts a
 * three-byte character that the stated length of 3 cuts off. In the fifth, 255 fields are
 * announced but only one follows, so the bytes run out at the second.
 */
const BAD_COUNTERS: [string, string, Bytes][] = [
  [
    'malformed UTF-8 in a counter title',
    'MALFORMED_UTF8',
    counterBody(9, (out) => goodFields(out, (o) => o.u8(4).u32(3).raw([0x61, 0xe2, 0x82]))),
  ],
  [
    'a counter title running past the frame',
    'NOT_ENOUGH_BYTES',
    counterBody(9, (out) => goodFields(out, (o) => o.u8(4).u32(200).raw([0x61]))),
  ],
  [
    'a counter without its note',
    'TYPE_MISMATCH',
    counterBody(8, (out) => {
      // Field 5 is left out and the count lowered to 8, so the body ends exactly where it should
      // and the error is the missing note, not a lack of bytes.
      for (let n = 0; n < 3; n++) out.u8(n).u8(1).f64(n);
      out.u8(3).u8(0).u8(4).u8(4).text('t').u8(6).u8(3).u8(1);
      out.u8(7).u8(4).text('').u8(8).u8(4).text('');
    }),
  ],
  [
    'a counter title that is a number',
    'TYPE_MISMATCH',
    counterBody(9, (out) => goodFields(out, (o) => o.u8(1).f64(5))),
  ],
  [
    'counter fields counted past the frame',
    'NOT_ENOUGH_BYTES',
    new Bytes().u8(32).u8(255).u8(0).u8(1).f64(1),
  ],
  [
    'a counter title longer than the file',
    'NOT_ENOUGH_BYTES',
    new Bytes().u8(32).u8(9).u8(4).u8(4).u32(0xffffffff),
  ],
];

describe('a counter body that cannot be decoded', () => {
  it.each(BAD_COUNTERS)(
    '(%s) fails the opening with %s, even when a later frame replaces or deletes it',
    async (_name, code, value) => {
      const bad = frameAround(new Bytes().u8(1).u8(1).u8(0x6b).raw(value.toBytes()).toBytes());
      // The bad frame stands alone, replaced, deleted, and as the latest value. The two middle
      // files need the adapter to check a body even when its counter is not wanted.
      for (const file of [[bad], [bad, GOOD], [bad, DELETE], [GOOD, bad]]) {
        const bytes = Uint8Array.from(file.flatMap((frame) => [...frame]));
        const fs = new MemoryFileSystem();
        fs.writeFile(DATA, bytes);
        await expect(engineOn(fs).open(NAME)).rejects.toMatchObject({ code });
        // A failed opening must leave the file as it was, neither repaired nor cut short.
        expect(fs.readFile(DATA)).toEqual(bytes);
      }
      // A lazy store reads the body only when asked for it.
      const fs = new MemoryFileSystem();
      // The bad frame comes last, so it is the current value of 'k': the lazy opening succeeds and
      // the error appears at get.
      fs.writeFile(DATA, Uint8Array.from([...GOOD, ...bad]));
      const lazy = await engineOn(fs).openLazily(NAME);
      await expect(lazy.get('k')).rejects.toMatchObject({ code });
      await lazy.close();
    },
  );
});
