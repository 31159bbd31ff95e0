import { describe, expect, it } from 'vitest';
import {
  EncoderRegistry,
  StoreError,
  ValueReader,
  ValueWriter,
  checkFrame,
  decodeFrame,
  writeFrame,
} from '@tally-counter/store';
import { CounterAdapter } from './counter-adapter.ts';
import { Counter, type CounterFields } from './counter.ts';

const adapter = new CounterAdapter(0);
const registry = new EncoderRegistry();
registry.register(adapter);

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0'));

const FIELDS: CounterFields = {
  id: 3,
  tapCount: 10,
  incrementValue: 2,
  title: 'Laps',
  note: 'pool',
  isSelected: false,
  createdAt: '2024-03-05 14:07:09.123',
  lastUpdate: '2024-03-05 15:00:00.000',
};
const counter = (changes: Partial<CounterFields> = {}) => new Counter({ ...FIELDS, ...changes });

/** Stored field pairs of FIELDS (limit absent), for hand-made bodies. */
const PAIRS: [number, unknown][] = [
  [0, 3],
  [1, 10],
  [2, 2],
  [3, null],
  [4, 'Laps'],
  [5, 'pool'],
  [6, false],
  [7, FIELDS.createdAt],
  [8, FIELDS.lastUpdate],
];

/** A number stored with the float tag even when it is whole. */
class AsFloat {
  constructor(readonly value: number) {}
}

/** A body: the given count (default: the number of pairs), then the pairs. */
function body(pairs: readonly [number, unknown][], count = pairs.length): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.writeByte(count);
  for (const [number, value] of pairs) {
    writer.writeByte(number);
    if (value instanceof AsFloat) {
      writer.writeByte(2);
      writer.writeDouble(value.value);
    } else {
      writer.writeValue(value);
    }
  }
  return writer.toBytes();
}

function written(value: Counter): Uint8Array {
  const writer = new ValueWriter(registry);
  adapter.write(writer, value);
  return writer.toBytes();
}

const read = (bytes: Uint8Array, end?: number) =>
  adapter.read(new ValueReader(registry, bytes, 0, end));

function storeError(action: () => unknown): StoreError {
  try {
    action();
  } catch (error) {
    if (error instanceof StoreError) return error;
    throw error;
  }
  throw new Error('expected a StoreError');
}

