/*
 * Run draws keys and values, changes its Map and issues the matching store call in one synchronous
 * step; runModel picks the operations, awaits them and then compares both sides as canonical text.
 * All choices come from one Random built from the seed, and the assertion messages name seed and
 * step, so a failure can be traced to its operations. The same run is repeated over memory and
 * directory storage, with fully loaded and lazy stores. A last group checks writes that are issued
 * together without waiting in between.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileSystem } from './files/file-system.ts';
import { MemoryFileSystem } from './files/memory-file-system.ts';
import { NodeFileSystem } from './files/node-file-system.ts';
import type { StoreKey } from './store-key.ts';
import { type AnyStore, listingOf, testEngine } from './test-support/engine.ts';
import { Random } from './test-support/random.ts';
import {
  canonicalEntries,
  canonicalKeys,
  keyOrder,
  randomTextKey,
  randomValue,
} from './test-support/values.ts';

/**
 * Random writes, compactions and reopens against a plain Map: after every
 * step the store must list the same keys in key order, with the same values.
 */

const NAME = 'MODEL';
const STEPS = 300;

interface Form {
  readonly name: string;
  /** A file system, and another one on the same storage, as a restarted process has. */
  readonly make: () => { fs: FileSystem; restart: () => FileSystem };
}

/**
 * The node form adds its directory here. Removal waits until all tests are done, because each run
 * reopens its store from the same directory.
 */
const directories: string[] = [];
afterAll(() => {
  for (const directory of directories) rmSync(directory, { recursive: true, force: true });
});

const forms: Form[] = [
  ...[true, false].map((atomicRename): Form => ({
    name: `memory, atomic rename ${atomicRename}`,
    make: () => {
      const fs = new MemoryFileSystem({ atomicRename });
      // Only the disk is handed on, so a reopened store cannot lean on anything else the old file
      // system object held.
      return { fs, restart: () => new MemoryFileSystem({ disk: fs.disk, atomicRename }) };
    },
  })),
  {
    name: 'node',
    make: () => {
      const directory = mkdtempSync(join(tmpdir(), 'store-model-'));
      directories.push(directory);
      return {
        fs: new NodeFileSystem(directory),
        restart: () => new NodeFileSystem(directory),
      };
    },
  },
];

/**
 * The expected content, operation log and key pool of one run. Adding, removing or reordering a
 * draw from `random` changes everything that follows for a given seed.
 */
class Run {
  readonly model = new Map<StoreKey, unknown>();
  readonly log: string[] = [];
  private readonly textKeys: string[];

  /**
   * The text keys are fixed up front, so later writes keep hitting the same 15 and replace or
   * delete earlier values.
   */
  constructor(readonly random: Random) {
    this.textKeys = Array.from({ length: 15 }, () => randomTextKey(random));
  }

  key(): StoreKey {
    const random = this.random;
    // About half the keys are integers from a small range, with the largest allowed integer mixed
    // in now and then.
    if (random.chance(0.5)) return random.chance(0.05) ? 0xffffffff : random.int(25);
    return random.pick(this.textKeys);
  }

  /**
   * Prefers a key the model holds so that deletes usually remove something; otherwise, and with an
   * empty model, the key may be absent.
   */
  liveKey(): StoreKey {
    return this.model.size > 0 && this.random.chance(0.7)
      ? this.random.pick([...this.model.keys()])
      : this.key();
  }

  /** One write, applied to the model at once and returned unawaited. */
  write(store: AnyStore, putsOnly = false): Promise<void> {
    const random = this.random;
    // Scaling keeps the roll within the two put branches: 0.9 becomes 0.63, which is a putAll.
    const roll = putsOnly ? random.float() * 0.7 : random.float();
    if (roll < 0.55) {
      const key = this.key();
      const value = randomValue(random);
      // The model changes before the store is called, so within a burst the Map follows call
      // order, whichever promise settles first.
      this.model.set(key, value);
      this.log.push(`put ${String(key)}`);
      return store.put(key, value);
    }
    if (roll < 0.7) {
      const entries = Array.from(
        { length: random.between(1, 4) },
        () => [this.key(), randomValue(random)] as [StoreKey, unknown],
      );
      // The entries may repeat a key; the last one wins in the Map, and putAll has to agree.
      for (const [key, value] of entries) this.model.set(key, value);
      this.log.push(`putAll ${entries.map(([key]) => String(key)).join(' ')}`);
      return store.putAll(entries);
    }
    if (roll < 0.9) {
      const key = this.liveKey();
      this.model.delete(key);
      this.log.push(`delete ${String(key)}`);
      return store.delete(key);
    }
    // The list may repeat a key or name an absent one, and deleteAll has to cope with both.
    const keys = Array.from({ length: random.between(0, 6) }, () => this.liveKey());
    // Now and then every live key is added, which leaves the store empty.
    if (random.chance(0.1)) keys.push(...this.model.keys());
    for (const key of keys) this.model.delete(key);
    this.log.push(`deleteAll ${keys.map(String).join(' ')}`);
    return store.deleteAll(keys);
  }
}

