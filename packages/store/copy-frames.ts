import type { DataFile } from './data-file.ts';
import type { FileSystem } from './files/file-system.ts';
import { StoreError } from './store-error.ts';
import { READ_BUFFER_SIZE } from './store-files.ts';

/** Where a frame is in the data file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

export interface FrameCopy {
  /** The offset of each frame in the copy, in the order the frames were given. */
  readonly offsets: readonly number[];
  /** The copy's length in bytes. */
  readonly length: number;
}

/**
 * Copies `frames` of `source`, given in file order, unchanged into a fresh
 * file at `path`, flushed and closed. Reads go through a window of the
 * source and writes through a buffer, both of about READ_BUFFER_SIZE.
 */
export async function copyFrames(
  fs: FileSystem,
  path: string,
  source: DataFile,
  frames: readonly FrameSpan[],
): Promise<FrameCopy> {
  const target = await fs.open(path, { create: true, truncate: true });
  const offsets: number[] = [];
  let written = 0;
  try {
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    const out = new Uint8Array(READ_BUFFER_SIZE * 2);
    let gathered = 0;
    for (const frame of frames) {
      if (frame.offset + frame.length > source.end) throw beyondFile(source);
      let local = frame.offset - windowStart;
      if (local < 0 || local + frame.length > window.length) {
        window = await source.handle.read(frame.offset, Math.max(READ_BUFFER_SIZE, frame.length));
        windowStart = frame.offset;
        local = 0;
        if (frame.length > window.length) throw beyondFile(source);
      }
      const bytes = window.subarray(local, local + frame.length);
      offsets.push(written + gathered);
      if (gathered + bytes.length > out.length) {
        await target.write(written, out.subarray(0, gathered));
        written += gathered;
        gathered = 0;
      }
      if (bytes.length > out.length) {
        await target.write(written, bytes);
        written += bytes.length;
      } else {
        out.set(bytes, gathered);
        gathered += bytes.length;
        if (gathered >= READ_BUFFER_SIZE) {
          await target.write(written, out.subarray(0, gathered));
          written += gathered;
          gathered = 0;
        }
      }
    }
    if (gathered > 0) await target.write(written, out.subarray(0, gathered));
    written += gathered;
    // The copy must be on the device before it replaces the only other copy.
    await target.flush();
  } finally {
    await target.close();
  }
  return { offsets, length: written };
}

function beyondFile(source: DataFile): StoreError {
  return new StoreError('CORRUPT_FRAME', `A frame of ${source.storeName} ends beyond its file.`);
}
