import { ByteReader } from './byte-reader.ts';
import { crc32 } from './crc32.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import { type StoreKey, checkKey, readKey, writeKey } from './store-key.ts';
import { ValueReader } from './value-reader.ts';
import type { ValueWriter } from './value-writer.ts';

/**
 * One frame: u32 length (whole frame), key, optional tagged value, u32 CRC-32
 * of everything before the checksum. No value means a deletion.
 */
export const MIN_FRAME_LENGTH = 8;

/** Marks a frame that removes its key. */
export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = unknown | typeof DELETED;

/** Appends one frame to `writer` and returns its length. */
export function writeFrame(writer: ValueWriter, key: StoreKey, value: FrameValue): number {
  const checked = checkKey(key);
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, checked);
  if (value !== DELETED) writer.writeValue(value);
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  const bytes = writer.written();
  writer.writeUint32(crc32(bytes, start, start + length - 4));
  return length;
}

export type FrameCheck =
  | { readonly valid: true; readonly length: number }
  | { readonly valid: false; readonly reason: 'truncated' | 'short-length' | 'checksum' };

/**
 * Checks the frame at `offset` of `bytes` (which end at `end`): the length is
 * at least 8, the whole frame is there and its checksum matches.
 */
export function checkFrame(bytes: Uint8Array, offset: number, end = bytes.length): FrameCheck {
  if (end - offset < 4) return { valid: false, reason: 'truncated' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return { valid: false, reason: 'short-length' };
  if (length > end - offset) return { valid: false, reason: 'truncated' };
  const stored = view.getUint32(offset + length - 4, true);
  if (crc32(bytes, offset, offset + length - 4) !== stored) {
    return { valid: false, reason: 'checksum' };
  }
  return { valid: true, length };
}

/** The length field of the frame at `offset`, without checking anything else. */
export function frameLength(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset, true);
}

export interface DecodedFrame {
  readonly key: StoreKey;
  /** DELETED for a deletion frame; undefined when only the key was wanted. */
  readonly value: FrameValue;
  readonly deleted: boolean;
}

/**
 * Decodes a frame already found valid by checkFrame. Decoding stays inside the
 * frame: whatever runs into the checksum fails with NOT_ENOUGH_BYTES, and bytes
 * left between the value and the checksum are skipped.
 */
export function decodeFrame(
  registry: EncoderRegistry,
  bytes: Uint8Array,
  offset: number,
  length: number,
  withValue: boolean,
): DecodedFrame {
  const bodyEnd = offset + length - 4;
  const keyReader = new ByteReader(bytes, offset + 4, bodyEnd);
  const key = readKey(keyReader);
  if (keyReader.remaining === 0) return { key, value: DELETED, deleted: true };
  if (!withValue) return { key, value: undefined, deleted: false };
  const reader = new ValueReader(registry, bytes, keyReader.offset, bodyEnd);
  return { key, value: reader.readValue(), deleted: false };
}
