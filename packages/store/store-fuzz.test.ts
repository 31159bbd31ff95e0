/*
 * Feeds broken store files to the scanner and to real stores, and checks the result against an
 * independent expectation. The first group changes bytes of files that a store wrote itself and
 * compares what survives with the state recorded after each frame. The second wraps random bodies
 * in valid checksums, so the decoder has to judge the content, and compares the scan modes with
 * each other and with loaded and lazy stores. The remaining groups build frames by hand with
 * oversized counts and deep nesting. The random loops collect problems as text and stop at ten,
 * and their fixed seeds make a reported case number repeatable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './files/memory-file-system.ts';
import { writeFrame } from './frame.ts';
import { type ScannedFrame, scanBytes, scanFrames } from './frame-scanner.ts';
import type { LoadedStore } from './loaded-store.ts';
import type { StoreKey } from './store-key.ts';
import { listingOf, memoryWith, openStore, testEngine } from './test-support/engine.ts';
import {
  Bytes,
  type Outcome,
  attempt,
  attemptAsync,
  frameAround,
  fuzzBody,
  nestedCountsFrame,
} from './test-support/fuzz-frames.ts';
import { Random } from './test-support/random.ts';
import {
  canonical,
  canonicalEntries,
  canonicalKeys,
  keyOrder,
  randomKey,
  randomValue,
} from './test-support/values.ts';
import { ValueWriter } from './value-writer.ts';

/**
 * Damaged and hostile files: whatever their bytes, opening either keeps the
 * whole frames before the damage or fails with a StoreError of a decoding
 * code; never another error, an allocation of a stored count or a hang.
 */

const NAME = 'FUZZ';
/**
 * Lower case although NAME is upper case: the engine lower-cases a store's name before it derives
 * the file names.
 */
const DATA = 'fuzz.store';
/**
 * Borrowed from an engine that opens no store, so that the direct scans and the write-back below
 * can share one registry.
 */
const registry = testEngine(new MemoryFileSystem()).registry;

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Returns null both for a success and for a failure that carries a code, and text only for an
 * error without one. Callers can therefore write `unexpected(x) ?? x.code` to describe either kind
 * of failure.
 */
function unexpected(outcome: Outcome<unknown>): string | null {
  if (outcome.ok || outcome.code !== null) return null;
  const error = outcome.error;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A valid file written by a store, with the state after each of its frames. */
interface Base {
  readonly bytes: Uint8Array;
  /**
   * Offsets of the frame starts plus the end of the file, so bounds[n] is the length of the first
   * n frames. Frames of 20 and 30 bytes give [0, 20, 50].
   */
  readonly bounds: number[];
  /**
   * The canonical content after n frames at index n; index 0 is the empty store.
   */
  readonly listings: string[];
  readonly keys: string[];
}

/**
 * Runs random puts and deletes through a real store and repeats them on a plain map. The map
 * supplies the expected content after each frame without asking the store under test.
 */
async function baseFile(random: Random): Promise<Base> {
  const fs = new MemoryFileSystem();
  const store = await testEngine(fs).open(NAME);
  const model = new Map<StoreKey, unknown>();
  const listings = [canonicalEntries(model)];
  const keys = [''];
  const framed = () => {
    listings.push(canonicalEntries(model));
    keys.push(canonicalKeys([...model.keys()].sort(keyOrder)));
  };
  for (let i = random.between(4, 12); i > 0; i--) {
    if (model.size > 0 && random.chance(0.2)) {
      const key = random.pick([...model.keys()]);
      model.delete(key);
      framed();
      await store.delete(key);
    } else {
      // Sometimes two entries go into one putAll. The model takes a snapshot after each entry, not
      // after each call, because each entry becomes a frame of its own and a damaged file may end
      // between the two.
      const entries = Array.from(
        { length: random.chance(0.2) ? 2 : 1 },
        () => [randomKey(random), randomValue(random)] as [StoreKey, unknown],
      );
      for (const [key, value] of entries) {
        model.set(key, value);
        framed();
      }
      await store.putAll(entries);
    }
  }
  const bytes = fs.readFile(DATA)!;
  // Reads from the start of the underlying buffer, which requires that the file's bytes begin at
  // offset 0 of it.
  const view = new DataView(bytes.buffer);
  const bounds = [0];
  // A frame opens with its total length as a little-endian 32-bit number that counts the length
  // field too, so adding it to a frame's start gives the start of the next.
  while (bounds.at(-1)! < bytes.length)
    bounds.push(bounds.at(-1)! + view.getUint32(bounds.at(-1)!, true));
  expect(bounds.at(-1)).toBe(bytes.length);
  // One snapshot for each bound, the empty start included. Without this match, an index into the
  // bounds could not be used for the listings.
  expect(bounds.length).toBe(listings.length);
  return { bytes, bounds, listings, keys };
}

/**
 * Replaces `remove` bytes at `at` by `insert` in a new array. With 10 bytes, at 4, remove 2 and 3
 * bytes to insert, the result has 11: the first 4, the 3 new ones, then the old bytes from offset
 * 6, now at 7. `at + remove` must not pass the end, which is why callers cap the count.
 */
function splice(bytes: Uint8Array, at: number, remove: number, insert: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length - remove + insert.length);
  out.set(bytes.subarray(0, at));
  out.set(insert, at);
  out.set(bytes.subarray(at + remove), at + insert.length);
  return out;
}

