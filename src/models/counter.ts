/** All fields of a counter; `limit` may be left out, and then it is absent. */
export interface CounterFields {
  readonly id: number;
  readonly tapCount: number;
  readonly incrementValue: number;
  readonly limit?: number | null;
  readonly title: string;
  readonly note: string;
  readonly isSelected: boolean;
  readonly createdAt: string;
  readonly lastUpdate: string;
}

/** The fields copyWith may replace; undefined or null keeps the old value. */
export interface CounterChanges {
  readonly tapCount?: number | null;
  readonly incrementValue?: number | null;
  readonly title?: string | null;
  readonly note?: string | null;
  readonly isSelected?: boolean | null;
  readonly createdAt?: string | null;
  readonly lastUpdate?: string | null;
}

/** The map form: keys in field order, an absent limit as null. */
export interface CounterMap {
  id: number;
  tapCount: number;
  incrementValue: number;
  limit: number | null;
  title: string;
  note: string;
  isSelected: boolean;
  createdAt: string;
  lastUpdate: string;
}

const TWO_TO_32 = 2 ** 32;
const bits = new DataView(new ArrayBuffer(8));

function hashNumber(value: number): number {
  // Integers hash as 64-bit two's complement halves exclusive-ored, so 0 and -0 agree.
  if (Number.isSafeInteger(value)) return (value ^ Math.floor(value / TWO_TO_32)) | 0;
  bits.setFloat64(0, value);
  return bits.getInt32(0) ^ bits.getInt32(4);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}

const ABSENT_HASH = 0;

/** One tally counter. Immutable: every change makes a copy. */
export class Counter {
  readonly id: number;
  readonly tapCount: number;
  readonly incrementValue: number;
  /** The counter's goal, or null for none; only `withLimit` sets it, every copy keeps it. */
  readonly limit: number | null;
  readonly title: string;
  readonly note: string;
  readonly isSelected: boolean;
  readonly createdAt: string;
  readonly lastUpdate: string;

  constructor(fields: CounterFields) {
    this.id = fields.id;
    this.tapCount = fields.tapCount;
    this.incrementValue = fields.incrementValue;
    this.limit = fields.limit ?? null;
    this.title = fields.title;
    this.note = fields.note;
    this.isSelected = fields.isSelected;
    this.createdAt = fields.createdAt;
    this.lastUpdate = fields.lastUpdate;
    Object.freeze(this);
  }

  copyWith(changes: CounterChanges = {}): Counter {
    return new Counter({
      id: this.id,
      tapCount: changes.tapCount ?? this.tapCount,
      incrementValue: changes.incrementValue ?? this.incrementValue,
      limit: this.limit,
      title: changes.title ?? this.title,
      note: changes.note ?? this.note,
      isSelected: changes.isSelected ?? this.isSelected,
      createdAt: changes.createdAt ?? this.createdAt,
      lastUpdate: changes.lastUpdate ?? this.lastUpdate,
    });
  }

  /**
   * A copy with another goal (null: none). Kept apart from `copyWith`, which
   * always copies the goal, so that no edit of the other fields drops it.
   */
  withLimit(limit: number | null): Counter {
    return new Counter({ ...this.toMap(), limit });
  }

  toMap(): CounterMap {
    return {
      id: this.id,
      tapCount: this.tapCount,
      incrementValue: this.incrementValue,
      limit: this.limit,
      title: this.title,
      note: this.note,
      isSelected: this.isSelected,
      createdAt: this.createdAt,
      lastUpdate: this.lastUpdate,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `Counter(id: ${this.id}, tapCount: ${this.tapCount}, ` +
      `incrementValue: ${this.incrementValue}, limit: ${this.limit}, title: ${this.title}, ` +
      ` note: ${this.note}, isSelected: ${this.isSelected},createdAt: ${this.createdAt}, ` +
      `lastUpdate: ${this.lastUpdate})`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Counter &&
      other.id === this.id &&
      other.tapCount === this.tapCount &&
      other.incrementValue === this.incrementValue &&
      other.limit === this.limit &&
      other.title === this.title &&
      other.note === this.note &&
      other.isSelected === this.isSelected &&
      other.createdAt === this.createdAt &&
      other.lastUpdate === this.lastUpdate
    );
  }

  hashCode(): number {
    return (
      hashNumber(this.id) ^
      hashNumber(this.tapCount) ^
      hashNumber(this.incrementValue) ^
      (this.limit === null ? ABSENT_HASH : hashNumber(this.limit)) ^
      hashText(this.title) ^
      hashText(this.note) ^
      hashBoolean(this.isSelected) ^
      hashText(this.createdAt) ^
      hashText(this.lastUpdate)
    );
  }
}

/** The counter a new one starts from. */
export function blankCounter(): Counter {
  return new Counter({
    id: 0,
    tapCount: 0,
    incrementValue: 1,
    title: 'New Counter',
    note: '',
    isSelected: false,
    createdAt: '',
    lastUpdate: '',
  });
}
