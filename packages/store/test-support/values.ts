/*
 * Draws random store keys and values and turns them into canonical text, so that tests can compare
 * what they wrote with what a store gives back. A draw runs from randomValue, which picks a kind,
 * to valueOfKind, which builds it and calls randomValue again for list items and map values. The
 * caller's Random is the only state passed through, so adding, removing or reordering a draw
 * changes what the same seed yields from there on.
 */
import type { StoreKey } from '../store-key.ts';
import { DateTime, DateTimeWithoutZone, StoreReferenceList } from '../store-values.ts';
import type { Random } from './random.ts';
import { SampleRecord } from './sample-record.ts';

// Pieces of text that stress UTF-8: one to four bytes, combining marks, emoji sequences.
const TEXT_PIECES = [
  'a',
  'Z',
  '0',
  ' ',
  '_',
  'é',
  'ß',
  'Ω',
  '漢',
  '字',
  '€',
  '😀',
  '👍🏽',
  '👨‍👩‍👧',
  'e\u0301',
];

/**
 * Length is counted in pieces, from zero to `maxPieces`, so the text may be empty, and one emoji
 * piece spans several UTF-16 code units.
 */
export function randomText(random: Random, maxPieces = 8): string {
  let text = '';
  const pieces = random.int(maxPieces + 1);
  for (let i = 0; i < pieces; i++) text += random.pick(TEXT_PIECES);
  return text;
}

export function randomIntegerKey(random: Random): number {
  return random.chance(0.1) ? random.pick([0, 1, 0xffffffff, 0x80000000]) : random.int(1000);
}

export function randomTextKey(random: Random): string {
  return random.chance(0.05) ? '' : randomText(random, 5);
}

export function randomKey(random: Random): StoreKey {
  return random.chance(0.5) ? randomIntegerKey(random) : randomTextKey(random);
}

function randomInteger(random: Random): number {
  switch (random.int(4)) {
    case 0:
      return random.between(-5, 5);
    case 1:
      return random.between(-1_000_000, 1_000_000);
    case 2:
      // These lie at or past the safe-integer limits, yet each is exact as a double, so a round
      // trip can be compared by equality.
      return random.pick([
        Number.MAX_SAFE_INTEGER,
        Number.MIN_SAFE_INTEGER,
        2 ** 53 + 2,
        -(2 ** 60),
      ]);
    default:
      return random.uint32();
  }
}

function randomFloat(random: Random): number {
  switch (random.int(4)) {
    case 0:
      return (random.float() - 0.5) * 1000;
    case 1:
      // Tiny negatives; a draw of 0 gives -0, which canonical keeps apart from 0.
      return -random.float() * 1e-300;
    case 2:
      return random.pick([
        0.1,
        -2.5,
        Number.MIN_VALUE,
        Infinity,
        -Infinity,
        NaN,
        1.7976931348623157e308,
      ]);
    default:
      // The added quarter is exact in binary and keeps the number from ever being whole: -3
      // becomes -2.75.
      return random.between(-100, 100) + 0.25;
  }
}

function randomBigInt(random: Random): bigint {
  // The first digit is never 0, so the number has exactly `length` digits and is never zero.
  let digits = String(random.between(1, 9));
  const length = random.pick([1, 5, 20, 60, 200]);
  for (let i = 1; i < length; i++) digits += String(random.int(10));
  return random.chance(0.5) ? -BigInt(digits) : BigInt(digits);
}

function randomMilliseconds(random: Random): number {
  if (random.chance(0.1)) return random.pick([0, -1, 8.64e15, -8.64e15]);
  // Seconds times 1000 plus 0 to 999 milliseconds; before the epoch the milliseconds still count
  // forward, so -2 and 500 give -1500.
  return random.between(-2_000_000_000, 2_000_000_000) * 1000 + random.int(1000);
}

export function randomSample(random: Random): SampleRecord {
  return new SampleRecord({
    id: random.int(1000),
    count: random.between(-50, 100_000),
    limit: random.chance(0.2) ? random.int(100) : null,
    title: randomText(random),
    note: randomText(random, 3),
    done: random.chance(0.5),
  });
}

/**
 * Order matters: randomValue takes the first five as the simple kinds for deep values, so a kind
 * that nests must come after them. A new kind also needs a case in valueOfKind.
 */
const KINDS = [
  'integer',
  'float',
  'boolean',
  'text',
  'bytes',
  'integerList',
  'floatList',
  'booleanList',
  'textList',
  'list',
  'map',
  'referenceList',
  'dateUtc',
  'dateLocal',
  'dateWithoutZone',
  'bigint',
  'absent',
  'sample',
] as const;

export type ValueKindName = (typeof KINDS)[number];
export const VALUE_KINDS: readonly ValueKindName[] = KINDS;

