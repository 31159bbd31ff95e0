/*
 * Finds the encoder for a value being written or a tag being read, and supplies the built-in
 * encoders for date-times and bigints. Writing goes through `forValue`, which also gives the tag,
 * and reading through `forTag`. Both depend on `add` entering an encoder in every index at once.
 * Each encoder's `read` must take back exactly the bytes its `write` produced, in the same order.
 */
import { type RecordEncoder, MAX_TYPE_ID, RECORD_TAG_OFFSET } from './record-encoder.ts';
import { StoreError } from './store-error.ts';
import { DateTime, DateTimeWithoutZone } from './store-values.ts';

// Dates outside this range are not representable as a Date.
const MAX_DATE_MS = 8.64e15;

/**
 * Used in both directions, so a bad number in a file is refused like a bad value. NaN needs the
 * finite test, as it passes the range comparison. Fractions are cut towards zero: -1.9 becomes -1.
 */
function checkDateMs(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new StoreError('INVALID_VALUE', `Date-time ${ms} ms is out of range.`);
  }
  return Math.trunc(ms);
}

export const TAG_DATE_TIME_WITHOUT_ZONE = 16;
export const TAG_BIG_INTEGER = 17;
export const TAG_DATE_TIME = 18;

const dateTimeEncoder: RecordEncoder<DateTime> = {
  typeId: TAG_DATE_TIME - RECORD_TAG_OFFSET,
  type: DateTime,
  write(writer, value) {
    writer.writeDouble(checkDateMs(value.millisecondsSinceEpoch));
    writer.writeByte(value.isUtc ? 1 : 0);
  },
  read(reader) {
    const ms = checkDateMs(reader.readDouble());
    return new DateTime(ms, reader.readByte() !== 0);
  },
};

const dateTimeWithoutZoneEncoder: RecordEncoder<DateTimeWithoutZone> = {
  typeId: TAG_DATE_TIME_WITHOUT_ZONE - RECORD_TAG_OFFSET,
  type: DateTimeWithoutZone,
  write(writer, value) {
    writer.writeDouble(checkDateMs(value.millisecondsSinceEpoch));
  },
  read(reader) {
    return new DateTimeWithoutZone(checkDateMs(reader.readDouble()));
  },
};

const DECIMAL = /^-?[0-9]+$/;

const bigIntegerEncoder: RecordEncoder<bigint> = {
  typeId: TAG_BIG_INTEGER - RECORD_TAG_OFFSET,
  // A bigint's constructor is BigInt, so the exact-class test finds it.
  type: BigInt as unknown as abstract new () => bigint,
  write(writer, value) {
    const text = value.toString();
    // The length must fit in one byte. The minus sign counts, so a negative number has at most 254
    // digits.
    if (text.length > 255) {
      throw new StoreError('INVALID_VALUE', 'Big integers are limited to 255 characters.');
    }
    writer.writeByte(text.length);
    for (let i = 0; i < text.length; i++) writer.writeByte(text.charCodeAt(i));
  },
  read(reader) {
    const bytes = reader.readBytes(reader.readByte());
    const text = String.fromCharCode(...bytes);
    // BigInt alone is too lenient: it would read "0x10" as 16 and accept surrounding spaces.
    if (!DECIMAL.test(text)) {
      throw new StoreError('INVALID_VALUE', `Big integer text "${text}" is not decimal.`);
    }
    return BigInt(text);
  },
};

interface Entry {
  readonly tag: number;
  readonly encoder: RecordEncoder<unknown>;
}

/** The record encoders of one store engine, by tag and in registration order. */
export class EncoderRegistry {
  private readonly byTag = new Map<number, Entry>();
  /** The encoders by tag again, for the lookup that every record read makes. */
  private readonly readers: (RecordEncoder<unknown> | undefined)[] = new Array(256).fill(undefined);
  private readonly ordered: Entry[] = [];

  constructor() {
    // Built-ins first, in this order: it decides which one wins for subclasses.
    this.add(TAG_DATE_TIME, dateTimeEncoder);
    this.add(TAG_DATE_TIME_WITHOUT_ZONE, dateTimeWithoutZoneEncoder);
    this.add(TAG_BIG_INTEGER, bigIntegerEncoder);
  }

  register<T>(encoder: RecordEncoder<T>): void {
    const id = encoder.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreError('INVALID_TYPE_ID', `Type ids must be from 0 to ${MAX_TYPE_ID}: ${id}.`);
    }
    const tag = id + RECORD_TAG_OFFSET;
    // The built-in tags are in the same map, so a registered encoder cannot replace one of them.
    if (this.byTag.has(tag)) {
      throw new StoreError('INVALID_TYPE_ID', `Type id ${id} is already registered.`);
    }
    this.add(tag, encoder);
  }

  /**
   * Checks neither range nor duplicates; `register` does that before calling it.
   */
  private add<T>(tag: number, encoder: RecordEncoder<T>): void {
    const entry: Entry = { tag, encoder: encoder as RecordEncoder<unknown> };
    this.byTag.set(tag, entry);
    this.readers[tag] = entry.encoder;
    this.ordered.push(entry);
  }

  forTag(tag: number): RecordEncoder<unknown> | undefined {
    return this.readers[tag];
  }

  /** The tag and encoder for a value, or undefined when none takes it. */
  forValue(value: unknown): Entry | undefined {
    // The value must not be null or undefined, or this access throws. For 5n it gives BigInt.
    const own = (value as { constructor?: unknown }).constructor;
    // Exact classes go first, so a subclass with its own encoder is not taken by its base class's
    // earlier one.
    for (const entry of this.ordered) {
      if (own === entry.encoder.type) return entry;
    }
    // Otherwise the first registered base class wins, and the value is written as that class.
    for (const entry of this.ordered) {
      if (value instanceof entry.encoder.type) return entry;
    }
    return undefined;
  }
}