/** One random change: bit flip, overwrite, insertion, deletion, length field or truncation. */
function mutateOnce(random: Random, bytes: Uint8Array, bounds: readonly number[]): Uint8Array {
  // May equal the length. A flip, an overwrite, a deletion or a truncation there leaves the
  // content as it was, and an insertion appends.
  const at = random.int(bytes.length + 1);
  switch (random.int(6)) {
    case 0: {
      // Works on a copy, since the same base file serves many cases.
      const out = bytes.slice();
      if (at < out.length) out[at] = (out[at] as number) ^ (1 << random.int(8));
      return out;
    }
    case 1: {
      const count = Math.min(random.between(1, 4), bytes.length - at);
      return splice(bytes, at, count, random.bytes(count));
    }
    case 2:
      return splice(bytes, at, 0, random.bytes(random.between(1, 8)));
    case 3:
      return splice(
        bytes,
        at,
        Math.min(random.between(1, 8), bytes.length - at),
        new Uint8Array(0),
      );
    case 4: {
      const out = bytes.slice();
      // The last bound is left out because no frame starts at the end of the file. On a second
      // change the bounds still describe the original bytes, which may have become shorter; the
      // next line catches that.
      const bound = random.pick(bounds.slice(0, -1));
      if (bound === undefined || bound + 4 > out.length) return out;
      const view = new DataView(out.buffer);
      const length = view.getUint32(bound, true);
      const rest = out.length - bound;
      // Near misses and extremes: `rest` stretches the frame over everything behind it, and `rest
      // + 1` reaches one byte past the end. For the last frame `rest` is the true length, so the
      // file stays intact and all its frames are expected back. A difference below zero wraps to a
      // huge unsigned length.
      const choices = [length + 1, length - 1, length + 4, length - 4, 0, 7, 8, rest, rest + 1];
      view.setUint32(
        bound,
        random.chance(0.8) ? random.pick(choices) >>> 0 : random.uint32(),
        true,
      );
      return out;
    }
    default:
      return bytes.slice(0, at);
  }
}

function mutate(random: Random, base: Base): Uint8Array {
  let bytes = mutateOnce(random, base.bytes, base.bounds);
  if (random.chance(0.15)) bytes = mutateOnce(random, bytes, base.bounds);
  return bytes;
}

/**
 * When one array is a prefix of the other, the result is the shorter length, so a file of 50 bytes
 * cut to 35 differs at 35. Equal arrays give their full length.
 */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const end = Math.min(a.length, b.length);
  for (let i = 0; i < end; i++) if (a[i] !== b[i]) return i;
  return end;
}

