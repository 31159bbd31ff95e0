import { crc32 } from '@tally-counter/store';
import { causeNumber, causeOf } from './change-record.ts';
import type { CounterChange } from './counter-change.ts';

/**
 * The exact numbers of a change that does not fit its 20-byte record, in the
 * counter's wide file, 40 bytes, little-endian: the record's index, the time,
 * before and after as doubles (every safe integer is exact in one), the
 * cause's number, three zero bytes, and a CRC-32 of bytes 0..35. Wide files
 * stay empty in ordinary use, so the log keeps its 20 bytes per change.
 */
export const WIDE_SIZE = 40;

const PAYLOAD = 36;

export function encodeWide(index: number, change: CounterChange): Uint8Array {
  const bytes = new Uint8Array(WIDE_SIZE);
  const view = new DataView(bytes.buffer);
  view.setFloat64(0, index, true);
  view.setFloat64(8, change.time, true);
  view.setFloat64(16, change.before, true);
  view.setFloat64(24, change.after, true);
  view.setUint8(32, causeNumber(change.cause));
  view.setUint32(PAYLOAD, crc32(bytes, 0, PAYLOAD), true);
  return bytes;
}

/**
 * Reads every sound wide record of a file's bytes into index → change. A
 * later record for an index replaces an earlier one: an earlier one belongs
 * to a record that a crash kept from being written.
 */
export function decodeWide(counterId: number, bytes: Uint8Array): Map<number, CounterChange> {
  const changes = new Map<number, CounterChange>();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + WIDE_SIZE <= bytes.length; at += WIDE_SIZE) {
    if (view.getUint32(at + PAYLOAD, true) !== crc32(bytes, at, at + PAYLOAD)) continue;
    const cause = causeOf(view.getUint8(at + 32));
    if (cause === undefined) continue;
    changes.set(view.getFloat64(at, true), {
      time: view.getFloat64(at + 8, true),
      counterId,
      before: view.getFloat64(at + 16, true),
      after: view.getFloat64(at + 24, true),
      cause,
    });
  }
  return changes;
}
