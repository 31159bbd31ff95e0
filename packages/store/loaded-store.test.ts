import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './files/memory-file-system.ts';
import type { LoadedStore } from './loaded-store.ts';
import type { RecordEncoder } from './record-encoder.ts';
import type { StoreKey } from './store-key.ts';
import { memoryWith, testEngine } from './test-support/engine.ts';
import type { ValueReader } from './value-reader.ts';
import type { ValueWriter } from './value-writer.ts';
import { Bytes, frameAround } from './test-support/fuzz-frames.ts';
import { Random } from './test-support/random.ts';
import { SampleRecord } from './test-support/sample-record.ts';
import {
  canonical,
  canonicalEntries,
  canonicalListing,
  randomTextKey,
  randomValue,
} from './test-support/values.ts';

/**
 * A fully loaded store checks every value when it opens, builds each on its
 * first read, and keeps each frame read then as a number into its arrays of
 * offsets, lengths and values. These cases read values after writes, failures and compactions
 * have moved those frames around them.
 */

const NAME = 'LOADED';
const DATA = 'loaded.store';

const sample = (id: number, title: string) =>
  new SampleRecord({ id, count: id * 3, title, note: '', done: id === 0 });

const isWriteTo = (name: string) => (op: { kind: string; name: string }) =>
  op.kind === 'write' && op.name === name;

/** A file of the given puts (and deletions, for undefined), written frame by frame. */
async function fileOf(entries: [StoreKey, unknown][]): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const store = await testEngine(fs).open(NAME);
  for (const [key, value] of entries) {
    if (value === undefined) await store.delete(key);
    else await store.put(key, value);
  }
  await store.close();
  return fs;
}

const ENTRIES: [StoreKey, unknown][] = [
  [2, sample(2, 'Laps')],
  ['title', 'Zähler ✓ 😀'],
  [0, sample(0, 'Push-ups')],
  [1, [1, 'two', null, [3.5, true]]],
  [
    'map',
    new Map<unknown, unknown>([
      ['a', 1],
      [2, 'b'],
    ]),
  ],
  [7, null],
  [2, sample(2, 'Laps, again')],
  [9, 'gone'],
  [9, undefined],
];

/** What ENTRIES leave, in key order. */
function expectedListing(): string {
  const model = new Map<StoreKey, unknown>();
  for (const [key, value] of ENTRIES) {
    if (value === undefined) model.delete(key);
    else model.set(key, value);
  }
  return canonicalEntries(model);
}

function listing(store: LoadedStore<unknown>): string {
  return canonicalListing(store.keys(), store.values());
}