describe('damaged files', () => {
  let bases: Base[];

  beforeAll(async () => {
    const random = new Random(4242);
    bases = [];
    for (let i = 0; i < 12; i++) bases.push(await baseFile(random));
  });

  it('keep exactly the frames before the first changed byte, in scans and in real stores', async () => {
    const random = new Random(77);
    const problems: string[] = [];
    const cases = 60_000;
    let opened = 0;
    for (let i = 0; i < cases && problems.length < 10; i++) {
      const base = random.pick(bases);
      const bytes = mutate(random, base);
      const first = firstDifference(bytes, base.bytes);
      // The index of the last bound at or before the change is also the number of untouched
      // frames. With bounds [0, 20, 50, 90], a change at byte 63 gives kept 2 and end 50; bytes
      // appended at 90 give kept 3 and end 90. Bound 0 always matches, so the index is never -1.
      const kept = base.bounds.findLastIndex((bound) => bound <= first);
      const end = base.bounds[kept] as number;
      const where = `case ${i} (${hex(bytes)})`;
      for (const withValues of [true, false]) {
        // Damage has to end a scan early, not make it throw, so a failure of any code is a problem
        // here. Skipping the values must not move the place where the scan stops.
        const scan = attempt(() => scanBytes(registry, bytes, withValues, () => {}));
        if (!scan.ok) problems.push(`${where}: scan failed: ${unexpected(scan) ?? scan.code}`);
        else if (scan.value.validBytes !== end || scan.value.frames !== kept) {
          problems.push(`${where}: scan kept ${scan.value.validBytes} bytes, not ${end}`);
        }
      }
      // Opening stores is sampled: one case in thirty, which is 2,000 of the 60,000.
      if (i % 30 !== 0) continue;
      opened++;
      // Real stores, fully loaded and lazy, and a second opening of what they left.
      for (const lazy of [false, true]) {
        const fs = memoryWith(NAME, bytes);
        // The first opening cuts the file back to the kept frames. The second must find that
        // repaired file whole, with the same content and length.
        for (const round of ['open', 'reopen']) {
          const store = await attemptAsync(() => openStore(fs, NAME, lazy));
          if (!store.ok) {
            problems.push(`${where}: ${round} failed: ${unexpected(store) ?? store.code}`);
            break;
          }
          const listing = await listingOf(store.value);
          if (listing !== base.listings[kept] || fs.readFile(DATA)!.length !== end) {
            problems.push(`${where}: ${round} ${lazy ? 'lazily' : ''} shows other content`);
          }
          await store.value.close();
        }
      }
    }
    expect(problems).toEqual([]);
    // Guards the sampling itself: if hardly any store were opened, the empty problem list would
    // prove little.
    expect(opened).toBeGreaterThan(1000);
  });
});

/** Valid frames around the hostile one, so that a store has something to keep. */
const BEFORE = frameAround(
  new Bytes().u8(1).u8(7).raw(new TextEncoder().encode('A frame')).u8(4).text('a').toBytes(),
);
/**
 * A body is a key followed by a value. Here 1 marks a text key, 7 is its length in bytes, and the
 * value is tag 1 with the number 2. Placed last, this frame is reached only if the scan gets past
 * the frame under test.
 */
