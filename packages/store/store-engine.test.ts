/*
 * Runs whole stores over a memory file system and checks both what callers see and which bytes,
 * files and operations result. Most tests follow one path: setup builds an engine, a store is
 * written and closed, and reopen reads the same files through a fresh engine, so that what it
 * shows comes from the file and not from memory. Faults are planted between those steps by editing
 * the stored bytes or by making writes fail. The deferred flush tests use an engine of their own,
 * whose timers and flushes wait until the test lets them go.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './files/memory-file-system.ts';
import { StoreEngine } from './store-engine.ts';
import { StoreError } from './store-error.ts';
import { textValue } from './value-kind.ts';
import { MAX_NESTING } from './value-tags.ts';
import { ValueWriter } from './value-writer.ts';
import { writeFrame } from './frame.ts';

/**
 * The lookahead leaves out the space after the last pair, so the result compares equal to a plain
 * literal.
 */
const hex = (bytes: Uint8Array) =>
  Buffer.from(bytes)
    .toString('hex')
    .replace(/(..)(?!$)/g, '$1 ');

/**
 * A given `fs` is used as it is and `atomicRename` is then ignored; this is how a second engine
 * gets the files of the first.
 */
function setup(options: { atomicRename?: boolean; fs?: MemoryFileSystem } = {}) {
  const fs = options.fs ?? new MemoryFileSystem({ atomicRename: options.atomicRename ?? true });
  const logs: string[] = [];
  // With flush mode 'each' and no schedule, operation counts do not depend on a timer.
  const engine = new StoreEngine({ log: (line) => logs.push(line), flushMode: 'each' });
  engine.initialise(fs);
  return { fs, engine, logs };
}

async function reopen(fs: MemoryFileSystem, name = 'TEST_DB') {
  const { engine } = setup({ fs });
  return engine.open(name);
}

describe('frames written by the store', () => {
  it('a text put under a text key appends exactly its frame', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('APP_DB', textValue);
    await store.put('CURRENT_INDEX', '0');
    // The first field counts the whole frame, itself and the checksum included: 4 length + 2 key
    // head + 13 key + 1 tag + 4 text length + 1 text + 4 checksum = 29, or 1d.
    expect(hex(fs.readFile('app_db.store')!)).toBe(
      '1d 00 00 00 01 0d 43 55 52 52 45 4e 54 5f 49 4e 44 45 58 04 01 00 00 00 30 fb ce d3 0e',
    );
  });

  it('deleting integer key 3 appends exactly its deletion frame', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('COUNTER_DB');
    await store.put(3, 'x');
    const before = fs.readFile('counter_db.store')!.length;
    await store.delete(3);
    const tail = fs.readFile('counter_db.store')!.subarray(before);
    // A deletion frame has no value part: 4 length + 1 key kind + 4 key + 4 checksum = 13, or 0d.
    expect(hex(tail)).toBe('0d 00 00 00 00 03 00 00 00 17 5c f3 05');
  });

  it.each<[string, unknown, string]>([
    ['the integer 5', 5, '01 00 00 00 00 00 00 14 40'],
    ['negative zero, which no integer is', -0, '02 00 00 00 00 00 00 00 80'],
    [
      'a list of numbers with -0',
      [-0, 1],
      '07 02 00 00 00 00 00 00 00 00 00 00 80 00 00 00 00 00 00 f0 3f',
    ],
    [
      'a list of whole numbers',
      [0, 1],
      '06 02 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f',
    ],
  ])('%s is written byte for byte', (_case, value, bytes) => {
    // The engine serves only for its registry here; nothing is opened or written to a file.
    const { engine } = setup();
    const writer = new ValueWriter(engine.registry);
    writer.writeValue(value);
    expect(hex(writer.written())).toBe(bytes);
  });

  it('deleting a key that does not exist writes nothing and supersedes nothing', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put(1, 1);
    // The length is taken after the put, so any deletion frame for an absent key would show as
    // growth.
    const before = fs.readFile('t.store')!.length;
    await store.delete(2);
    await store.deleteAll([5, 6]);
    expect(fs.readFile('t.store')!.length).toBe(before);
    expect(store.superseded).toBe(0);
  });

  it('delete all appends one frame per existing key in one write', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.putAll([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    const writes = fs.operationCount;
    // Key 9 does not exist and the second 3 is a repeat, so only 3 and 1 get frames. Those two are
    // what the reopened store counts as superseded.
    await store.deleteAll([3, 9, 1, 3]);
    expect(store.keys()).toEqual([2]);
    // One write and one flush.
    expect(fs.operationCount - writes).toBe(2);
    await store.close();
    const again = await reopen(fs, 'T');
    expect(again.keys()).toEqual([2]);
    expect(again.superseded).toBe(2);
  });
});

