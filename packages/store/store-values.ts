import type { StoreKey } from './store-key.ts';

/**
 * A point in time kept with its zone flag: `isUtc` false means the time is
 * meant as the device's local time. Whole milliseconds since the epoch.
 */
export class DateTime {
  readonly millisecondsSinceEpoch: number;

  constructor(
    millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    // Sub-millisecond parts are dropped toward zero, as the file keeps them.
    this.millisecondsSinceEpoch = Math.trunc(millisecondsSinceEpoch);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** ISO 8601: with "Z" in UTC, otherwise the local wall-clock time without a zone. */
  toIsoString(): string {
    const date = this.toDate();
    if (this.isUtc) return date.toISOString();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const year = date.getFullYear();
    const yearText =
      year < 0 ? '-' + pad(-year, 6) : year > 9999 ? '+' + pad(year, 6) : pad(year, 4);
    return (
      `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.constructor === this.constructor &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }
}

/**
 * A local date-time written in the older form that keeps no zone flag; it is
 * always read back as local time.
 */
export class DateTimeWithoutZone extends DateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}

/** A list of keys that point into another store. */
export class StoreReferenceList {
  constructor(
    readonly storeName: string,
    readonly keys: readonly StoreKey[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StoreReferenceList &&
      other.storeName === this.storeName &&
      other.keys.length === this.keys.length &&
      other.keys.every((key, i) => key === this.keys[i])
    );
  }
}

/**
 * What a store can hold. Numbers that are integers are written as integers,
 * other numbers as floating-point; `null` and `undefined` are the absent value;
 * `bigint` is the big integer kind; a Uint8Array is a byte list; arrays are
 * typed lists when every element has one kind, else general lists; a Map is
 * a map. Anything else needs a registered record encoder.
 */
export type StoreValue = unknown;
