import type { RecordEncoder } from '../record-encoder.ts';
import { StoreError } from '../store-error.ts';
import type { ValueReader } from '../value-reader.ts';
import { Tag } from '../value-tags.ts';
import type { ValueWriter } from '../value-writer.ts';

/** The fields of a sample record; `limit` may be left out, and then it is absent. */
export interface SampleFields {
  readonly id: number;
  readonly count: number;
  readonly limit?: number | null;
  readonly title: string;
  readonly note: string;
  readonly done: boolean;
}

/** The fields `with` may replace. */
export type SampleChanges = Partial<Omit<SampleFields, 'id'>>;

/**
 * A small record for the engine's tests and benchmarks: integers, an
 * optional integer, texts and a boolean, the field kinds a record encoder
 * writes with the engine's value encoding. Immutable: every change makes a copy.
 */
export class SampleRecord {
  readonly id: number;
  readonly count: number;
  readonly limit: number | null;
  readonly title: string;
  readonly note: string;
  readonly done: boolean;

  constructor(fields: SampleFields) {
    this.id = fields.id;
    this.count = fields.count;
    this.limit = fields.limit ?? null;
    this.title = fields.title;
    this.note = fields.note;
    this.done = fields.done;
    Object.freeze(this);
  }

  with(changes: SampleChanges): SampleRecord {
    return new SampleRecord({ ...this.fields(), ...changes });
  }

  /** The fields in field order, an absent limit as null. */
  fields(): Required<SampleFields> {
    const { id, count, limit, title, note, done } = this;
    return { id, count, limit, title, note, done };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SampleRecord &&
      other.id === this.id &&
      other.count === this.count &&
      other.limit === this.limit &&
      other.title === this.title &&
      other.note === this.note &&
      other.done === this.done
    );
  }
}

/** The type id the tests give sample records. */
export const SAMPLE_TYPE_ID = 0;

type FieldKind = 'integer' | 'text' | 'boolean';

interface Field {
  readonly name: keyof SampleFields;
  readonly kind: FieldKind;
  readonly absentAllowed: boolean;
}

/** The stored fields; a field's number is its place here. */
export const SAMPLE_FIELDS: readonly Field[] = [
  { name: 'id', kind: 'integer', absentAllowed: false },
  { name: 'count', kind: 'integer', absentAllowed: false },
  { name: 'limit', kind: 'integer', absentAllowed: true },
  { name: 'title', kind: 'text', absentAllowed: false },
  { name: 'note', kind: 'text', absentAllowed: false },
  { name: 'done', kind: 'boolean', absentAllowed: false },
];

/** A float read where an integer field was expected, kept apart from a stored integer. */
class StoredFloat {
  constructor(readonly value: number) {}
}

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

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (value instanceof StoredFloat) return 'a float';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a float';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${(value as object).constructor?.name ?? typeof value}`;
}

/** Fails unless `value` fits field `number`; undefined stands for a missing field. */
function checkField(number: number, value: unknown): void {
  const field = SAMPLE_FIELDS[number] as Field;
  if (value === undefined && !field.absentAllowed) {
    throw new StoreError('TYPE_MISMATCH', `Sample field ${number} (${field.name}) is missing.`);
  }
  const absent = value === null || value === undefined;
  if (absent ? field.absentAllowed : hasKind(value, field.kind)) return;
  const kind = `${field.kind === 'integer' ? 'an' : 'a'} ${field.kind}`;
  throw new StoreError(
    'TYPE_MISMATCH',
    `Sample field ${number} (${field.name}) must be ${field.absentAllowed ? `${kind} or nothing` : kind}, not ${describe(value)}.`,
  );
}

/** What a read returns while the store only checks a body: never seen by anyone. */
const CHECKED = new SampleRecord({ id: 0, count: 0, title: '', note: '', done: false });

/**
 * Stores a sample record as a field count, then (field number, tagged value)
 * pairs. Reading goes by field number: fields may come in any order, repeat
 * (the last one wins) or be unknown (skipped).
 */
export class SampleRecordEncoder implements RecordEncoder<SampleRecord> {
  readonly type = SampleRecord;

  constructor(readonly typeId: number = SAMPLE_TYPE_ID) {}

  write(writer: ValueWriter, record: SampleRecord): void {
    const values = SAMPLE_FIELDS.map((field) => record[field.name]);
    // Checked before writing, so a bad record leaves no partial body behind.
    values.forEach((value, number) => checkField(number, value));
    writer.writeByte(values.length);
    values.forEach((value, number) => {
      writer.writeByte(number);
      // -0 would take the float tag, which the integer fields refuse.
      writer.writeValue(value === 0 ? 0 : value);
    });
  }

  read(reader: ValueReader): SampleRecord {
    const fieldCount = reader.readByte();
    // One local per field, no table: opening a store reads every record.
    // undefined marks a field that is missing; an absent value reads as null.
    let id: unknown;
    let count: unknown;
    let limit: unknown;
    let title: unknown;
    let note: unknown;
    let done: unknown;
    for (let i = 0; i < fieldCount; i++) {
      const number = reader.readByte();
      // An integer field takes only integer-tagged values: a float of whole value is still a float.
      const float = number <= 2 && reader.peekByte() === Tag.float;
      const read = reader.readValue();
      const value = float ? new StoredFloat(read as number) : read;
      switch (number) {
        case 0:
          id = value;
          break;
        case 1:
          count = value;
          break;
        case 2:
          limit = value;
          break;
        case 3:
          title = value;
          break;
        case 4:
          note = value;
          break;
        case 5:
          done = value;
          break;
        // Fields of later versions are read above and skipped here.
      }
    }
    if (
      !Number.isInteger(id) ||
      !Number.isInteger(count) ||
      !(limit === undefined || limit === null || Number.isInteger(limit)) ||
      typeof title !== 'string' ||
      typeof note !== 'string' ||
      typeof done !== 'boolean'
    ) {
      [id, count, limit, title, note, done].forEach((value, number) => checkField(number, value));
    }
    if (reader.checking) return CHECKED;
    return new SampleRecord({
      id: id as number,
      count: count as number,
      limit: (limit ?? null) as number | null,
      title: title as string,
      note: note as string,
      done: done as boolean,
    });
  }
}
