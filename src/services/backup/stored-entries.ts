import { CounterAdapter } from '../../models/counter-adapter.ts';
import {
  EncoderRegistry,
  type FileSystem,
  type StoreKey,
  compareKeys,
  scanBytes,
  storeFiles,
} from '@tally-counter/store';
import { readWholeFile } from './whole-file.ts';

/** The counter record's type id, as the app's engine registers it. */
const COUNTER_TYPE_ID = 0;

function appRegistry(): EncoderRegistry {
  const registry = new EncoderRegistry();
  registry.register(new CounterAdapter(COUNTER_TYPE_ID));
  return registry;
}

/**
 * The live entries, in key order, that opening store `name` would load, read
 * while the caller holds its lock instead of opening it: the data file, else
 * the compaction file that opening would restore, else nothing (a store never
 * written to). A damaged tail is left out, as opening cuts it off; a frame
 * that cannot be decoded fails, as it fails opening.
 */
export async function storedEntries(fs: FileSystem, name: string): Promise<[StoreKey, unknown][]> {
  const files = storeFiles(name);
  let file: string;
  if (await fs.exists(files.data)) file = files.data;
  else if (await fs.exists(files.compaction)) file = files.compaction;
  else return [];
  const live = new Map<StoreKey, unknown>();
  scanBytes(appRegistry(), await readWholeFile(fs, file), true, (frame) => {
    if (frame.deleted) live.delete(frame.key);
    else live.set(frame.key, frame.value);
  });
  return [...live].sort(([a], [b]) => compareKeys(a, b));
}
