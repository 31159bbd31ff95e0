import { MemoryFileSystem } from '../files/memory-file-system.ts';
import type { LoadedStore } from '../loaded-store.ts';
import type { StoreKey } from '../store-key.ts';
import { testEngine } from './engine.ts';
import { Random } from './random.ts';
import {
  VALUE_KINDS,
  canonicalEntries,
  randomText,
  randomTextKey,
  randomValue,
  valueOfKind,
} from './values.ts';

export const HISTORY_STORE = 'HISTORY';
export const HISTORY_FILE = 'history.store';

/** Operations in each of the two quiet stretches at the end. */
const QUIET_OPERATIONS = 75;

export interface FrameRecord {
  readonly key: StoreKey;
  readonly deleted: boolean;
  readonly value: unknown;
}

/**
 * The frames appended between two compactions. The file then holds the
 * compacted frames of `start` (`startLength` bytes), then `frames`.
 */
export interface Stretch {
  readonly startLength: number;
  readonly start: ReadonlyMap<StoreKey, unknown>;
  readonly frames: FrameRecord[];
  /** After each write: how many of the frames had been written, and the file length. */
  readonly writes: { frames: number; length: number }[];
  /** The data file when the stretch ended; null when an automatic compaction ended it. */
  bytes: Uint8Array | null;
  endedBy: 'explicit' | 'automatic' | 'end' | null;
}

export interface History {
  readonly operations: number;
  readonly stretches: Stretch[];
  readonly explicitCompactions: number;
  readonly automaticCompactions: number;
  /** The state at the end, as canonicalEntries gives it. */
  readonly final: string;
  /** What the store itself listed at the end, and after a reopen. */
  readonly listedAtEnd: string;
  readonly listedAfterReopen: string;
}

function listing(store: LoadedStore<unknown>): string {
  return canonicalEntries(store.keys().map((key) => [key, store.get(key)] as const));
}

/**
 * Runs a seeded history of mixed writes on a fully loaded store over memory
 * and records, per stretch between compactions, every frame it appended.
 * The last two stretches are "quiet": they replace or delete too few keys
 * for an automatic compaction, put values of every kind, and end with an
 * explicit compaction and with the end of the history.
 */