/** `deletesInBursts`: bursts also delete, often keys put earlier in the same burst. */
async function runModel(
  form: Form,
  lazy: boolean,
  seed: number,
  deletesInBursts: boolean,
): Promise<void> {
  const random = new Random(seed);
  const run = new Run(random);
  const { fs, restart } = form.make();
  // Each call builds a new engine, so a reopen starts from the files. The fully loaded store
  // overrides testEngine's flush per write with deferred flushes; the lazy one keeps it.
  const open = (on: FileSystem): Promise<AnyStore> =>
    lazy ? testEngine(on).openLazily(NAME) : testEngine(on, { flushMode: 'deferred' }).open(NAME);
  let store = await open(fs);
  let compactions = 0;
  let reopens = 0;
  let automaticCompactions = 0;
  for (let step = 0; step < STEPS; step++) {
    const superseded = store.superseded;
    const roll = random.float();
    if (roll < 0.04) {
      run.log.push('compact');
      await store.compact();
      compactions++;
    } else if (roll < 0.08) {
      run.log.push('reopen');
      await store.close();
      store = await open(restart());
      reopens++;
    } else if (roll < 0.18) {
      // A burst: writes issued together, awaited together.
      const count = random.between(2, 12);
      run.log.push(`burst of ${count}:`);
      // Array.from issues all the writes before the first await, so they overlap in the store.
      const writes = Array.from({ length: count }, () => run.write(store, !deletesInBursts));
      await Promise.all(writes);
    } else {
      await run.write(store);
    }
    // The last log line tells which kind of step ran. Compactions and reopens asked for are left
    // out, so a drop in `superseded` after a write counts as the store compacting by itself.
    const wrote = run.log.at(-1) !== 'reopen' && run.log.at(-1) !== 'compact';
    if (wrote && store.superseded < superseded) automaticCompactions++;
    const where = `seed ${seed}, step ${step}, after: ${run.log.slice(-3).join('; ')}`;
    // A Map lists keys in insertion order, so the model's are sorted here; the store's are
    // compared as they come, which also tests their order.
    const keys = [...run.model.keys()].sort(keyOrder);
    expect(canonicalKeys(store.keys()), where).toBe(canonicalKeys(keys));
    expect(store.length, where).toBe(run.model.size);
    expect(await listingOf(store), where).toBe(canonicalEntries(run.model));
  }
  await store.close();
  const last = await open(restart());
  expect(await listingOf(last), `seed ${seed}, reopened at the end`).toBe(
    canonicalEntries(run.model),
  );
  await last.close();
  // At 300 steps and 8 in 100 for the two together, about 24 are expected, so this only fails if
  // they hardly ran.
  expect(compactions + reopens).toBeGreaterThan(5);
  // Replacing keys of a small pool compacts on its own, too.
  expect(automaticCompactions).toBeGreaterThan(0);
}

describe.each(forms)('the $name store', (form) => {
  const seeds = form.name === 'node' ? [11, 12] : [1, 2, 3];
  describe.each([
    { kind: 'fully loaded', lazy: false },
    { kind: 'lazy', lazy: true },
  ])('$kind', ({ lazy }) => {
    it.each(seeds)('follows the model with seed %i', async (seed) => {
      await runModel(form, lazy, seed, false);
    });
  });
});

describe.each([
  { kind: 'fully loaded', lazy: false },
  { kind: 'lazy', lazy: true },
])('writes issued together to a $kind store', ({ lazy }) => {
  // The memory form with atomic rename, the first that the map above yields.
  const memory = forms[0]!;

  it('apply in call order: a delete right after a put removes the key', async () => {
    const fs = new MemoryFileSystem();
    const engine = testEngine(fs);
    const store: AnyStore = lazy ? await engine.openLazily(NAME) : await engine.open(NAME);
    await store.put('kept', 1);
    await Promise.all([
      store.put('new', 1),
      store.delete('new'),
      store.putAll([
        ['also new', 2],
        ['kept', 3],
      ]),
      store.deleteAll(['also new', 'kept']),
    ]);
    // Each key put in the batch is deleted by a later call, so a write applied out of order would
    // leave a key behind.
    expect(store.keys()).toEqual([]);
    await store.close();
    // Even what a lazy store wrote is read back here by a fully loaded one.
    expect((await testEngine(fs).open(NAME)).keys()).toEqual([]);
  });

  it.each([4, 5])('follow the model with deletes in the bursts, seed %i', async (seed) => {
    await runModel(memory, lazy, seed, true);
  });
});