describe('opening', () => {
  it('creates a missing data file and opens an empty one', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('NEW_DB');
    expect(store.length).toBe(0);
    expect(fs.fileNames()).toContain('new_db.store');
    await store.close();
    const again = await reopen(fs, 'NEW_DB');
    expect(again.length).toBe(0);
  });

  it.each([1, 2, 3])('drops %i stray bytes after the last frame', async (stray) => {
    const { fs, engine, logs } = setup();
    const store = await engine.open('T');
    await store.put('a', 1);
    await store.put('b', 2);
    await store.close();
    const good = fs.readFile('t.store')!;
    // One to three bytes cannot even hold the 4-byte length field of a frame, so opening has to
    // treat them as a damaged tail.
    fs.writeFile('t.store', new Uint8Array([...good, ...new Array<number>(stray).fill(7)]));
    const { engine: second, logs: secondLogs } = setup({ fs });
    const again = await second.open('T');
    expect(again.keys()).toEqual(['a', 'b']);
    expect(fs.readFile('t.store')!.length).toBe(good.length);
    expect(secondLogs.some((line) => line.includes('repairing'))).toBe(true);
    // The first engine only saw a sound file, so the repair may be logged by the second alone.
    expect(logs).toEqual([]);
    // Appends go on from the repaired end.
    await again.put('c', 3);
    // Had the append gone after the stray bytes, the next opening would meet them before the frame
    // of 'c'.
    await again.close();
    expect((await reopen(fs, 'T')).keys()).toEqual(['a', 'b', 'c']);
  });

  it('cuts the file at a frame with a wrong checksum, dropping every later frame', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put(1, 'one');
    await store.put(2, 'two');
    await store.put(3, 'three');
    await store.close();
    const bytes = fs.readFile('t.store')!;
    // The length of the first frame is also the offset at which the second starts.
    const first = new DataView(bytes.buffer).getUint32(0, true);
    // Six bytes into the second frame lies inside its integer key, which begins at 5. The length
    // field stays intact, so it is the checksum that no longer matches.
    bytes[first + 6] = (bytes[first + 6]! ^ 0xff) & 0xff;
    fs.writeFile('t.store', bytes);
    const again = await reopen(fs, 'T');
    expect(again.keys()).toEqual([1]);
    // The third frame is undamaged but goes too: the file ends where the second frame began.
    expect(fs.readFile('t.store')!.length).toBe(first);
  });

  it.each([
    ['both files: the data file wins', true],
    ['only the compaction file: it becomes the data file', false],
  ])('%s', async (_label, keepData) => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put('k', 'data');
    await store.close();
    const compacted = new ValueWriter(engine.registry);
    // The same key gets a different value in each file, so the value read after opening tells
    // which file was used.
    writeFrame(compacted, 'k', 'compacted');
    fs.writeFile('t.compact', compacted.toBytes());
    if (!keepData) fs.writeFile('t.store', new Uint8Array(0));
    const files = fs.fileNames();
    if (!keepData) {
      // Model a crash between removing the data file and renaming.
      await fs.remove('t.store');
    }
    // The list was taken before the data file is removed, and shows that the compaction file was
    // there for opening to deal with.
    expect(files).toContain('t.compact');
    const { engine: second, logs } = setup({ fs });
    const again = await second.open('T');
    expect(again.get('k')).toBe(keepData ? 'data' : 'compacted');
    expect(fs.fileNames()).not.toContain('t.compact');
    expect(logs.some((line) => line.includes('restoring'))).toBe(!keepData);
  });

  it('a second open of the same name waits for the first and shares its store', async () => {
    const { engine } = setup();
    // The two spellings differ only in case and must lead to one store, also while the first
    // opening is still under way.
    const [a, b] = await Promise.all([engine.open('T'), engine.open('t')]);
    expect(a).toBe(b);
    expect(await engine.open('T')).toBe(a);
  });

  it('a store held by another opener is refused, and free again after close', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    // A second file system object over the same disk plays another opener: it sees the same files
    // but is not the object that took the lock.
    const other = setup({ fs: new MemoryFileSystem({ disk: fs.disk }) });
    await expect(other.engine.open('T')).rejects.toMatchObject({ code: 'STORE_LOCKED' });
    await store.close();
    expect(fs.fileNames()).not.toContain('t.lock');
    await expect(other.engine.open('T')).resolves.toBeDefined();
  });

  it('an undecodable value fails a loaded open but only the get of a lazy store', async () => {
    const { fs, engine } = setup();
    const writer = new ValueWriter(engine.registry);
    writeFrame(writer, 'good', 'yes');
    const badStart = writer.length;
    writeFrame(writer, 'bad', 'zz');
    const bytes = writer.toBytes();
    // Turn the text tag into an unassigned one and fix the checksum.
    const tagAt = badStart + 4 + 2 + 3;
    // The offset skips the 4-byte length, the 2-byte key head and the three letters of 'bad',
    // landing on the value's tag.
    bytes[tagAt] = 13;
    const { crc32 } = await import('./crc32.ts');
    const end = bytes.length;
    // The checksum covers the frame from its length field up to the checksum itself. With it
    // corrected, the frame passes as undamaged and only decoding can fail, so opening does not cut
    // it off as a broken tail.
    new DataView(bytes.buffer).setUint32(end - 4, crc32(bytes, badStart, end - 4), true);
    fs.writeFile('t.store', bytes);
    await expect(engine.open('T')).rejects.toMatchObject({ code: 'UNKNOWN_TAG' });
    // The failed opening must let go of its lock, or the lazy opening of the same name below could
    // not succeed.
    expect(fs.fileNames()).not.toContain('t.lock');
    const lazy = await engine.openLazily('T');
    expect(await lazy.get('good')).toBe('yes');
    await expect(lazy.get('bad')).rejects.toMatchObject({ code: 'UNKNOWN_TAG' });
  });
});