const AFTER = frameAround(
  new Bytes().u8(1).u8(7).raw(new TextEncoder().encode('B frame')).u8(1).f64(2).toBytes(),
);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Checks one frame with a valid checksum around a random body; returns what went wrong. */
async function checkHostileFrame(
  frame: Uint8Array,
  where: string,
  openStores: boolean,
): Promise<string[]> {
  const problems: string[] = [];
  let decoded: ScannedFrame | undefined;
  let keyed: ScannedFrame | undefined;
  const full = attempt(() => scanBytes(registry, frame, true, (f) => (decoded = f)));
  const keysOnly = attempt(() => scanBytes(registry, frame, false, (f) => (keyed = f)));
  // Opening a fully loaded store only checks the values that later frames replace: checking
  // must fail exactly where decoding does.
  const checked = attempt(() => scanFrames(registry, frame, 'check', () => {}));
  for (const outcome of [full, keysOnly, checked]) {
    const error = unexpected(outcome);
    if (error !== null) problems.push(`${where}: ${error}`);
  }
  // The comparisons below work on codes, which say nothing once an outcome has failed without one.
  if (problems.length > 0) return problems;
  if (checked.ok !== full.ok || (!checked.ok && !full.ok && checked.code !== full.code)) {
    problems.push(`${where}: checking gave ${checked.ok ? 'success' : checked.code}`);
  }
  if (full.ok && !keysOnly.ok) problems.push(`${where}: the key decodes only with the value`);
  // The key precedes the value, so a key that fails must fail the full scan with the same code.
  // The reverse is not required: a good key may come with a bad value.
  if (!keysOnly.ok && (full.ok || full.code !== keysOnly.code)) {
    problems.push(`${where}: the key fails differently with the value`);
  }
  if (full.ok && decoded !== undefined && !decoded.deleted) {
    // What was read can be written again, and reads back the same.
    const { key, value } = decoded;
    const writer = new ValueWriter(registry);
    const written = attempt(() => writeFrame(writer, key, value));
    let again: ScannedFrame | undefined;
    if (!written.ok) problems.push(`${where}: the value read cannot be written back`);
    else scanBytes(registry, writer.toBytes(), true, (f) => (again = f));
    // Values are compared in canonical form because the second reading builds new objects, which
    // would never be identical to the first.
    if (written.ok && (again?.key !== key || canonical(again.value) !== canonical(value))) {
      problems.push(`${where}: the value written back reads back otherwise`);
    }
  }
  if (!openStores) return problems;
  const file = concat(BEFORE, frame, AFTER);
  for (const lazy of [false, true]) {
    // A lazy opening decodes keys alone, so a good key with a broken value opens lazily but fails
    // a full load.
    const expected = lazy ? keysOnly : full;
    const fs = memoryWith(NAME, file);
    const store = await attemptAsync(() => openStore(fs, NAME, lazy));
    const label = `${where}: ${lazy ? 'lazy' : 'loaded'} open`;
    if (store.ok !== expected.ok || (!store.ok && !expected.ok && store.code !== expected.code)) {
      problems.push(`${label} gave ${store.ok ? 'a store' : store.code}`);
      continue;
    }
    // A failed open leaves the file as it was and frees the store.
    if (fs.readFile(DATA)!.length !== file.length) problems.push(`${label} changed the file`);
    if (!store.ok) {
      if (fs.fileNames().includes('fuzz.lock')) problems.push(`${label} kept its lock`);
      continue;
    }
    const keys = store.value.keys().length;
    // The two surrounding frames give two keys, and the frame under test adds a third unless it is
    // a deletion. The count relies on its key being neither "A frame" nor "B frame".
    if (keys !== (keyed?.deleted === false ? 3 : 2)) problems.push(`${label} has ${keys} keys`);
    if (!store.value.lazy && decoded !== undefined && !decoded.deleted) {
      // Decoded at opening, as the scan decoded it.
      const value = attempt(() => (store.value as LoadedStore<unknown>).get(decoded!.key));
      if (!value.ok || canonical(value.value) !== canonical(decoded.value)) {
        problems.push(`${label}: get of the key gave ${JSON.stringify(value)}`);
      }
    }
    if (store.value.lazy && keyed !== undefined && !keyed.deleted) {
      const lazyStore = store.value;
      const key = keyed.key;
      const value = await attemptAsync(() => lazyStore.get(key));
      // The lazy get is where the value is finally decoded, so it must yield what the full scan
      // yielded or fail with that scan's code.
      const same = value.ok
        ? decoded !== undefined && canonical(value.value) === canonical(decoded.value)
        : !full.ok && value.code === full.code;
      if (!same) problems.push(`${label}: get of the key gave ${JSON.stringify(value)}`);
      const before = await lazyStore.get('A frame');
      if (before !== 'a') problems.push(`${label}: lost the frame before`);
    }
    await store.value.close();
  }
  return problems;
}

describe('frames with a valid checksum around hostile content', () => {
  it('decode or fail with a decoding code, and what decodes writes back the same', async () => {
    const random = new Random(31337);
    const problems: string[] = [];
    const cases = 50_000;
    const outcomes = new Map<string, number>();
    for (let i = 0; i < cases && problems.length < 10; i++) {
      const frame = frameAround(fuzzBody(random));
      const where = `case ${i} (${hex(frame)})`;
      problems.push(...(await checkHostileFrame(frame, where, i % 25 === 0)));
      const outcome = attempt(() => scanBytes(registry, frame, true, () => {}));
      const name = outcome.ok ? 'decoded' : (outcome.code ?? 'other');
      outcomes.set(name, (outcomes.get(name) ?? 0) + 1);
    }
    expect(problems).toEqual([]);
    // The bodies reach every way of failing as well as decoding.
    for (const name of [
      'decoded',
      'NOT_ENOUGH_BYTES',
      'UNKNOWN_TAG',
      'MALFORMED_UTF8',
      'INVALID_KEY',
      'INVALID_VALUE',
      'TYPE_MISMATCH',
    ]) {
      // Keeps the random bodies meaningful: if they drifted towards one outcome, the checks above
      // would still pass while testing little.
      expect(outcomes.get(name) ?? 0, name).toBeGreaterThan(100);
    }
  });
});

