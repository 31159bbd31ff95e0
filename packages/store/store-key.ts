import { ByteReader } from './byte-reader.ts';
import { ByteWriter, utf8 } from './byte-writer.ts';
import { StoreError } from './store-error.ts';
import { hasLoneSurrogate } from './utf8-text.ts';

/** An integer key from 0 to 4,294,967,295, or a text key of at most 255 UTF-8 bytes. */
export type StoreKey = number | string;

const KEY_INTEGER = 0x00;
const KEY_TEXT = 0x01;
export const MAX_INTEGER_KEY = 0xffffffff;

export function isValidIntegerKey(key: number): boolean {
  return Number.isInteger(key) && key >= 0 && key <= MAX_INTEGER_KEY;
}

declare const checked: unique symbol;
/**
 * A key that checkKey let through, in the form it is written in: an integer
 * key as itself, a text key as its UTF-8 bytes.
 */
export type CheckedKey = (number | Uint8Array) & { readonly [checked]: true };

/** Checks a key before anything of it is written. */
export function checkKey(key: unknown): CheckedKey {
  if (typeof key === 'number') {
    if (isValidIntegerKey(key)) return key as CheckedKey;
    throw new StoreError(
      'INVALID_KEY',
      `Integer keys must be from 0 to ${MAX_INTEGER_KEY}: ${key}`,
    );
  }
  if (typeof key === 'string') {
    if (hasLoneSurrogate(key)) {
      throw new StoreError('INVALID_KEY', 'A text key with a lone surrogate cannot be stored.');
    }
    const bytes = utf8(key);
    if (bytes.length > 255) {
      throw new StoreError('INVALID_KEY', 'Text keys must be at most 255 bytes of UTF-8.');
    }
    return bytes as CheckedKey;
  }
  throw new StoreError('INVALID_KEY', `A key must be an integer or a text, not ${typeof key}.`);
}

/** Writes a key in the form checkKey returned it in. */
export function writeKey(writer: ByteWriter, key: CheckedKey): void {
  if (typeof key === 'number') {
    writer.writeByte(KEY_INTEGER);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_TEXT);
    writer.writeByte(key.length);
    writer.writeBytes(key);
  }
}

export function readKey(reader: ByteReader): StoreKey {
  const kind = reader.readByte();
  if (kind === KEY_INTEGER) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new StoreError('INVALID_KEY', `Unknown key kind ${kind}.`);
}

/** The length of the key at `offset` of `bytes`, a key read there before without fault. */
export function keyLength(bytes: Uint8Array, offset: number): number {
  return bytes[offset] === KEY_INTEGER ? 5 : 2 + (bytes[offset + 1] as number);
}

/** Integers before texts; integers ascending; texts by code units. */
export function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts `keys` in place into key order and returns them. */
export function sortKeys(keys: StoreKey[]): StoreKey[] {
  return keys.sort(compareKeys);
}

/**
 * The positions of `keys` taken in key order, or null when they are in key
 * order already: then there is nothing to sort.
 */
export function sortedPositions(keys: readonly StoreKey[]): number[] | null {
  let ordered = true;
  for (let i = 1; i < keys.length && ordered; i++) {
    ordered = compareKeys(keys[i - 1] as StoreKey, keys[i] as StoreKey) <= 0;
  }
  if (ordered) return null;
  return keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a]!, keys[b]!));
}