describe('look-up', () => {
  it('checks laziness and value kind', async () => {
    const { engine } = setup();
    await engine.open('S', textValue);
    await engine.openLazily('L', textValue);
    // Looking up 's' finds the store opened as 'S', whose name is kept in lower case.
    expect(engine.lookUp('s', textValue, false).name).toBe('s');
    expect(() => engine.lookUp('S', textValue, true)).toThrow(StoreError);
    expect(() => engine.lookUp('L', textValue, false)).toThrow(/lazily/);
    expect(() => engine.lookUp('NOPE', textValue, false)).toThrow(/not open/);
  });

  it('a value of another kind in a text store fails its get', async () => {
    const { fs, engine } = setup();
    // Opened without a value kind, the store takes a number and a text side by side, which sets up
    // the mismatch for the text store.
    const any = await engine.open('S');
    await any.put('n', 5);
    await any.put('t', 'text');
    await any.close();
    const { engine: second } = setup({ fs });
    const text = await second.open('S', textValue);
    expect(text.get('t')).toBe('text');
    // An absent key gives null, while a value of the wrong kind throws: a caller can tell the two
    // apart.
    expect(text.get('missing')).toBeNull();
    expect(() => text.get('n')).toThrow(expect.objectContaining({ code: 'TYPE_MISMATCH' }));
  });
});