/**
 * The largest unsigned 32-bit number, 4,294,967,295, far more elements than any of these frames
 * holds.
 */
const HUGE = 0xffffffff;

/**
 * Each writer appends one value, tag first, that promises more than follows. "a text", for
 * example, announces 4,294,967,295 bytes and supplies two.
 */
const hugeValues: [string, (out: Bytes) => void][] = [
  ['a text', (out) => out.u8(4).u32(HUGE).raw([0x61, 0x62])],
  ['a byte list', (out) => out.u8(5).u32(HUGE).raw([1, 2, 3])],
  ['an integer list', (out) => out.u8(6).u32(HUGE).f64(1)],
  ['a float list', (out) => out.u8(7).u32(HUGE).f64(1.5)],
  ['a boolean list', (out) => out.u8(8).u32(HUGE).u8(1)],
  ['a text list', (out) => out.u8(9).u32(HUGE).u32(0)],
  ['a list', (out) => out.u8(10).u32(HUGE).u8(0)],
  ['a map', (out) => out.u8(11).u32(HUGE).u8(0).u8(0)],
  ['a reference list', (out) => out.u8(12).u32(HUGE).u8(1).raw([0x41]).u8(0).u32(1)],
  ['a reference list name', (out) => out.u8(12).u32(0).u8(255).raw([0x41])],
  ['a text in a text list', (out) => out.u8(9).u32(1).u32(HUGE)],
  ['a text inside a list', (out) => out.u8(10).u32(1).u8(4).u32(HUGE)],
  ['a map key text', (out) => out.u8(11).u32(1).u8(4).u32(HUGE).u8(0)],
  ['a list inside a map value', (out) => out.u8(11).u32(1).u8(0).u8(10).u32(HUGE)],
  ['a big integer', (out) => out.u8(17).u8(255).raw([0x31, 0x32])],
  ['a date-time', (out) => out.u8(18).raw([0, 0, 0])],
  ['the sample fields', (out) => out.u8(32).u8(255).u8(0).u8(1).f64(1)],
  ['a sample title', (out) => out.u8(32).u8(6).u8(3).u8(4).u32(HUGE)],
];

describe('counts and lengths beyond their frame', () => {
  it.each(hugeValues)(
    '%s fails with NOT_ENOUGH_BYTES, loaded at opening, lazily at its get',
    async (_name, write) => {
      // The key comes first: a text key of one byte, 0x6b, which is "k".
      const out = new Bytes().u8(1).u8(1).u8(0x6b);
      write(out);
      const frame = frameAround(out.toBytes());
      const scan = attempt(() => scanBytes(registry, frame, true, () => {}));
      expect(scan).toEqual({ ok: false, code: 'NOT_ENOUGH_BYTES' });
      const file = concat(BEFORE, frame, AFTER);
      const fs = memoryWith(NAME, file);
      await expect(testEngine(fs).open(NAME)).rejects.toMatchObject({ code: 'NOT_ENOUGH_BYTES' });
      // The checksum is valid, so the engine must report the content instead of repairing the file
      // by truncation, which would also drop the good frame behind it.
      expect(fs.readFile(DATA)).toEqual(file);
      // Uses the same file system as the failed opening, so it also needs that opening to have
      // released its lock.
      const lazy = await testEngine(fs).openLazily(NAME);
      expect(lazy.keys()).toEqual(['A frame', 'B frame', 'k']);
      await expect(lazy.get('k')).rejects.toMatchObject({ code: 'NOT_ENOUGH_BYTES' });
      expect(await lazy.get('B frame')).toBe(2);
    },
  );

  it.each([
    ['a text key', [1, 255, 0x61, 0x62, 0x63]],
    ['an integer key', [0, 1, 2]],
  ])('%s cut short fails both kinds of opening', async (_name, key) => {
    // The key itself is incomplete: the text key claims 255 bytes and has three. Lazy stores
    // decode keys at opening, so they cannot put this failure off until a get.
    const frame = frameAround(new Bytes().raw(key).toBytes());
    const fs = memoryWith(NAME, concat(BEFORE, frame, AFTER));
    await expect(testEngine(fs).open(NAME)).rejects.toMatchObject({ code: 'NOT_ENOUGH_BYTES' });
    await expect(testEngine(fs).openLazily(NAME)).rejects.toMatchObject({
      code: 'NOT_ENOUGH_BYTES',
    });
  });
});

