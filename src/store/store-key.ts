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

/** Checks a key and returns its UTF-8 bytes when it is a text. */
export function checkKey(key: unknown): Uint8Array | null {
  if (typeof key === 'number') {
    if (isValidIntegerKey(key)) return null;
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
    return bytes;
  }
  throw new StoreError('INVALID_KEY', `A key must be an integer or a text, not ${typeof key}.`);
}

/** Writes a key already checked with checkKey (its text bytes passed back in). */
export function writeKey(writer: ByteWriter, key: StoreKey, textBytes: Uint8Array | null): void {
  if (textBytes === null) {
    writer.writeByte(KEY_INTEGER);
    writer.writeUint32(key as number);
  } else {
    writer.writeByte(KEY_TEXT);
    writer.writeByte(textBytes.length);
    writer.writeBytes(textBytes);
  }
}

export function readKey(reader: ByteReader): StoreKey {
  const kind = reader.readByte();
  if (kind === KEY_INTEGER) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new StoreError('INVALID_KEY', `Unknown key kind ${kind}.`);
}

/** Integers before texts; integers ascending; texts by code units. */
export function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
