import { toWellFormed } from '@tally-counter/store';
import type { CounterMap } from '../../models/counter.ts';
import { BackupError } from './backup-error.ts';

type Record = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Record {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one field of a counter; `fail` gives the error naming the counter and the field. */
class CounterReader {
  constructor(
    private readonly value: Record,
    private readonly place: string,
  ) {}

  fail(field: string, problem: string): never {
    throw new BackupError('BAD_FIELD', `${this.place}: ${field} ${problem}`);
  }

  private present(field: string): unknown {
    if (!Object.hasOwn(this.value, field)) this.fail(field, 'is missing');
    return this.value[field];
  }

  /** An integer the store keeps exactly: its doubles hold integers exactly only up to 2^53. */
  integer(field: string): number {
    const value = this.present(field);
    if (typeof value !== 'number' || !Number.isInteger(value))
      this.fail(field, 'is not an integer');
    if (!Number.isSafeInteger(value)) this.fail(field, 'is beyond ±9,007,199,254,740,991');
    // JSON's -0 is the integer 0.
    return value + 0;
  }

  optionalInteger(field: string): number | null {
    if (this.value[field] === null || !Object.hasOwn(this.value, field)) return null;
    return this.integer(field);
  }

  text(field: string): string {
    const value = this.present(field);
    if (typeof value !== 'string') this.fail(field, 'is not a text');
    // JSON escapes can spell half a surrogate pair, which UTF-8, and so the store, cannot hold.
    if (toWellFormed(value) !== value) this.fail(field, 'holds a broken character');
    return value;
  }

  boolean(field: string): boolean {
    const value = this.present(field);
    if (typeof value !== 'boolean') this.fail(field, 'is not true or false');
    return value;
  }
}

/**
 * The counter map of `value`, the counter at `position` (from 1) in the file,
 * or a BAD_FIELD error naming it and its first bad field, in field order.
 */
export function checkCounter(value: unknown, position: number): CounterMap {
  const place = `counter ${position}`;
  if (!isRecord(value)) throw new BackupError('BAD_FIELD', `${place}: is not an object`);
  const read = new CounterReader(value, place);
  const id = read.integer('id');
  const tapCount = read.integer('tapCount');
  // The edit form's limits on a step and the timestamp form are rules of input, not of
  // what a store may hold: a counter stored with an empty time (the list repairs it when it
  // draws it) must come back from its own backup as it is.
  const incrementValue = read.integer('incrementValue');
  return {
    id,
    tapCount,
    incrementValue,
    limit: read.optionalInteger('limit'),
    title: read.text('title'),
    note: read.text('note'),
    isSelected: read.boolean('isSelected'),
    createdAt: read.text('createdAt'),
    lastUpdate: read.text('lastUpdate'),
  };
}
