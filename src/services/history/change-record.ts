import { crc32 } from '@tally-counter/store';
import { CHANGE_CAUSES, type ChangeCause, type CounterChange } from './counter-change.ts';
import { HistoryError } from './history-error.ts';

/**
 * One change in a counter's log file, 20 bytes, little-endian:
 *
 *   0..5   time in ms since the epoch × 16 + the cause's number (44 + 4 bits)
 *   6..10  the value before, 40-bit two's complement
 *   11..15 the value after, 40-bit two's complement
 *   16..19 CRC-32 of bytes 0..15
 *
 * The counter's id is in the file name. Fixed-size records let a page of the
 * recent list be read at `index × RECORD_SIZE` without scanning, and keep one
 * damaged record from taking its neighbours with it. Times from 1970 to 2527
 * and values within ±2^39 − 1 (far beyond what a count step or the edit form
 * makes) fit inline; any other change keeps WIDE_MARK in its before field and
 * its exact numbers in a wide record of the counter's wide file.
 */
export const RECORD_SIZE = 20;

const PAYLOAD = 16;
const TWO_32 = 2 ** 32;
const TWO_39 = 2 ** 39;
const TWO_40 = 2 ** 40;
const TIME_LIMIT = 2 ** 44;
const CAUSE_SLOTS = 16;

/** The before field of a change whose numbers are in the wide file. */
export const WIDE_MARK = -TWO_39;

const causeNumbers = new Map<ChangeCause, number>(CHANGE_CAUSES.map((cause, i) => [cause, i]));

/** Checks a change before it is queued: a bad one is refused at once, never half written. */
export function checkChange(change: CounterChange): void {
  const bad = (what: string) => {
    throw new HistoryError(
      'INVALID_CHANGE',
      `Change of counter ${String(change.counterId)}: ${what}.`,
    );
  };
  if (!Number.isSafeInteger(change.counterId) || change.counterId < 0) {
    bad('the counter id is not a non-negative integer');
  }
  if (!Number.isSafeInteger(change.time)) bad('the time is not an integer');
  if (!Number.isSafeInteger(change.before)) bad('the value before is not a safe integer');
  if (!Number.isSafeInteger(change.after)) bad('the value after is not a safe integer');
  if (!causeNumbers.has(change.cause)) bad(`"${String(change.cause)}" is no cause`);
}

export function causeNumber(cause: ChangeCause): number {
  return causeNumbers.get(cause) as number;
}

export function causeOf(n: number): ChangeCause | undefined {
  return CHANGE_CAUSES[n];
}

const fitsInline = (value: number) => value > -TWO_39 && value < TWO_39;

/** Whether the change needs a wide record beside its own. */
export function isWide(change: CounterChange): boolean {
  return (
    change.time < 0 ||
    change.time >= TIME_LIMIT ||
    !fitsInline(change.before) ||
    !fitsInline(change.after)
  );
}

function setInt40(view: DataView, at: number, value: number): void {
  const unsigned = value < 0 ? value + TWO_40 : value;
  view.setUint32(at, unsigned % TWO_32, true);
  view.setUint8(at + 4, Math.floor(unsigned / TWO_32));
}

function getInt40(view: DataView, at: number): number {
  const unsigned = view.getUint32(at, true) + view.getUint8(at + 4) * TWO_32;
  return unsigned >= TWO_39 ? unsigned - TWO_40 : unsigned;
}

/** Writes the record of `change` at `at` in `bytes` (a wide change gets its mark). */
export function encodeRecord(change: CounterChange, bytes: Uint8Array, at: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset + at, RECORD_SIZE);
  const wide = isWide(change);
  const time = wide ? 0 : change.time;
  const head = time * CAUSE_SLOTS + causeNumber(change.cause);
  view.setUint32(0, head % TWO_32, true);
  view.setUint16(4, Math.floor(head / TWO_32), true);
  setInt40(view, 6, wide ? WIDE_MARK : change.before);
  setInt40(view, 11, wide ? 0 : change.after);
  view.setUint32(PAYLOAD, crc32(bytes, at, at + PAYLOAD), true);
}

/** A record as read: its change, or where its numbers are elsewhere. */
export type DecodedRecord =
  | { readonly kind: 'change'; readonly change: CounterChange }
  | { readonly kind: 'wide' }
  | { readonly kind: 'damaged' };

export function recordIsSound(bytes: Uint8Array, at: number): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset + at, RECORD_SIZE);
  if (view.getUint32(PAYLOAD, true) !== crc32(bytes, at, at + PAYLOAD)) return false;
  return causeOf(view.getUint8(0) % CAUSE_SLOTS) !== undefined;
}

export function decodeRecord(counterId: number, bytes: Uint8Array, at: number): DecodedRecord {
  if (!recordIsSound(bytes, at)) return { kind: 'damaged' };
  const view = new DataView(bytes.buffer, bytes.byteOffset + at, RECORD_SIZE);
  const before = getInt40(view, 6);
  if (before === WIDE_MARK) return { kind: 'wide' };
  const head = view.getUint32(0, true) + view.getUint16(4, true) * TWO_32;
  const cause = causeOf(head % CAUSE_SLOTS) as ChangeCause;
  const time = Math.floor(head / CAUSE_SLOTS);
  return { kind: 'change', change: { time, counterId, before, after: getInt40(view, 11), cause } };
}