describe('counts of lists nested in each other', () => {
  const FRAME_BYTES = 2_000_000;
  /** What decoding a frame may add to the heap: a small multiple of the frame's size. */
  const HEAP_BOUND = 8 * FRAME_BYTES;

  // A reader that reserved room for each count on its way down would pay again at every level.
  // Eight bytes reserved per frame byte at only two levels would be 32 MB, twice the bound of 16
  // MB.
  it.each([2, 48])(
    '%i deep fail with NOT_ENOUGH_BYTES in scans and stores, within a small multiple of the frame',
    async (depth) => {
      const frame = nestedCountsFrame(depth, FRAME_BYTES);
      const fs = memoryWith(NAME, concat(BEFORE, frame, AFTER));
      const lazyGet = async () => {
        const lazy = await testEngine(fs).openLazily(NAME);
        const outcome = await attemptAsync(() => lazy.get('k'));
        // Reached even when the get fails, because attemptAsync turns the failure into an outcome;
        // the store's lock is thus given back.
        await lazy.close();
        return outcome;
      };
      const decodings: [string, () => Promise<Outcome<unknown>>][] = [
        ['scan', async () => attempt(() => scanBytes(registry, frame, true, () => {}))],
        ['loaded open', () => attemptAsync(() => testEngine(fs).open(NAME))],
        ['lazy get', lazyGet],
      ];
      for (const [name, decode] of decodings) {
        // What the decoding allocates stays counted until it is collected.
        const before = process.memoryUsage().heapUsed;
        const outcome = await decode();
        const grown = process.memoryUsage().heapUsed - before;
        expect(outcome, name).toEqual({ ok: false, code: 'NOT_ENOUGH_BYTES' });
        expect(grown, name).toBeLessThan(HEAP_BOUND);
      }
    },
  );
});

describe('nesting', () => {
  /** A frame of key "k" holding lists nested `depth` deep around an absent value. */
  function nested(depth: number): Uint8Array {
    const out = new Bytes().u8(1).u8(1).u8(0x6b);
    // One level is tag 10 and a count of 1, five bytes together. Depth 2 gives 10, 1, 10, 1 and
    // then the 0 of the absent value.
    for (let i = 0; i < depth; i++) out.u8(10).u32(1);
    return frameAround(out.u8(0).toBytes());
  }

  it('reads back the deepest list a store writes, and refuses deeper ones without overflowing', () => {
    const writable = (depth: number) => {
      let value: unknown = null;
      for (let i = 0; i < depth; i++) value = [value];
      return attempt(() => new ValueWriter(registry).writeValue(value)).ok;
    };
    // Finds the writer's limit by search instead of repeating it here: doubling until a depth is
    // refused, then adding halved steps. For a limit of 100, doubling stops at 64, step 32 reaches
    // 96, steps 16 and 8 are refused, and step 4 reaches 100.
    let deepest = 1;
    while (writable(deepest * 2)) deepest *= 2;
    for (let step = deepest / 2; step >= 1; step /= 2) {
      if (writable(deepest + step)) deepest += step;
    }
    expect(attempt(() => scanBytes(registry, nested(deepest), true, () => {})).ok).toBe(true);
    // One level past the limit tests the exact edge. At 100,000 levels, unbounded recursion could
    // exhaust the stack, and that error would carry no code and fail the comparison.
    for (const depth of [deepest + 1, 100_000]) {
      expect(attempt(() => scanBytes(registry, nested(depth), true, () => {}))).toEqual({
        ok: false,
        code: 'INVALID_VALUE',
      });
    }
  });
});