describe('keys and values', () => {
  it('enumerate integers ascending, then texts, whatever the file order', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put('b', 'B');
    await store.put(10, 'ten');
    await store.put('a', 'A');
    await store.put(2, 'two');
    // Integers compare as numbers; compared as texts, 10 would come before 2.
    expect(store.keys()).toEqual([2, 10, 'a', 'b']);
    expect(store.values()).toEqual(['two', 'ten', 'A', 'B']);
    await store.close();
    const lazy = await setup({ fs }).engine.openLazily('T');
    expect(lazy.keys()).toEqual([2, 10, 'a', 'b']);
    expect(lazy.length).toBe(4);
  });

  it('a put is visible at once in a loaded store, after its write in a lazy one', async () => {
    const { engine } = setup();
    const loaded = await engine.open('L');
    const pending = loaded.put(1, 'now');
    // Nothing is awaited between the put and this read, so the put must change memory within its
    // own call.
    expect(loaded.get(1)).toBe('now');
    await pending;
    const lazy = await engine.openLazily('Z');
    const write = lazy.put(1, 'later');
    // A lazy store learns of the key only when the write is committed, since it needs the frame's
    // place in the file to read it back.
    expect(lazy.containsKey(1)).toBe(false);
    await write;
    expect(await lazy.get(1)).toBe('later');
  });

  it('keeps an absent value as an existing key', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put('k', null);
    // Null is stored as a value of its own: the key stays listed, unlike after a delete.
    expect(store.keys()).toEqual(['k']);
    await store.close();
    expect((await reopen(fs, 'T')).keys()).toEqual(['k']);
  });
});

