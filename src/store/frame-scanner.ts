import type { EncoderRegistry } from './encoder-registry.ts';
import { crc32 } from './crc32.ts';
import {
  DELETED,
  type DecodedFrame,
  MIN_FRAME_LENGTH,
  checkFrame,
  decodeFrame,
  frameLength,
} from './frame.ts';
import { readKey } from './store-key.ts';
import { ValueReader } from './value-reader.ts';
import type { FileHandle } from './files/file-system.ts';

/** Lazy stores read their file through a buffer of this size. */
export const READ_BUFFER_SIZE = 64_000;

export interface ScannedFrame extends DecodedFrame {
  readonly offset: number;
  readonly length: number;
}

export interface ScanResult {
  /** Where the valid frames end: the file's length when nothing is damaged. */
  readonly validBytes: number;
  readonly frames: number;
}

/**
 * Walks the valid frames of a whole file held in memory, in file order,
 * stopping at the first frame that is not valid (cut short, length below 8,
 * running past the end, wrong checksum). Key and value decoding errors of a
 * frame with a valid checksum are thrown to the caller.
 */
export function scanBytes(
  registry: EncoderRegistry,
  bytes: Uint8Array,
  withValues: boolean,
  visit: (frame: ScannedFrame) => void,
): ScanResult {
  // One view and one reader for the whole file: opening a large store spends
  // most of its time per frame, so nothing is allocated per frame but the result.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(registry, bytes);
  const end = bytes.length;
  let offset = 0;
  let frames = 0;
  while (end - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > end - offset) break;
    const bodyEnd = offset + length - 4;
    if (crc32(bytes, offset, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    reader.reset(offset + 4, bodyEnd);
    const key = readKey(reader);
    const deleted = reader.remaining === 0;
    const value = deleted ? DELETED : withValues ? reader.readValue() : undefined;
    visit({ key, value, deleted, offset, length });
    offset += length;
    frames++;
  }
  return { validBytes: offset, frames };
}

/**
 * The same walk over a file read through a 64,000-byte buffer, decoding keys
 * only. A single valid frame longer than the buffer is read whole.
 */
export async function scanFile(
  registry: EncoderRegistry,
  handle: FileHandle,
  fileSize: number,
  visit: (frame: ScannedFrame) => void,
): Promise<ScanResult> {
  let buffer: Uint8Array = new Uint8Array(0);
  let bufferStart = 0;
  let offset = 0;
  let frames = 0;
  const fill = async (at: number, size: number) => {
    buffer = await handle.read(at, Math.min(size, fileSize - at));
    bufferStart = at;
  };
  while (offset < fileSize) {
    let local = offset - bufferStart;
    if (local + 4 > buffer.length) {
      await fill(offset, READ_BUFFER_SIZE);
      local = 0;
      if (buffer.length < 4) break;
    }
    const length = frameLength(buffer, local);
    if (length > buffer.length - local && length <= fileSize - offset) {
      await fill(offset, Math.max(READ_BUFFER_SIZE, length));
      local = 0;
    }
    const check = checkFrame(buffer, local);
    if (!check.valid) break;
    const frame = decodeFrame(registry, buffer, local, check.length, false);
    visit({
      key: frame.key,
      value: frame.value,
      deleted: frame.deleted,
      offset,
      length: check.length,
    });
    offset += check.length;
    frames++;
  }
  return { validBytes: offset, frames };
}