describe('CounterAdapter', () => {
  it('is equal to any other counter adapter only', () => {
    expect(adapter.equals(new CounterAdapter(0))).toBe(true);
    expect(adapter.equals(new CounterAdapter(5))).toBe(true);
    expect(adapter.equals({ typeId: 0, type: Counter })).toBe(false);
    expect(adapter.equals(null)).toBe(false);
    expect(adapter.type).toBe(Counter);
  });

  it('writes a counter frame byte for byte', () => {
    const stamp = '2024-03-05 14:07:09.123456';
    const selected = new Counter({
      id: 0,
      tapCount: 0,
      incrementValue: 1,
      title: 'New Counter',
      note: '',
      isSelected: true,
      createdAt: stamp,
      lastUpdate: stamp,
    });
    const writer = new ValueWriter(registry);
    expect(writeFrame(writer, 0, selected)).toBe(137);
    const bytes = writer.toBytes();
    expect(hex(bytes).join(' ')).toBe(
      '89 00 00 00 00 00 00 00 00 20 09 00 01 00 00 00 00 00 00 00 00 01 01 00 00 00 00 00 00' +
        ' 00 00 02 01 00 00 00 00 00 00 f0 3f 03 00 04 04 0b 00 00 00 4e 65 77 20 43 6f 75 6e' +
        ' 74 65 72 05 04 00 00 00 00 06 03 01 07 04 1a 00 00 00 32 30 32 34 2d 30 33 2d 30 35' +
        ' 20 31 34 3a 30 37 3a 30 39 2e 31 32 33 34 35 36 08 04 1a 00 00 00 32 30 32 34 2d 30' +
        ' 33 2d 30 35 20 31 34 3a 30 37 3a 30 39 2e 31 32 33 34 35 36 44 b5 8e cb',
    );
    expect(checkFrame(bytes, 0)).toEqual({ valid: true, length: 137 });
    const decoded = decodeFrame(registry, bytes, 0, 137, true);
    expect(decoded.key).toBe(0);
    expect(decoded.value).toBeInstanceOf(Counter);
    expect(selected.equals(decoded.value)).toBe(true);
  });

  it('writes an absent limit as field 3 with the absent value, and reads it back absent', () => {
    const bytes = written(counter());
    // Fields 0 to 2 take 10 bytes each after the count byte.
    expect(hex(bytes.subarray(31, 34))).toEqual(['03', '00', '04']);
    expect(bytes).toEqual(body(PAIRS));
    expect(read(bytes).limit).toBeNull();
  });

  it.each([
    counter(),
    counter({ limit: 0 }),
    counter({ limit: -250, isSelected: true }),
    counter({ id: -1, tapCount: -9007199254740991, incrementValue: -3 }),
    counter({ id: 2 ** 53, tapCount: Number.MAX_SAFE_INTEGER, incrementValue: 0, limit: 2 ** 40 }),
    counter({ title: '🏊‍♀️ Laps 𝄞', note: '<b>bold</b> & "quoted"\n\ttabbed' }),
    counter({ title: '', note: '', createdAt: '', lastUpdate: '' }),
    // Stored with the integer tag, as 0.
    counter({ id: -0, tapCount: -0, incrementValue: -0, limit: -0 }),
  ])('reads back what it writes: %s', (original) => {
    const writer = new ValueWriter(registry);
    writer.writeValue(original);
    const back = new ValueReader(registry, writer.toBytes()).readValue();
    expect(back).toBeInstanceOf(Counter);
    expect(original.equals(back)).toBe(true);
  });

  it.each<[string, Partial<CounterFields>]>([
    ['id', { id: 1.5 }],
    ['tapCount', { tapCount: Number.NaN }],
    ['incrementValue', { incrementValue: Number.POSITIVE_INFINITY }],
    ['limit', { limit: 0.25 }],
    ['title', { title: 5 as unknown as string }],
    ['isSelected', { isSelected: 'yes' as unknown as boolean }],
  ])('refuses to write a counter with a bad %s, writing nothing', (name, changes) => {
    const writer = new ValueWriter(registry);
    const error = storeError(() => adapter.write(writer, counter(changes)));
    expect(error.code).toBe('TYPE_MISMATCH');
    expect(error.message).toContain(name);
    expect(writer.length).toBe(0);
  });

  describe('reading', () => {
    it('takes fields in any order', () => {
      expect(read(body([...PAIRS].reverse())).equals(counter())).toBe(true);
    });

    it('skips fields with unknown numbers', () => {
      expect(read(body([...PAIRS, [9, 'later']])).equals(counter())).toBe(true);
      const extra: [number, unknown][] = [
        [200, [1, 'mixed', null]],
        [9, new Map([['k', 1]])],
      ];
      expect(read(body([...extra, ...PAIRS])).equals(counter())).toBe(true);
    });

    it('keeps only as many fields as the count says', () => {
      const error = storeError(() => read(body(PAIRS, 8)));
      expect(error.code).toBe('TYPE_MISMATCH');
      expect(error.message).toContain('lastUpdate');
    });

    it.each<[string, [number, unknown][], Partial<CounterFields>]>([
      ['a later title', [[4, 'First'], ...PAIRS, [4, 'Second']], { title: 'Second' }],
      ['a later limit', [...PAIRS, [3, 12]], { limit: 12 }],
      ['a later absent limit', [[3, 12], ...PAIRS], {}],
      ['a good value after a bad one', [[1, 'ten'], ...PAIRS], {}],
    ])('keeps the later of duplicate fields: %s', (_, pairs, changes) => {
      expect(read(body(pairs)).equals(counter(changes))).toBe(true);
    });

    it('fails on a bad value after a good one', () => {
      expect(storeError(() => read(body([...PAIRS, [6, 1]]))).code).toBe('TYPE_MISMATCH');
    });

    it.each([0, 1, 2, 4, 5, 6, 7, 8])('fails when field %i is missing', (missing) => {
      const error = storeError(() => read(body(PAIRS.filter(([n]) => n !== missing))));
      expect(error.code).toBe('TYPE_MISMATCH');
      expect(error.message).toContain(`field ${missing} (`);
    });

    it('reads a missing limit as absent', () => {
      expect(read(body(PAIRS.filter(([n]) => n !== 3))).equals(counter())).toBe(true);
    });

    it.each<[number, unknown]>([
      [0, '3'],
      [0, 3.5],
      [0, new AsFloat(3)],
      [1, new AsFloat(10)],
      [2, new AsFloat(2)],
      [3, new AsFloat(5)],
      [0, null],
      [1, true],
      [1, [10]],
      [2, null],
      [3, 'none'],
      [3, 0.5],
      [4, 4],
      [4, null],
      [4, ['Laps']],
      [5, false],
      [6, 1],
      [6, 'true'],
      [6, null],
      [7, null],
      [7, 20240305],
      [8, new Uint8Array([1])],
      [8, null],
    ])('fails when field %i holds %j', (number, value) => {
      const pairs = PAIRS.map(([n, v]): [number, unknown] => [n, n === number ? value : v]);
      const error = storeError(() => read(body(pairs)));
      expect(error.code).toBe('TYPE_MISMATCH');
      expect(error.message).toContain(`field ${number} (`);
    });

    it('fails with NOT_ENOUGH_BYTES wherever the body is cut short', () => {
      const bytes = written(counter({ limit: 5, title: 'ü' }));
      for (let end = 0; end < bytes.length; end++) {
        const error = storeError(() => read(bytes, end));
        expect([end, error.code, error.message]).toEqual([
          end,
          'NOT_ENOUGH_BYTES',
          'Not enough bytes available.',
        ]);
      }
      expect(read(bytes).equals(counter({ limit: 5, title: 'ü' }))).toBe(true);
    });
  });
});
