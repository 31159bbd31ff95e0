import {
  type RecordEncoder,
  StoreError,
  Tag,
  type ValueReader,
  type ValueWriter,
} from '@tally-counter/store';
import { Counter, type CounterMap, blankCounter } from './counter.ts';

type FieldKind = 'integer' | 'text' | 'boolean';

interface Field {
  readonly name: keyof CounterMap;
  readonly kind: FieldKind;
  readonly absentAllowed: boolean;
}

/** The stored fields; a field's number is its place here. */
const FIELDS: readonly Field[] = [
  { name: 'id', kind: 'integer', absentAllowed: false },
  { name: 'tapCount', kind: 'integer', absentAllowed: false },
  { name: 'incrementValue', kind: 'integer', absentAllowed: false },
  { name: 'limit', kind: 'integer', absentAllowed: true },
  { name: 'title', kind: 'text', absentAllowed: false },
  { name: 'note', kind: 'text', absentAllowed: false },
  { name: 'isSelected', kind: 'boolean', absentAllowed: false },
  { name: 'createdAt', kind: 'text', absentAllowed: false },
  { name: 'lastUpdate', kind: 'text', absentAllowed: false },
];

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** A float read where an integer field was expected, kept apart from a stored integer. */
class StoredFloat {
  constructor(readonly value: number) {}
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (value instanceof StoredFloat) return 'a float';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `a float`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a ${(value as object).constructor?.name ?? typeof value}`;
}

/** Fails unless `value` fits field `number`; nothing stands for missing or absent. */
function checkField(number: number, value: unknown): void {
  const field = FIELDS[number] as Field;
  const absent = value === null || value === undefined;
  if (absent ? field.absentAllowed : hasKind(value, field.kind)) return;
  const article = field.kind === 'integer' ? 'an' : 'a';
  const wanted = field.absentAllowed
    ? `${article} ${field.kind} or nothing`
    : `${article} ${field.kind}`;
  throw new StoreError(
    'TYPE_MISMATCH',
    `Counter field ${number} (${field.name}) must be ${wanted}, not ${describe(value)}.`,
  );
}

/** What a read returns while the store only checks a body: never seen by anyone. */
const CHECKED = blankCounter();

/**
 * Stores a counter as a field count, then (field number, tagged value) pairs.
 * Reading goes by field number, so fields may come in any order, repeat (the
 * last one wins) or be unknown (skipped): that leaves room for later versions.
 */
export class CounterAdapter implements RecordEncoder<Counter> {
  constructor(readonly typeId: number) {}

  get type(): typeof Counter {
    return Counter;
  }

  /** Any two counter adapters are interchangeable, whatever their type ids. */
  equals(other: unknown): boolean {
    return other instanceof CounterAdapter;
  }

  write(writer: ValueWriter, counter: Counter): void {
    const values = FIELDS.map((field) => counter[field.name]);
    // Checked before writing, so a bad counter leaves no partial body behind.
    values.forEach((value, number) => checkField(number, value));
    writer.writeByte(FIELDS.length);
    values.forEach((value, number) => {
      writer.writeByte(number);
      // An integer has no negative zero: written as it is, -0 would take the float
      // tag, which the integer fields refuse when the store is next opened.
      writer.writeValue(value === 0 ? 0 : value);
    });
  }

  read(reader: ValueReader): Counter {
    const count = reader.readByte();
    // One local per field, no table: opening a store reads every counter.
    // undefined marks a field that is missing; an absent value reads as null.
    let id: unknown;
    let tapCount: unknown;
    let incrementValue: unknown;
    let limit: unknown;
    let title: unknown;
    let note: unknown;
    let isSelected: unknown;
    let createdAt: unknown;
    let lastUpdate: unknown;
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      // The integer fields take only integer-tagged values: a float of whole value is
      // still a float.
      const float = number <= 3 && reader.peekByte() === Tag.float;
      const read = reader.readValue();
      const value = float ? new StoredFloat(read as number) : read;
      switch (number) {
        case 0:
          id = value;
          break;
        case 1:
          tapCount = value;
          break;
        case 2:
          incrementValue = value;
          break;
        case 3:
          limit = value;
          break;
        case 4:
          title = value;
          break;
        case 5:
          note = value;
          break;
        case 6:
          isSelected = value;
          break;
        case 7:
          createdAt = value;
          break;
        case 8:
          lastUpdate = value;
          break;
        // Later versions' fields are read above and skipped here.
      }
    }
    if (
      !Number.isInteger(id) ||
      !Number.isInteger(tapCount) ||
      !Number.isInteger(incrementValue) ||
      !(limit === undefined || limit === null || Number.isInteger(limit)) ||
      typeof title !== 'string' ||
      typeof note !== 'string' ||
      typeof isSelected !== 'boolean' ||
      typeof createdAt !== 'string' ||
      typeof lastUpdate !== 'string'
    ) {
      failRead([
        id,
        tapCount,
        incrementValue,
        limit,
        title,
        note,
        isSelected,
        createdAt,
        lastUpdate,
      ]);
    }
    // A body that opening only checks (a later frame replaced it) needs no counter.
    if (reader.checking) return CHECKED;
    return new Counter({
      id: id as number,
      tapCount: tapCount as number,
      incrementValue: incrementValue as number,
      limit: (limit ?? null) as number | null,
      title,
      note,
      isSelected,
      createdAt,
      lastUpdate,
    });
  }
}

/** Throws the type error for the first field (in field order) that is missing or of the wrong kind. */
function failRead(values: readonly unknown[]): never {
  for (let number = 0; number < FIELDS.length; number++) {
    const value = values[number];
    if (value === undefined && !(FIELDS[number] as Field).absentAllowed) {
      const name = (FIELDS[number] as Field).name;
      throw new StoreError('TYPE_MISMATCH', `Counter field ${number} (${name}) is missing.`);
    }
    checkField(number, value);
  }
  throw new Error('failRead called for a valid counter body');
}
