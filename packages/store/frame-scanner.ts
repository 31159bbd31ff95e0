import type { EncoderRegistry } from './encoder-registry.ts';
import { crc32 } from './crc32.ts';
import { ByteReader } from './byte-reader.ts';
import { DELETED, type DecodedFrame, type FrameValue, MIN_FRAME_LENGTH } from './frame.ts';
import { type StoreKey, readKey } from './store-key.ts';
import { ValueReader } from './value-reader.ts';
import type { FileHandle } from './files/file-system.ts';
import { READ_BUFFER_SIZE } from './store-files.ts';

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
 * What a scan does with each put frame's value: decode it, check that it
 * decodes (failing exactly where decoding would, see ValueReader.checkValue)
 * without building it, or skip it.
 */
export type ValueScan = 'decode' | 'check' | 'skip';

/**
 * Receives the frames of a scan one by one, as plain arguments: opening a
 * large store visits every frame, so nothing is allocated per frame for it.
 * `value` is DELETED for a deletion frame, the decoded value when values are
 * decoded, else undefined.
 */
export type FrameSink = (
  key: StoreKey,
  value: FrameValue,
  deleted: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Walks the valid frames of a whole file held in memory, in file order,
 * stopping at the first frame that is not valid (cut short, length below 8,
 * running past the end, wrong checksum). Key and value decoding errors of a
 * frame with a valid checksum are thrown to the caller.
 */
export function scanFrames(
  registry: EncoderRegistry,
  bytes: Uint8Array,
  values: ValueScan,
  sink: FrameSink,
): ScanResult {
  // One view and one reader for the whole file: nothing is allocated per
  // frame but what its value needs.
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
    let value: FrameValue = undefined;
    if (deleted) value = DELETED;
    else if (values === 'decode') value = reader.readValue();
    else if (values === 'check') reader.checkValue();
    sink(key, value, deleted, offset, length);
    offset += length;
    frames++;
  }
  return { validBytes: offset, frames };
}

/** scanFrames with each frame handed over as one object. */
export function scanBytes(
  registry: EncoderRegistry,
  bytes: Uint8Array,
  withValues: boolean,
  visit: (frame: ScannedFrame) => void,
): ScanResult {
  return scanFrames(
    registry,
    bytes,
    withValues ? 'decode' : 'skip',
    (key, value, deleted, offset, length) => visit({ key, value, deleted, offset, length }),
  );
}

/**
 * The same walk over a file read through a 64,000-byte buffer, decoding keys
 * only. A single valid frame longer than the buffer is read whole.
 */
export async function scanFile(
  registry: EncoderRegistry,
  handle: FileHandle,
  fileSize: number,
  sink: FrameSink,
): Promise<ScanResult> {
  let buffer: Uint8Array = new Uint8Array(0);
  let view = new DataView(buffer.buffer);
  let reader = new ByteReader(buffer);
  let bufferStart = 0;
  let offset = 0;
  let frames = 0;
  // One view and one reader per buffer, not per frame.
  const fill = async (at: number, size: number) => {
    buffer = await handle.read(at, Math.min(size, fileSize - at));
    view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    reader = new ByteReader(buffer);
    bufferStart = at;
  };
  while (offset < fileSize) {
    let local = offset - bufferStart;
    if (local + 4 > buffer.length) {
      await fill(offset, READ_BUFFER_SIZE);
      local = 0;
      if (buffer.length < 4) break;
    }
    const length = view.getUint32(local, true);
    if (length > buffer.length - local && length <= fileSize - offset) {
      await fill(offset, Math.max(READ_BUFFER_SIZE, length));
      local = 0;
    }
    if (length < MIN_FRAME_LENGTH || length > buffer.length - local) break;
    const bodyEnd = local + length - 4;
    if (crc32(buffer, local, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    reader.reset(local + 4, bodyEnd);
    const key = readKey(reader);
    const deleted = reader.remaining === 0;
    sink(key, deleted ? DELETED : undefined, deleted, offset, length);
    offset += length;
    frames++;
  }
  return { validBytes: offset, frames };
}
