import type { RecordEncoder } from '../store/record-encoder.ts';
import { StoreError } from '../store/store-error.ts';
import type { ValueReader } from '../store/value-reader.ts';
import type { ValueWriter } from '../store/value-writer.ts';
import { Counter, type CounterMap } from './counter.ts';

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

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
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
  const wanted = field.absentAllowed ? `an ${field.kind} or nothing` : `a ${field.kind}`;
  throw new StoreError(
    'TYPE_MISMATCH',
    `Counter field ${number} (${field.name}) must be ${wanted}, not ${describe(value)}.`,
  );
}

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
      writer.writeValue(value);
    });
  }

  read(reader: ValueReader): Counter {
    const count = reader.readByte();
    // undefined marks a field that is missing; an absent value reads as null.
    const values: unknown[] = [
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ];
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.readValue();
      if (number < FIELDS.length) values[number] = value;
    }
    for (let number = 0; number < FIELDS.length; number++) {
      const value = values[number];
      if (value === undefined && !(FIELDS[number] as Field).absentAllowed) {
        const name = (FIELDS[number] as Field).name;
        throw new StoreError('TYPE_MISMATCH', `Counter field ${number} (${name}) is missing.`);
      }
      checkField(number, value);
    }
    return new Counter({
      id: values[0] as number,
      tapCount: values[1] as number,
      incrementValue: values[2] as number,
      limit: (values[3] ?? null) as number | null,
      title: values[4] as string,
      note: values[5] as string,
      isSelected: values[6] as boolean,
      createdAt: values[7] as string,
      lastUpdate: values[8] as string,
    });
  }
}