describe('values decoded at opening', () => {
  it('read back as written, the same object on every get', async () => {
    const store = await testEngine(await fileOf(ENTRIES)).open(NAME);
    expect(store.keys()).toEqual([0, 1, 2, 7, 'map', 'title']);
    const first = store.get(2);
    expect(first).toBeInstanceOf(SampleRecord);
    expect(store.get(2)).toBe(first);
    expect(listing(store)).toBe(expectedListing());
    expect(store.values()[2]).toBe(first);
    expect(store.get(9)).toBeNull();
  });

  it('survive a failed write over them, alone or with a later write of the same key', async () => {
    const fs = await fileOf(ENTRIES);
    const store = await testEngine(fs).open(NAME);
    fs.failOperation(1, isWriteTo(DATA));
    // Both go out in one append, which fails: the key falls back to the frame in the file.
    const writes = [store.put(0, 'first'), store.put(0, 'second'), store.delete('title')];
    expect(store.get(0)).toBe('second');
    expect(store.values()[0]).toBe('second');
    expect(store.keys()).not.toContain('title');
    for (const write of writes) await expect(write).rejects.toMatchObject({ code: 'IO_ERROR' });
    expect(listing(store)).toBe(expectedListing());
    // A failed write that leaves the same keys live leaves the same values too.
    fs.failOperation(1, isWriteTo(DATA));
    const lost = store.put(2, 'lost');
    expect(store.values()[2]).toBe('lost');
    await expect(lost).rejects.toMatchObject({ code: 'IO_ERROR' });
    expect(listing(store)).toBe(expectedListing());
    await store.close();
    expect(listing(await testEngine(fs).open(NAME))).toBe(expectedListing());
  });

  it('are found where a compaction moved them, before and after reopening', async () => {
    const fs = await fileOf(ENTRIES);
    const store = await testEngine(fs).open(NAME);
    expect(store.superseded).toBeGreaterThan(0);
    // A write issued behind the compaction is still pending while it copies
    // the frame underneath.
    const compaction = store.compact();
    const pending = store.put('title', 'new title');
    expect(store.get('title')).toBe('new title');
    await compaction;
    await pending;
    expect(store.superseded).toBe(1);
    const expected = expectedListing().replace(canonical('Zähler ✓ 😀'), canonical('new title'));
    expect(listing(store)).toBe(expected);
    await store.close();
    expect(listing(await testEngine(fs).open(NAME))).toBe(expected);
  });

  it('are found where a compaction moved them when the write pending over them fails', async () => {
    const fs = await fileOf(ENTRIES);
    const store = await testEngine(fs).open(NAME);
    const compaction = store.compact();
    fs.failOperation(1, isWriteTo(DATA));
    const failed = store.put('title', 'lost');
    await compaction;
    await expect(failed).rejects.toMatchObject({ code: 'IO_ERROR' });
    // A second compaction copies the frame the failed write fell back to.
    await store.put(0, 'replaced');
    await store.compact();
    const expected = expectedListing().replace(
      canonical(sample(0, 'Push-ups')),
      canonical('replaced'),
    );
    expect(listing(store)).toBe(expected);
    await store.close();
    expect(listing(await testEngine(fs).open(NAME))).toBe(expected);
  });

  it('move with their frames when read while a compaction runs', async () => {
    const fs = new MemoryFileSystem();
    const first = await testEngine(fs).open(NAME);
    const model = new Map<StoreKey, unknown>();
    for (let i = 0; i < 60; i++) model.set(i, `value ${i}`);
    await first.putAll([...model]);
    await first.putAll([...model].filter(([key]) => (key as number) % 3 === 0));
    await first.close();
    const store = await testEngine(fs).open(NAME);
    // One read per turn of the event loop, all through the compaction.
    let done = false;
    const compaction = store.compact().then(() => (done = true));
    let key = 0;
    while (!done && key < 60) {
      expect(store.get(key)).toBe(model.get(key));
      key++;
      await Promise.resolve();
    }
    await compaction;
    expect(key).toBeGreaterThan(5);
    expect(key).toBeLessThan(60);
    // A second compaction copies every frame from where the first one put it.
    await store.put(59, 'changed');
    model.set(59, 'changed');
    await store.compact();
    expect(listing(store)).toBe(canonicalEntries(model));
    await store.close();
    expect(listing(await testEngine(fs).open(NAME))).toBe(canonicalEntries(model));
  });

  it('follow a model through writes, failures, compactions and reopens read only now and then', async () => {
    const random = new Random(2718);
    const fs = new MemoryFileSystem();
    const textKeys = Array.from({ length: 8 }, () => randomTextKey(random));
    const key = (): StoreKey => (random.chance(0.5) ? random.int(20) : random.pick(textKeys));
    const model = new Map<StoreKey, unknown>();
    let store = await testEngine(fs).open(NAME);
    let failures = 0;
    for (let step = 0; step < 600; step++) {
      const where = `step ${step}`;
      const roll = random.float();
      if (roll < 0.05) {
        await store.close();
        store = await testEngine(fs).open(NAME);
      } else if (roll < 0.1) {
        await store.compact();
      } else {
        const k = key();
        const value = random.chance(0.8) ? randomValue(random) : undefined;
        // Deleting an unknown key writes nothing, so nothing could fail.
        const fail = (value !== undefined || model.has(k)) && random.chance(0.15);
        if (fail) fs.failOperation(1, isWriteTo(DATA));
        const write = value === undefined ? store.delete(k) : store.put(k, value);
        if (fail) {
          await expect(write, where).rejects.toMatchObject({ code: 'IO_ERROR' });
          failures++;
        } else {
          await write;
          if (value === undefined) model.delete(k);
          else model.set(k, value);
        }
      }
      expect(store.length, where).toBe(model.size);
      // All values in key order, each time, after whatever the step changed.
      if (step % 3 === 0) expect(listing(store), where).toBe(canonicalEntries(model));
      const probe = key();
      expect(canonical(store.get(probe)), `${where}, key ${String(probe)}`).toBe(
        canonical(model.get(probe) ?? null),
      );
    }
    expect(failures).toBeGreaterThan(20);
    expect(listing(store)).toBe(canonicalEntries(model));
    await store.close();
    expect(listing(await testEngine(fs).open(NAME))).toBe(canonicalEntries(model));
  });
});

/** A record whose encoder counts how often it reads a body, and how. */
class Tally {
  constructor(readonly n: number) {}
}

class CountingEncoder implements RecordEncoder<Tally> {
  readonly typeId = 7;
  readonly type = Tally;
  decoded = 0;
  checked = 0;

  write(writer: ValueWriter, value: Tally): void {
    writer.writeValue(value.n);
  }

  read(reader: ValueReader): Tally {
    const n = reader.readValue() as number;
    if (reader.checking) this.checked++;
    else this.decoded++;
    return new Tally(n);
  }
}

