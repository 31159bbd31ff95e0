import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter.ts';
import {
  DateTime,
  DateTimeWithoutZone,
  StoreReferenceList,
  ValueReader,
  ValueWriter,
} from '@tally-counter/store';
import { appRegistry } from './app-encoders.ts';
import { dumpLine, toDumpJson } from './dump-json.ts';
import { inTimeZone } from '../test-support/node-time-zone.ts';

const registry = appRegistry();

/** The value as a store file gives it back, so the cases cover the kinds reading produces. */
function stored(value: unknown): unknown {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return new ValueReader(registry, writer.toBytes()).readValue();
}

const counter = new Counter({
  id: 3,
  tapCount: 12,
  incrementValue: 2,
  limit: 50,
  title: 'Laps',
  note: 'pool',
  isSelected: true,
  createdAt: '2024-05-01',
  lastUpdate: '2024-05-02',
});

const counterJson = {
  id: 3,
  tapCount: 12,
  incrementValue: 2,
  limit: 50,
  title: 'Laps',
  note: 'pool',
  isSelected: true,
  createdAt: '2024-05-01',
  lastUpdate: '2024-05-02',
};

const cases: { name: string; value: unknown; json: unknown }[] = [
  { name: 'the absent value', value: null, json: null },
  { name: 'an integer', value: -42, json: -42 },
  { name: 'a large integer', value: 2 ** 53, json: 2 ** 53 },
  { name: 'a float', value: 1.5, json: 1.5 },
  { name: 'NaN', value: NaN, json: { $float: 'NaN' } },
  { name: 'infinity', value: Infinity, json: { $float: 'Infinity' } },
  { name: 'minus infinity', value: -Infinity, json: { $float: '-Infinity' } },
  { name: 'a boolean', value: false, json: false },
  { name: 'a text', value: 'héllo "x"', json: 'héllo "x"' },
  { name: 'a byte list', value: new Uint8Array([0, 7, 255]), json: { $bytes: [0, 7, 255] } },
  { name: 'an empty byte list', value: new Uint8Array(0), json: { $bytes: [] } },
  { name: 'an integer list', value: [3, -1, 0], json: [3, -1, 0] },
  { name: 'a float list', value: [0.5, NaN], json: [0.5, { $float: 'NaN' }] },
  { name: 'a boolean list', value: [true, false], json: [true, false] },
  { name: 'a text list', value: ['a', ''], json: ['a', ''] },
  { name: 'a general list', value: [1, 'a', null, true], json: [1, 'a', null, true] },
  { name: 'an empty list', value: [], json: [] },
  {
    name: 'nested lists and maps',
    value: [[1, [2.5]], new Map([['k', [new Uint8Array([9])]]])],
    json: [[1, [2.5]], { k: [{ $bytes: [9] }] }],
  },
  {
    name: 'a map with text keys',
    value: new Map<string, unknown>([
      ['b', 1],
      ['a', [true]],
    ]),
    json: { b: 1, a: [true] },
  },
  {
    name: 'a text-keyed map with a "__proto__" key',
    value: new Map([['__proto__', 1]]),
    json: JSON.parse('{"__proto__":1}'),
  },
  { name: 'an empty map', value: new Map(), json: {} },
  {
    name: 'a map with mixed keys',
    value: new Map<unknown, unknown>([
      ['a', 1],
      [2, new Map([['x', null]])],
    ]),
    json: {
      $map: [
        ['a', 1],
        [2, { x: null }],
      ],
    },
  },
  {
    name: 'a map with integer keys',
    value: new Map([[1, 'one']]),
    json: { $map: [[1, 'one']] },
  },
  {
    name: 'a map with a non-finite float key',
    value: new Map([[Infinity, 0]]),
    json: { $map: [[{ $float: 'Infinity' }, 0]] },
  },
  { name: 'a counter', value: counter, json: counterJson },
  {
    name: 'a counter without a limit, in a list',
    value: [new Counter({ ...counterJson, limit: null })],
    json: [{ ...counterJson, limit: null }],
  },
  {
    name: 'a UTC date-time',
    value: new DateTime(Date.UTC(2024, 1, 29, 13, 5, 9, 7), true),
    json: { $dateTime: '2024-02-29T13:05:09.007Z', utc: true },
  },
  {
    name: 'a local date-time',
    value: new DateTime(Date.UTC(2024, 1, 29, 20, 0), false),
    json: { $dateTime: '2024-03-01T01:30:00.000', utc: false },
  },
  {
    name: 'a date-time of the older form without a zone flag',
    value: new DateTimeWithoutZone(0),
    json: { $dateTime: '1970-01-01T05:30:00.000', utc: false },
  },
  { name: 'a big integer', value: 2n ** 70n, json: { $bigInt: '1180591620717411303424' } },
  { name: 'a negative big integer', value: -5n, json: { $bigInt: '-5' } },
  {
    name: 'a reference list',
    value: new StoreReferenceList('other_db', [4, 'x']),
    json: { $ref: { store: 'other_db', keys: [4, 'x'] } },
  },
  {
    name: 'an empty reference list',
    value: new StoreReferenceList('', []),
    json: { $ref: { store: '', keys: [] } },
  },
];

describe('toDumpJson', () => {
  // Local date-times depend on the zone: a fixed one without daylight saving.
  inTimeZone('Asia/Kolkata');

  it.each(cases)('$name', ({ value, json }) => {
    const form = toDumpJson(stored(value));
    expect(form).toEqual(json);
    // What the dump prints must read back as the same JSON.
    expect(JSON.parse(JSON.stringify(form))).toEqual(json);
  });

  it('rejects a value of a kind it has no form for', () => {
    expect(() => toDumpJson({ some: 'object' })).toThrow(
      expect.objectContaining({ code: 'UNSUPPORTED_VALUE' }),
    );
  });
});

describe('dumpLine', () => {
  it.each([
    { key: 7, value: 'seven', line: '{"key":7,"value":"seven"}' },
    { key: 'k"ey', value: null, line: '{"key":"k\\"ey","value":null}' },
    { key: 0, value: NaN, line: '{"key":0,"value":{"$float":"NaN"}}' },
  ])('key $key', ({ key, value, line }) => {
    expect(dumpLine(key, value)).toBe(line);
  });
});
