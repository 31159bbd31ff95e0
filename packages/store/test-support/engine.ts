import type { FileSystem } from '../files/file-system.ts';
import { MemoryFileSystem } from '../files/memory-file-system.ts';
import type { LazyStore } from '../lazy-store.ts';
import type { LoadedStore } from '../loaded-store.ts';
import { StoreEngine } from '../store-engine.ts';
import type { StoreOptions } from '../store-options.ts';
import { SampleRecordEncoder } from './sample-record.ts';
import { canonicalListing } from './values.ts';

export type AnyStore = LoadedStore<unknown> | LazyStore<unknown>;

/**
 * An engine on `fs` with the sample record's encoder. Flushes go with each write, so
 * no timer runs and every file-system call happens inside the awaited call.
 */
export function testEngine(fs: FileSystem, options: Partial<StoreOptions> = {}): StoreEngine {
  const engine = new StoreEngine({ flushMode: 'each', ...options });
  engine.registerEncoder(new SampleRecordEncoder());
  engine.initialise(fs);
  return engine;
}

/** Opens `name` on `fs` in a new engine, lazily or fully loaded. */
export function openStore(fs: FileSystem, name: string, lazy: boolean): Promise<AnyStore> {
  const engine = testEngine(fs);
  return lazy ? engine.openLazily(name) : engine.open(name);
}

export function listingOf(store: AnyStore): Promise<string> {
  return store.lazy ? lazyListing(store) : Promise.resolve(loadedListing(store));
}

/** A fresh memory file system holding just `bytes` as the data file of `name`. */
export function memoryWith(
  name: string,
  bytes: Uint8Array,
  options: { atomicRename?: boolean } = {},
): MemoryFileSystem {
  const fs = new MemoryFileSystem(options);
  fs.writeFile(`${name.toLowerCase()}.store`, bytes);
  return fs;
}

export function loadedListing(store: LoadedStore<unknown>): string {
  const keys = store.keys();
  return canonicalListing(
    keys,
    keys.map((key) => store.get(key)),
  );
}

export async function lazyListing(store: LazyStore<unknown>): Promise<string> {
  const keys = store.keys();
  const values: unknown[] = [];
  for (const key of keys) values.push(await store.get(key));
  return canonicalListing(keys, values);
}

/** The outcome of a promise, without throwing. */
export async function settle<T>(
  promise: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}
