import { crc32 } from '@tally-counter/store';
import type { HistorySlots } from './history-slots.ts';

/**
 * A counter's summary file: the slot sums of the first `covered` records of
 * its log, so the statistics fold in only the records after them. It is a
 * cache: `lastCrc` (the CRC field of record `covered` − 1) ties it to the log
 * it was made from, and a summary that is damaged, missing or made from
 * another log is made again from the log.
 *
 *   0..3   "HSUM"      4..7   covered (u32)   8..11  lastCrc (u32)
 *   12..15 slot count k, then k × start, k × up, k × down (f64),
 *   k × steps (u32), and a CRC-32 of everything before it.
 */
export interface Summary {
  readonly covered: number;
  readonly lastCrc: number;
  readonly slots: HistorySlots;
}

const MAGIC = 0x4d555348; // "HSUM" little-endian
const HEADER = 16;

export function encodeSummary(summary: Summary): Uint8Array {
  const k = summary.slots.start.length;
  const size = HEADER + k * 28 + 4;
  const buffer = new ArrayBuffer(size);
  const bytes = new Uint8Array(buffer);
  const view = new DataView(buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, summary.covered, true);
  view.setUint32(8, summary.lastCrc, true);
  view.setUint32(12, k, true);
  new Float64Array(buffer, HEADER, k).set(summary.slots.start);
  new Float64Array(buffer, HEADER + k * 8, k).set(summary.slots.up);
  new Float64Array(buffer, HEADER + k * 16, k).set(summary.slots.down);
  new Uint32Array(buffer, HEADER + k * 24, k).set(summary.slots.steps);
  view.setUint32(size - 4, crc32(bytes, 0, size - 4), true);
  return bytes;
}

/** The summary in `bytes`, or null when they are not a whole, sound one. */
export function decodeSummary(bytes: Uint8Array): Summary | null {
  if (bytes.length < HEADER + 4) return null;
  // The typed arrays need an aligned buffer of their own.
  const buffer = bytes.byteOffset % 8 === 0 ? bytes.buffer : bytes.slice().buffer;
  const offset = bytes.byteOffset % 8 === 0 ? bytes.byteOffset : 0;
  const view = new DataView(buffer, offset, bytes.length);
  const k = view.getUint32(12, true);
  if (view.getUint32(0, true) !== MAGIC || bytes.length !== HEADER + k * 28 + 4) return null;
  if (view.getUint32(bytes.length - 4, true) !== crc32(bytes, 0, bytes.length - 4)) return null;
  const at = offset + HEADER;
  return {
    covered: view.getUint32(4, true),
    lastCrc: view.getUint32(8, true),
    slots: {
      start: new Float64Array(buffer, at, k),
      up: new Float64Array(buffer, at + k * 8, k),
      down: new Float64Array(buffer, at + k * 16, k),
      steps: new Uint32Array(buffer, at + k * 24, k),
    },
  };
}