describe('compaction', () => {
  it('compacts on the 61st replacement of a single key, leaving one frame', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put('k', 0);
    for (let i = 1; i <= 60; i++) await store.put('k', i);
    // The first put replaces nothing, so the 60 that follow leave exactly 60 superseded frames,
    // the highest count that does not compact here.
    expect(store.superseded).toBe(60);
    await store.put('k', 61);
    // The put is awaited and the count is already 0, so its promise settles only after the
    // compaction it set off.
    expect(store.superseded).toBe(0);
    const bytes = fs.readFile('t.store')!;
    // The first frame's length equals the file's length, so the file holds one frame and nothing
    // else.
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(bytes.length);
    expect(store.get('k')).toBe(61);
    // This write must reach the file that replaced the old one, which the reopen confirms.
    await store.put('k', 62);
    await store.close();
    expect((await reopen(fs, 'T')).get('k')).toBe(62);
  });

  it('61 superseded against 400 keys compact, 60 never do', async () => {
    const { engine } = setup();
    const store = await engine.open('T');
    await store.putAll(Array.from({ length: 400 }, (_, i) => [i, i] as const));
    await store.putAll(Array.from({ length: 60 }, (_, i) => [i, -i] as const));
    expect(store.superseded).toBe(60);
    // Key 399 was not among the 60 replaced above, but it is live, so replacing it brings the
    // count to 61.
    await store.put(399, 'x');
    expect(store.superseded).toBe(0);
    const many = await engine.open('M');
    await many.putAll(Array.from({ length: 2000 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 60; i++) await many.put(i, 'again');
    expect(many.superseded).toBe(60);
  });

  it.each([0, 1, 2, 3, 5, 8])(
    'a lazy get issued %i microtasks into a compaction waits for it and ends',
    async (microtasks) => {
      const { engine } = setup();
      const store = await engine.openLazily('T');
      // Twenty puts over four keys leave 16 superseded frames, too few to compact unasked, so the
      // compaction below is the only one. Key 3 is last written at i = 19.
      for (let i = 0; i < 20; i++) await store.put(i % 4, `v${i}`);
      const compaction = store.compact();
      // The number of turns moves the get to different points of the compaction: before the read
      // gate closes, when the compaction has to wait for the read, or after it, when the read has
      // to wait. Each waiting for the other would never end.
      for (let i = 0; i < microtasks; i++) await Promise.resolve();
      const got = store.get(3);
      // The timeout turns a deadlock into the value 'stuck', which fails the comparison with a
      // clear message.
      const outcome = await Promise.race([
        Promise.all([compaction, got]).then(([, value]) => value),
        new Promise((resolve) => setTimeout(() => resolve('stuck'), 1000)),
      ]);
      expect(outcome).toBe('v19');
      expect(store.superseded).toBe(0);
    },
  );

  it.each([true, false])('keeps every live key (atomic rename: %s)', async (atomicRename) => {
    const { fs, engine } = setup({ atomicRename });
    const store = await engine.openLazily('T');
    for (let i = 0; i < 100; i++) await store.put(i % 10, `v${i}`);
    await store.delete(3);
    // The loop replaces 90 frames and the delete adds one. A count of at most 60 therefore means
    // that a compaction has already run during the writes.
    expect(store.superseded).toBeLessThanOrEqual(60);
    await store.compact();
    expect(store.superseded).toBe(0);
    expect(store.keys()).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9]);
    expect(await store.get(9)).toBe('v99');
    await store.close();
    // Neither the compaction file nor the lock file may be left behind, with or without atomic
    // rename.
    expect(fs.fileNames()).toEqual(['t.store']);
    const again = await reopen(fs, 'T');
    // Key 3 was deleted, so v93 is missing; the other keys hold what the last ten rounds wrote.
    expect(again.values()).toEqual(['v90', 'v91', 'v92', 'v94', 'v95', 'v96', 'v97', 'v98', 'v99']);
  });
});