export async function buildHistory(seed: number, operations = 1000): Promise<History> {
  const random = new Random(seed);
  const fs = new MemoryFileSystem();
  const store = await testEngine(fs).open(HISTORY_STORE);
  const model = new Map<StoreKey, unknown>();
  const fileLength = () => fs.readFile(HISTORY_FILE)?.length ?? 0;
  let superseded = 0;
  let explicitCompactions = 0;
  let automaticCompactions = 0;
  let done = 0;
  const stretches: Stretch[] = [];
  const begin = (): Stretch => {
    const stretch: Stretch = {
      startLength: fileLength(),
      start: new Map(model),
      frames: [],
      writes: [],
      bytes: null,
      endedBy: null,
    };
    stretches.push(stretch);
    return stretch;
  };
  let stretch = begin();

  const frame = (key: StoreKey, deleted: boolean, value: unknown) => {
    if (model.has(key)) superseded++;
    if (deleted) model.delete(key);
    else model.set(key, value);
    stretch.frames.push({ key, deleted, value });
  };
  const written = () => {
    done++;
    if (store.superseded !== superseded) {
      // Only a compaction lowers the count, and it lowers it to zero.
      if (store.superseded !== 0) {
        throw new Error(`superseded ${store.superseded}, expected ${superseded} or 0`);
      }
      automaticCompactions++;
      superseded = 0;
      stretch.endedBy = 'automatic';
      stretch = begin();
    } else {
      stretch.writes.push({ frames: stretch.frames.length, length: fileLength() });
    }
  };
  const put = async (key: StoreKey, value: unknown) => {
    frame(key, false, value);
    await store.put(key, value);
    written();
  };
  const putAll = async (entries: [StoreKey, unknown][]) => {
    for (const [key, value] of entries) frame(key, false, value);
    await store.putAll(entries);
    written();
  };
  const deleteAll = async (keys: StoreKey[]) => {
    const seen = new Set<StoreKey>();
    for (const key of keys) {
      if (!seen.has(key) && model.has(key)) frame(key, true, undefined);
      seen.add(key);
    }
    await (keys.length === 1 ? store.delete(keys[0] as StoreKey) : store.deleteAll(keys));
    written();
  };
  const compact = async () => {
    done++;
    if (superseded === 0) {
      // Nothing to drop: the engine leaves the file alone.
      const before = fileLength();
      await store.compact();
      if (fileLength() !== before) throw new Error('compact() with nothing superseded wrote');
      return;
    }
    stretch.bytes = fs.readFile(HISTORY_FILE) ?? new Uint8Array(0);
    stretch.endedBy = 'explicit';
    await store.compact();
    if (store.superseded !== 0) throw new Error('compact() left superseded frames');
    superseded = 0;
    explicitCompactions++;
    stretch = begin();
  };
  const liveKey = (): StoreKey | undefined =>
    model.size === 0 ? undefined : random.pick([...model.keys()]);

  // The busy part: a small key pool, so keys are replaced and deleted often.
  const textPool = Array.from({ length: 60 }, () => randomTextKey(random));
  const poolKey = (): StoreKey =>
    random.chance(0.5) ? random.int(80) : random.chance(0.1) ? 0xffffffff : random.pick(textPool);
  const busy = Math.max(0, operations - 2 * QUIET_OPERATIONS - 3);
  while (done < busy) {
    if (done % 200 === 199) {
      await compact();
      continue;
    }
    const roll = random.float();
    if (roll < 0.55) await put(poolKey(), randomValue(random));
    else if (roll < 0.65) {
      await putAll(
        Array.from({ length: random.between(2, 5) }, () => [poolKey(), randomValue(random)]),
      );
    } else if (roll < 0.82) await deleteAll([liveKey() ?? poolKey()]);
    else if (roll < 0.87) {
      const keys = Array.from({ length: random.between(2, 12) }, () =>
        random.chance(0.7) ? (liveKey() ?? poolKey()) : poolKey(),
      );
      await deleteAll(random.chance(0.1) ? [...model.keys()] : keys);
    } else if (roll < 0.875) await compact();
    else await put(random.int(80), null);
  }

  // The quiet part: mostly new keys, values of every kind in turn.
  let fresh = 0;
  let kind = 0;
  const freshKey = (): StoreKey =>
    random.chance(0.5) ? 100_000 + fresh++ : `${randomText(random, 2)}#${fresh++}`;
  const nextValue = () => valueOfKind(random, VALUE_KINDS[kind++ % VALUE_KINDS.length]!);
  const quiet = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const roll = random.float();
      const mayReplace = superseded < 45 && model.size > 0;
      if (roll < 0.6 || !mayReplace) {
        await put(random.chance(0.05) ? 0xffffffff - fresh++ : freshKey(), nextValue());
      } else if (roll < 0.75) await put(liveKey()!, nextValue());
      else if (roll < 0.85) await deleteAll([liveKey()!]);
      else if (roll < 0.92) {
        await putAll([
          [freshKey(), nextValue()],
          [freshKey(), nextValue()],
          [liveKey()!, nextValue()],
        ]);
      } else await deleteAll([liveKey()!, freshKey(), liveKey()!]);
    }
  };
  // Few live keys before the quiet part keep its compacted prefix short.
  await deleteAll([...model.keys()].slice(8));
  await compact();
  await quiet(QUIET_OPERATIONS);
  await compact();
  await quiet(Math.max(QUIET_OPERATIONS, operations - done));
  stretch.bytes = fs.readFile(HISTORY_FILE) ?? new Uint8Array(0);
  stretch.endedBy = 'end';

  const listedAtEnd = listing(store);
  await store.close();
  const again = await testEngine(fs).open(HISTORY_STORE);
  const listedAfterReopen = listing(again);
  await again.close();
  return {
    operations: done,
    stretches,
    explicitCompactions,
    automaticCompactions,
    final: canonicalEntries(model),
    listedAtEnd,
    listedAfterReopen,
  };
}