/** A value of one kind; what a store gives back for it is canonically equal to it. */
export function valueOfKind(random: Random, kind: ValueKindName, depth = 0): unknown {
  // Zero to five items at the top, zero to two once nested.
  const count = () => random.int(depth > 0 ? 3 : 6);
  switch (kind) {
    case 'integer':
      return randomInteger(random);
    case 'float':
      return randomFloat(random);
    case 'boolean':
      return random.chance(0.5);
    case 'text':
      return randomText(random);
    case 'bytes':
      return random.bytes(random.pick([0, 1, 7, 40]));
    case 'integerList':
      // The + 1 keeps the list from being empty; an empty list comes only from the 'list' kind.
      return Array.from({ length: count() + 1 }, () => randomInteger(random));
    case 'floatList':
      // One fraction makes it a float list; the rest may be whole.
      return [0.5, ...Array.from({ length: count() }, () => randomFloat(random))];
    case 'booleanList':
      return Array.from({ length: count() + 1 }, () => random.chance(0.5));
    case 'textList':
      return Array.from({ length: count() + 1 }, () => randomText(random, 3));
    case 'list': {
      // The null up front keeps the list from holding numbers, booleans or texts alone, as the
      // typed lists above do.
      const list: unknown[] = [null];
      for (let i = count(); i > 0; i--) list.push(randomValue(random, depth + 1));
      if (random.chance(0.5)) list.push(1, 'one');
      return random.chance(0.1) ? [] : list;
    }
    case 'map': {
      const map = new Map<unknown, unknown>();
      for (let i = count(); i > 0; i--) {
        const key = random.chance(0.5) ? randomText(random, 3) : randomInteger(random);
        // A repeated key overwrites its earlier value, so the map may end up with fewer entries
        // than were drawn.
        map.set(key, randomValue(random, depth + 1));
      }
      if (random.chance(0.5)) map.set(true, null);
      if (random.chance(0.3)) map.set(null, [1, 2]);
      return map;
    }
    case 'referenceList':
      return new StoreReferenceList(
        random.pick(['COUNTER_DB', 'other_store', '']),
        Array.from({ length: count() }, () => randomKey(random)),
      );
    case 'dateUtc':
      return new DateTime(randomMilliseconds(random), true);
    case 'dateLocal':
      return new DateTime(randomMilliseconds(random), false);
    case 'dateWithoutZone':
      return new DateTimeWithoutZone(randomMilliseconds(random));
    case 'bigint':
      return randomBigInt(random);
    case 'absent':
      return null;
    case 'sample':
      return randomSample(random);
  }
}

export function randomValue(random: Random, depth = 0): unknown {
  // Deep values get simple kinds, so values stay small.
  const kinds = depth > 1 ? KINDS.slice(0, 5) : KINDS;
  // A list drawn at depth 0 may hold lists at depth 1, but their items are drawn at depth 2 and
  // come from the five simple kinds, which ends the recursion.
  return valueOfKind(random, random.pick(kinds), depth);
}

/**
 * Integer 1 becomes #1 and text '1' becomes "1" in quotes, so the two never collide. JSON also
 * escapes line breaks, which keeps each entry on one line in the listings below.
 */
function canonicalKey(key: StoreKey): string {
  return typeof key === 'number' ? `#${key}` : JSON.stringify(key);
}

/**
 * A text form that is equal exactly when two stored values are: it tells
 * kinds apart (1 and '1', DateTime and DateTimeWithoutZone) and keeps -0 and NaN.
 */
export function canonical(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      // String(-0) is '0', so negative zero needs its own case.
      return Object.is(value, -0) ? '-0' : String(value);
    case 'boolean':
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return `${value}n`;
  }
  if (value instanceof Uint8Array) return `bytes(${Array.from(value).join(' ')})`;
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value instanceof Map) {
    // Entries keep the map's own order, so equal entries inserted in a different order give a
    // different text.
    return `map{${[...value].map(([k, v]) => `${canonical(k)}:${canonical(v)}`).join(',')}}`;
  }
  if (value instanceof StoreReferenceList) {
    return `ref(${JSON.stringify(value.storeName)};${value.keys.map(canonicalKey).join(',')})`;
  }
  if (value instanceof DateTime) {
    // The name comes from the instance's own class, so a subclass with the same milliseconds and
    // flag still reads differently.
    return `${value.constructor.name}(${value.millisecondsSinceEpoch},${value.isUtc})`;
  }
  if (value instanceof SampleRecord) {
    const fields = Object.entries(value.fields()).map(([name, v]) => `${name}=${canonical(v)}`);
    return `SampleRecord(${fields.join(',')})`;
  }
  // Throwing keeps an unhandled type from passing as equal to something else through a vague text.
  throw new Error(`no canonical form for ${Object.prototype.toString.call(value)}`);
}

/** Integers ascending first, then texts by UTF-16 code units. */
export function keyOrder(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  // Code units are not code points: an emoji starting with unit 0xD83D sorts before U+FF01, though
  // its code point is higher.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys in store order with their values, one per line. */
export function canonicalEntries(entries: Iterable<readonly [StoreKey, unknown]>): string {
  // The spread makes a copy, so sorting leaves the caller's collection alone. A map holding 'a'
  // then 2 lists #2 first, whatever the insertion order.
  return [...entries]
    .sort(([a], [b]) => keyOrder(a, b))
    .map(([key, value]) => `${canonicalKey(key)}=${canonical(value)}`)
    .join('\n');
}

/** The keys as given (no sorting), so that the order itself is compared. */
export function canonicalKeys(keys: readonly StoreKey[]): string {
  return keys.map(canonicalKey).join('\n');
}

/** Store content in the order the store lists it. */
export function canonicalListing(keys: readonly StoreKey[], values: readonly unknown[]): string {
  // Values are paired with keys by position, and a key without a value reads as null. Lines have
  // the form canonicalEntries gives, so the two texts match only if the keys already come in
  // keyOrder.
  return keys.map((key, i) => `${canonicalKey(key)}=${canonical(values[i])}`).join('\n');
}