describe('failed writes', () => {
  it('restore memory and cut partial bytes, so a reopen shows the same state', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    await store.put('a', 1);
    // The write breaks off after some bytes, so both the value in memory and the end of the file
    // have to be put back.
    fs.cutNextWrite(5);
    await expect(store.put('a', 2)).rejects.toMatchObject({ code: 'IO_ERROR' });
    expect(store.get('a')).toBe(1);
    fs.failOperation(1, (op) => op.kind === 'write');
    await expect(store.put('b', 2)).rejects.toBeInstanceOf(StoreError);
    expect(store.keys()).toEqual(['a']);
    fs.failOperation(1, (op) => op.kind === 'write');
    // A failed delete has to bring the key back with its old value, not just leave the file alone.
    await expect(store.delete('a')).rejects.toBeInstanceOf(StoreError);
    expect(store.get('a')).toBe(1);
    // A good write after the failures shows that appends go on from a clean end: left-over partial
    // bytes would make the reopen cut off 'c' as well.
    await store.put('c', 3);
    await store.close();
    const again = await reopen(fs, 'T');
    expect(again.keys()).toEqual(['a', 'c']);
    expect(again.get('a')).toBe(1);
  });

  it.each([
    ['a key already in the file', true],
    ['a new key', false],
  ])(
    'a later pending write of %s survives an earlier failed one and supersedes only what the file held',
    async (_case, existing) => {
      const { fs, engine } = setup();
      const store = await engine.open('T');
      if (existing) await store.put('k', 'committed');
      // Hold the first write in flight so that the second one waits behind it.
      const handle = (
        store as unknown as { handle: { write: (...args: never[]) => Promise<void> } }
      ).handle;
      // Bound to the handle, the real method still has its `this` when it is put back.
      const write = handle.write.bind(handle);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      handle.write = async () => {
        // The real method returns on the first call, so only the first write fails and the one
        // waiting behind it reaches the file.
        handle.write = write;
        await held;
        throw new StoreError('IO_ERROR', 'disk full');
      };
      const failed = store.put('k', 'lost');
      // A turn of the event loop lets the first write reach the handle. Queued in the same turn,
      // both puts could share one append and fail together.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const kept = store.put('k', 'kept');
      expect(store.get('k')).toBe('kept');
      release();
      await expect(failed).rejects.toMatchObject({ message: 'disk full' });
      // Undoing 'lost' must not touch the newer pending value, although both belong to the same
      // key.
      expect(store.get('k')).toBe('kept');
      await kept;
      // 'lost' never reached the file, so 'kept' replaces 'committed' or nothing at all. Reopening
      // counts from the file and must agree with the running store.
      const superseded = existing ? 1 : 0;
      expect(store.superseded).toBe(superseded);
      await store.close();
      const again = await reopen(fs, 'T');
      expect([again.get('k'), again.superseded]).toEqual(['kept', superseded]);
    },
  );

  it('a value with no encoder, or a text UTF-8 cannot hold, fails before any byte is written', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    const before = fs.readFile('t.store')!.length;
    class Unknown {}
    await expect(store.put('x', new Unknown())).rejects.toMatchObject({ code: 'NO_ENCODER' });
    await expect(store.put(-1, 'x')).rejects.toMatchObject({ code: 'INVALID_KEY' });
    // UTF-8 has no form for a lone surrogate: stored, it would read back as U+FFFD.
    await expect(store.put('x', 'Cups \ud83d')).rejects.toMatchObject({ code: 'INVALID_VALUE' });
    await expect(store.put('x', ['ok', '\ude00 after'])).rejects.toMatchObject({
      code: 'INVALID_VALUE',
    });
    await expect(store.put('k\udc00', 'v')).rejects.toMatchObject({ code: 'INVALID_KEY' });
    expect(store.length).toBe(0);
    // The refusals come while the frame is being built, so the file has not grown by a byte.
    expect(fs.readFile('t.store')!.length).toBe(before);
    // A pair is a character like any other.
    await store.put('sheep \ud83d\udc11', 'counted \ud83d\udc11');
    await store.close();
    expect((await reopen(fs, 'T')).get('sheep 🐑')).toBe('counted 🐑');
  });

  it('a value nested too deep is refused each time and leaves the deepest one that fits writable', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    const lists = (depth: number) => {
      let value: unknown = null;
      // Built by a loop, even the list of 100,000 levels costs no call stack here; the store must
      // refuse it with its own error and not with a stack overflow.
      for (let i = 0; i < depth; i++) value = [value];
      return value;
    };
    const maps = (depth: number) => {
      let value: unknown = 'leaf';
      for (let i = 0; i < depth; i++) value = new Map([[i, value]]);
      return value;
    };
    const before = fs.readFile('t.store')!;
    for (const tooDeep of [lists(MAX_NESTING + 1), maps(MAX_NESTING + 1), lists(100_000)]) {
      await expect(store.put('deep', tooDeep)).rejects.toMatchObject({ code: 'INVALID_VALUE' });
      // One bad value fails the whole call: 'fine' comes first and could be encoded, but must not
      // be stored either.
      await expect(
        store.putAll([
          ['fine', 1],
          ['deep', tooDeep],
        ]),
      ).rejects.toMatchObject({ code: 'INVALID_VALUE' });
    }
    expect(store.length).toBe(0);
    expect(fs.readFile('t.store')).toEqual(before);
    // A depth count left raised by one of the refusals would make these fail, though they are
    // exactly at the limit.
    await store.put('lists', lists(MAX_NESTING));
    await store.put('maps', maps(MAX_NESTING));
    await store.close();
    const again = await reopen(fs, 'T');
    expect(again.get('lists')).toEqual(lists(MAX_NESTING));
    expect(again.get('maps')).toEqual(maps(MAX_NESTING));
  });

  it.each([false, true])('every operation on a closed store fails (lazy: %s)', async (lazy) => {
    const { engine } = setup();
    const store = lazy ? await engine.openLazily('T') : await engine.open('T');
    await store.put(1, 1);
    await store.close();
    const closed = expect.objectContaining({ code: 'STORE_CLOSED' });
    // Operations that return a value directly throw, while those that return a promise reject.
    // That is why `get` is checked in two ways below.
    expect(() => store.keys()).toThrow(closed);
    expect(() => store.length).toThrow(closed);
    expect(() => store.containsKey(1)).toThrow(closed);
    if (lazy) await expect(store.get(1)).rejects.toMatchObject({ code: 'STORE_CLOSED' });
    else expect(() => store.get(1)).toThrow(closed);
    await expect(store.put(1, 1)).rejects.toMatchObject({ code: 'STORE_CLOSED' });
    await expect(store.delete(1)).rejects.toMatchObject({ code: 'STORE_CLOSED' });
    await expect(store.compact()).rejects.toMatchObject({ code: 'STORE_CLOSED' });
    expect(engine.isOpen('T')).toBe(false);
  });
});

