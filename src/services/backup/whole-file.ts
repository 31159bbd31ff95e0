import type { FileSystem } from '@tally-counter/store';

/** The whole content of file `name`. */
export async function readWholeFile(fs: FileSystem, name: string): Promise<Uint8Array> {
  const handle = await fs.open(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

/**
 * Writes `bytes` as the whole of file `name` and waits until they are on the
 * device, so that a rename that follows never puts a part-written file in place.
 */
export async function writeWholeFile(
  fs: FileSystem,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await fs.open(name, { create: true, truncate: true });
  try {
    await handle.write(0, bytes);
    await handle.flush();
  } finally {
    await handle.close();
  }
}

/** Renames `from` to `to`, removing `to` first where the rename cannot replace it. */
export async function renameOver(fs: FileSystem, from: string, to: string): Promise<void> {
  if (!fs.atomicRename) await fs.remove(to);
  await fs.rename(from, to);
}
