import { describe, expect, it } from 'vitest';
import { Counter, type CounterChanges, type CounterFields, blankCounter } from './counter.ts';

const FIELDS: CounterFields = {
  id: 7,
  tapCount: 12,
  incrementValue: 3,
  limit: 40,
  title: 'Laps',
  note: 'pool',
  isSelected: true,
  createdAt: '2024-03-05 14:07:09.123',
  lastUpdate: '2024-03-06 08:00:00.000',
};

const counter = (changes: Partial<CounterFields> = {}) => new Counter({ ...FIELDS, ...changes });

const KEYS = [
  'id',
  'tapCount',
  'incrementValue',
  'limit',
  'title',
  'note',
  'isSelected',
  'createdAt',
  'lastUpdate',
];

describe('Counter', () => {
  it('cannot be changed in place', () => {
    expect(() => {
      (counter() as { tapCount: number }).tapCount = 13;
    }).toThrow(TypeError);
  });

  it('starts blank as a new counter', () => {
    const blank = blankCounter();
    expect(blank.toString()).toBe(
      'Counter(id: 0, tapCount: 0, incrementValue: 1, limit: null, title: New Counter,  note: ,' +
        ' isSelected: false,createdAt: , lastUpdate: )',
    );
    expect(blank.toMap()).toEqual({
      id: 0,
      tapCount: 0,
      incrementValue: 1,
      limit: null,
      title: 'New Counter',
      note: '',
      isSelected: false,
      createdAt: '',
      lastUpdate: '',
    });
    expect(Object.keys(blank.toMap())).toEqual(KEYS);
  });

  it('prints every field in order', () => {
    const text = counter({ id: -9, tapCount: -1, incrementValue: -2, limit: -3 }).toString();
    expect(text).toBe(
      'Counter(id: -9, tapCount: -1, incrementValue: -2, limit: -3, title: Laps,  note: pool,' +
        ' isSelected: true,createdAt: 2024-03-05 14:07:09.123, lastUpdate: 2024-03-06 08:00:00.000)',
    );
  });

  it('writes JSON with keys in field order', () => {
    expect(counter().toJson()).toBe(
      '{"id":7,"tapCount":12,"incrementValue":3,"limit":40,"title":"Laps","note":"pool",' +
        '"isSelected":true,"createdAt":"2024-03-05 14:07:09.123",' +
        '"lastUpdate":"2024-03-06 08:00:00.000"}',
    );
    expect(blankCounter().toJson()).toContain('"incrementValue":1,"limit":null,"title"');
  });

  describe('absent limit', () => {
    it('is what leaving limit out gives', () => {
      const { limit: _, ...withoutLimit } = FIELDS;
      const absent = new Counter(withoutLimit);
      expect(absent.limit).toBeNull();
      expect(absent.equals(counter({ limit: null }))).toBe(true);
      expect(absent.toString()).toContain(', limit: null, ');
    });

    it('is unequal to limit 0', () => {
      expect(counter({ limit: null }).equals(counter({ limit: 0 }))).toBe(false);
      expect(counter({ limit: 0 }).equals(counter({ limit: null }))).toBe(false);
    });
  });

  describe('copyWith', () => {
    it('without arguments gives an equal, distinct record', () => {
      const original = counter();
      for (const copy of [original.copyWith(), original.copyWith({})]) {
        expect(copy).not.toBe(original);
        expect(copy.equals(original)).toBe(true);
        expect(copy.toString()).toBe(original.toString());
        expect(copy.hashCode()).toBe(original.hashCode());
      }
    });

    it.each<[keyof CounterChanges, unknown]>([
      ['tapCount', 13],
      ['incrementValue', -5],
      ['title', 'Push-ups'],
      ['note', ''],
      ['isSelected', false],
      ['createdAt', '2020-01-01 00:00:00.000'],
      ['lastUpdate', '2025-01-01 00:00:00.000'],
    ])('with %s changes only that field', (name, value) => {
      const original = counter();
      const copy = original.copyWith({ [name]: value });
      expect(copy.toMap()).toEqual({ ...original.toMap(), [name]: value });
    });

    it('keeps fields given as undefined or null, and always keeps id and limit', () => {
      const original = counter();
      const copy = original.copyWith({ tapCount: null, title: undefined, isSelected: null });
      expect(copy.equals(original)).toBe(true);
      expect(original.copyWith({ tapCount: 1 }).limit).toBe(40);
      expect(counter({ limit: null }).copyWith({ tapCount: 1 }).limit).toBeNull();
    });
  });

  describe('withLimit', () => {
    it.each([
      ['sets a goal on a counter without one', null, 100],
      ['changes the goal', 40, -25],
      ['sets a goal of 0', null, 0],
      ['clears the goal', 40, null],
    ] as const)('%s and leaves every other field', (_name, before, after) => {
      const original = counter({ limit: before });
      const copy = original.withLimit(after);
      expect(copy.toMap()).toEqual({ ...original.toMap(), limit: after });
      expect(copy).not.toBe(original);
      expect(original.limit).toBe(before);
    });

    it('gives a goal that copyWith then keeps', () => {
      expect(counter({ limit: null }).withLimit(7).copyWith({ tapCount: 3 }).limit).toBe(7);
    });
  });

  describe('equality', () => {
    const variants: [string, Partial<CounterFields>][] = [
      ['id', { id: 8 }],
      ['tapCount', { tapCount: 11 }],
      ['incrementValue', { incrementValue: 1 }],
      ['limit', { limit: 41 }],
      ['limit absent', { limit: null }],
      ['title', { title: 'laps' }],
      ['note', { note: 'pool ' }],
      ['isSelected', { isSelected: false }],
      ['createdAt', { createdAt: '' }],
      ['lastUpdate', { lastUpdate: FIELDS.createdAt }],
    ];

    it('holds between separately made records with equal fields, with equal hashes', () => {
      expect(counter().equals(counter())).toBe(true);
      expect(counter().hashCode()).toBe(counter().hashCode());
      expect(blankCounter().equals(blankCounter())).toBe(true);
      expect(blankCounter().hashCode()).toBe(blankCounter().hashCode());
    });

    it('treats 0 and -0 alike, hash included', () => {
      const negativeZero = counter({ id: -0, tapCount: -0, limit: -0 });
      const zero = counter({ id: 0, tapCount: 0, limit: 0 });
      expect(negativeZero.equals(zero)).toBe(true);
      expect(negativeZero.hashCode()).toBe(zero.hashCode());
    });

    it.each(variants)('fails when %s differs', (_, changes) => {
      expect(counter().equals(counter(changes))).toBe(false);
      expect(counter(changes).equals(counter())).toBe(false);
    });

    it('spreads hashes over differing records', () => {
      const hashes = new Set(variants.map(([, changes]) => counter(changes).hashCode()));
      expect(hashes.size).toBe(variants.length);
      for (const hash of hashes) expect(Number.isInteger(hash)).toBe(true);
    });

    it.each([null, undefined, 'Laps', FIELDS, counter().toMap()])('fails against %j', (other) => {
      expect(counter().equals(other)).toBe(false);
    });
  });
});