describe('write batching', () => {
  it('puts issued at once go out in order, in few appends', async () => {
    const { fs, engine } = setup();
    const store = await engine.open('T');
    const before = fs.operationCount;
    await Promise.all(Array.from({ length: 1000 }, (_, i) => store.put(i % 7, i)));
    // The bound is 44 operations, where a write and a flush for every put would come to 2000. It
    // leaves room for a compaction, as 993 of the 1000 puts replace a key.
    expect(fs.operationCount - before).toBeLessThanOrEqual(4 + 4 * 10);
    await store.close();
    const again = await reopen(fs, 'T');
    // 994 is 7 × 142, so keys 0 to 5 end with 994 to 999, and key 6 keeps 993 from the round
    // before.
    expect(again.values()).toEqual([994, 995, 996, 997, 998, 999, 993]);
  });
});

describe('deferred flushes', () => {
  /** A memory file system whose flushes wait until released, with a log of handle calls. */
  function heldFlushes() {
    const fs = new MemoryFileSystem();
    const events: string[] = [];
    const held: (() => void)[] = [];
    let holding = true;
    const open = fs.open.bind(fs);
    // The engine gets wrapped handles, for the data file and the compaction copy alike, so one log
    // shows the order of calls across both.
    fs.open = async (name, options) => {
      const handle = await open(name, options);
      return {
        size: () => handle.size(),
        read: (position, length) => handle.read(position, length),
        truncate: (size) => handle.truncate(size),
        write: async (position, data) => {
          await handle.write(position, data);
          events.push(`write ${name}`);
        },
        flush: async () => {
          // Logged before the wait and again after the real flush, so a flush under way can be
          // told from a finished one.
          events.push(`flush ${name}`);
          if (holding) await new Promise<void>((resolve) => held.push(resolve));
          await handle.flush();
          events.push(`flushed ${name}`);
        },
        close: async () => {
          events.push(`close ${name}`);
          await handle.close();
        },
      };
    };
    const timers: (() => void)[] = [];
    const engine = new StoreEngine({
      flushMode: 'deferred',
      // The task is kept instead of timed, so a scheduled flush starts when a test calls
      // runTimers.
      schedule: (task) => {
        timers.push(task);
        return () => timers.splice(timers.indexOf(task), 1);
      },
    });
    engine.initialise(fs);
    const releaseFlush = () => held.shift()?.();
    // Takes the newest held flush, so that a copy's flush can finish while the older one of the
    // data file stays held.
    const releaseLastFlush = () => held.pop()?.();
    const stopHolding = () => {
      // The flag goes down first, so flushes that start from now on are not held; then those
      // already waiting are let go.
      holding = false;
      held.splice(0).forEach((release) => release());
    };
    // The list is emptied before the tasks run, so a task they schedule waits for the next call.
    const runTimers = () => timers.splice(0).forEach((task) => task());
    return { fs, engine, events, releaseFlush, releaseLastFlush, stopHolding, runTimers };
  }

  /** Lets the event loop turn until `done` holds, or a few dozen times; returns `done()`. */
  async function until(done: () => boolean): Promise<boolean> {
    for (let i = 0; i < 50 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return done();
  }

  /** Whether `promise` settles within a few dozen turns of the event loop. */
  async function settlesSoon(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    // A rejection counts as settled too and is handled here, so it is not reported as unhandled.
    void promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    return until(() => settled);
  }

  it('a write is not held up by a flush under way, and gets a flush of its own after it', async () => {
    const { engine, events, releaseFlush, runTimers } = heldFlushes();
    const store = await engine.open('T');
    await store.put(1, 'a');
    runTimers();
    expect(await until(() => events.at(-1) === 'flush t.store')).toBe(true);
    expect(await settlesSoon(store.put(2, 'b'))).toBe(true);
    // The second write's timer fires while the first flush is still held; its own flush may start
    // only after that one ends.
    runTimers();
    releaseFlush();
    // The five events are write, flush, write, flushed, flush. The last one shows that the second
    // write is not taken as covered by a flush that began before it.
    expect(await until(() => events.length === 5)).toBe(true);
    expect(events.slice(-3)).toEqual(['write t.store', 'flushed t.store', 'flush t.store']);
    releaseFlush();
    expect(await settlesSoon(store.close())).toBe(true);
  });

  it('closing waits for a flush under way before it closes the file', async () => {
    const { engine, events, releaseFlush, runTimers } = heldFlushes();
    const store = await engine.open('T');
    await store.put(1, 'a');
    runTimers();
    await until(() => events.includes('flush t.store'));
    const closing = store.close();
    // The answer false comes only after all 50 turns of the event loop, time enough for a close
    // that did not wait.
    expect(await settlesSoon(closing)).toBe(false);
    expect(events).not.toContain('close t.store');
    releaseFlush();
    expect(await settlesSoon(closing)).toBe(true);
    expect(events.slice(-2)).toEqual(['flushed t.store', 'close t.store']);
  });

  it('a compaction copies beside a flush under way, and waits for it before it replaces the file', async () => {
    const { fs, engine, events, releaseFlush, releaseLastFlush, stopHolding, runTimers } =
      heldFlushes();
    const store = await engine.open('T');
    await store.put(1, 0);
    runTimers();
    await until(() => events.includes('flush t.store'));
    // The 61 puts replace key 1 each time, so they pass the limit of 60 and set off a compaction
    // while the first flush is held.
    const puts = Array.from({ length: 61 }, (_, i) => store.put(1, i + 1));
    // The copy is written and its flush asked for while the data file's flush is held.
    expect(await until(() => events.includes('flush t.compact'))).toBe(true);
    // Two flushes are held now, the data file's and then the copy's; the newest is the copy's.
    releaseLastFlush();
    expect(await until(() => events.includes('flushed t.compact'))).toBe(true);
    // The copy is finished, but the puts wait for the compaction, and that waits for the data
    // file's flush before it closes the old handle.
    expect(await settlesSoon(Promise.all(puts))).toBe(false);
    expect(events).not.toContain('close t.store');
    releaseFlush();
    expect(await settlesSoon(Promise.all(puts))).toBe(true);
    expect(events.indexOf('flushed t.store')).toBeLessThan(events.indexOf('close t.store'));
    expect(store.superseded).toBe(0);
    // Closing and reopening go through the same wrapped file system, so a flush still held there
    // would block them.
    stopHolding();
    await store.close();
    const again = await reopen(fs, 'T');
    expect(again.get(1)).toBe(61);
  });
});