describe('opening', () => {
  // With values built at opening, the replaced ones are still only checked.
  it.each([
    { off: [], atOpening: { decoded: 0, checked: 6 } },
    { off: ['values built on read'], atOpening: { decoded: 3, checked: 3 } },
    { off: ['key array'], atOpening: { decoded: 0, checked: 6 } },
  ] as const)(
    'without $off, reads each frame once at opening and builds each live value once',
    async ({ off, atOpening }) => {
      const fs = new MemoryFileSystem();
      const writing = testEngine(fs);
      writing.registerEncoder(new CountingEncoder());
      const first = await writing.open<Tally>(NAME);
      for (const [key, n] of [
        [1, 1],
        [2, 2],
        [1, 3],
        ['gone', 4],
        [2, 5],
        ['kept', 6],
      ] as const) {
        await first.put(key, new Tally(n));
      }
      await first.delete('gone');
      await first.close();
      const encoder = new CountingEncoder();
      const engine = testEngine(fs, { mechanismsOff: off });
      engine.registerEncoder(encoder);
      const store = await engine.open<Tally>(NAME);
      expect({ decoded: encoder.decoded, checked: encoder.checked }).toEqual(atOpening);
      expect(store.get(2)?.n).toBe(5);
      expect(store.values().map((tally) => tally?.n)).toEqual([3, 5, 6]);
      expect(store.get(1)).toBe(store.values()[0]);
      expect(store.superseded).toBe(3);
      // Each value is built once, whichever read comes first.
      expect({ decoded: encoder.decoded, checked: encoder.checked }).toEqual({
        decoded: 3,
        checked: 6 - atOpening.decoded,
      });
    },
  );
});

const GOOD = frameAround(new Bytes().u8(1).u8(1).u8(0x6b).u8(4).text('fine').toBytes());
const DELETE = frameAround(new Bytes().u8(1).u8(1).u8(0x6b).toBytes());
/** A frame whose key is of an unknown kind. */
const BAD_KEY = frameAround(new Bytes().u8(2).u8(1).u8(0x6b).u8(0).toBytes());

/** A sample record body whose fields are given as raw bytes after the field count. */
const sampleBody = (fields: number, write: (out: Bytes) => void) => {
  const out = new Bytes().u8(32).u8(fields);
  write(out);
  return out;
};

const goodFields = (out: Bytes, title: (out: Bytes) => void) => {
  for (let n = 0; n < 2; n++) out.u8(n).u8(1).f64(n);
  out.u8(2).u8(0).u8(3);
  title(out);
  out.u8(4).u8(4).text('').u8(5).u8(3).u8(0);
};

const BAD_VALUES: [string, string, Bytes][] = [
  ['malformed UTF-8 in a text', 'MALFORMED_UTF8', new Bytes().u8(4).u32(2).raw([0xc3, 0x28])],
  [
    'malformed UTF-8 in a sample title',
    'MALFORMED_UTF8',
    sampleBody(6, (out) => goodFields(out, (o) => o.u8(4).u32(3).raw([0x61, 0xe2, 0x82]))),
  ],
  [
    'a sample title running past the frame',
    'NOT_ENOUGH_BYTES',
    sampleBody(6, (out) => goodFields(out, (o) => o.u8(4).u32(200).raw([0x61]))),
  ],
  [
    'a sample without its note',
    'TYPE_MISMATCH',
    sampleBody(5, (out) => {
      for (let n = 0; n < 2; n++) out.u8(n).u8(1).f64(n);
      out.u8(2).u8(0).u8(3).u8(4).text('t').u8(5).u8(3).u8(1);
    }),
  ],
  [
    'a sample title that is a number',
    'TYPE_MISMATCH',
    sampleBody(6, (out) => goodFields(out, (o) => o.u8(1).f64(5))),
  ],
  ['an unknown tag inside a list', 'UNKNOWN_TAG', new Bytes().u8(10).u32(1).u8(13)],
  ['a record tag without an encoder', 'UNKNOWN_TAG', new Bytes().u8(40)],
];

describe('a value that cannot be decoded', () => {
  it.each(BAD_VALUES)(
    '(%s) fails the opening with %s, even when a later frame replaces or deletes it',
    async (_name, code, value) => {
      const bad = frameAround(new Bytes().u8(1).u8(1).u8(0x6b).raw(value.toBytes()).toBytes());
      // An undecodable key after it is found first, but the frame before it fails first.
      for (const file of [[bad], [bad, GOOD], [bad, DELETE], [GOOD, bad], [bad, BAD_KEY]]) {
        const bytes = Uint8Array.from(file.flatMap((frame) => [...frame]));
        const fs = memoryWith(NAME, bytes);
        await expect(testEngine(fs).open(NAME)).rejects.toMatchObject({ code });
        expect(fs.readFile(DATA)).toEqual(bytes);
        expect(fs.fileNames()).not.toContain('loaded.lock');
      }
      // Behind an undecodable key it is never reached.
      const fs = memoryWith(NAME, Uint8Array.from([...BAD_KEY, ...bad]));
      await expect(testEngine(fs).open(NAME)).rejects.toMatchObject({ code: 'INVALID_KEY' });
    },
  );
});
