// Size: the copy that compaction makes loads when a compaction first runs, not before the first frame.
import type { CompactionParts } from './compaction.ts';
import { copyFrames } from './copy-frames.ts';

/**
 * Rewrites the data file with one frame per live key, in file order, and puts
 * the copy in its place; runs inside the write pipeline, under the read gate.
 */
export async function rewriteDataFile(parts: CompactionParts): Promise<void> {
  const { fs, files, file, live } = parts;
  const frames = live.frames().sort((a, b) => a.offset - b.offset);
  let copy;
  try {
    copy = await copyFrames(fs, files.compaction, file, frames);
  } catch (error) {
    // The data file is still whole, and a copy cut short is of no use: it goes at once
    // instead of lying beside the data file until the next opening.
    await fs.remove(files.compaction).catch(() => {});
    throw error;
  }
  const { offsets, length } = copy;
  await replaceDataFile(parts, () => {
    // From here on the compacted file is the data file.
    frames.forEach((frame, i) => frame.relocate(offsets[i] as number));
    file.compacted(length);
  });
}

/**
 * Puts the compaction file in the data file's place. `replaced` runs as soon
 * as the compacted file is the data file, before the handle is reopened.
 */
async function replaceDataFile(parts: CompactionParts, replaced: () => void): Promise<void> {
  const { fs, files, file, flush } = parts;
  // The copy went on beside a flush under way; the handle it flushes must outlive it.
  await flush.settled();
  await file.handle.close();
  let removed = false;
  try {
    if (!fs.atomicRename) {
      // Removing first leaves only the compaction file, which the next
      // opening restores as the data file: no crash leaves neither file.
      await fs.remove(files.data);
      removed = true;
    }
    await fs.rename(files.compaction, files.data);
  } catch (error) {
    if (removed) {
      throw file.breakDown('lost its data file during compaction', error);
    }
    // The data file is as it was: keep using it, without the copy beside it.
    await fs.remove(files.compaction).catch(() => {});
    await file.reopen();
    throw error;
  }
  replaced();
  await file.reopen();
}
