/*
 * Checks that writeKey, readKey and keyLength agree on how many bytes a key takes, and that
 * sortedPositions returns either null or the indexes that put its input into key order.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import {
  type StoreKey,
  checkKey,
  keyLength,
  readKey,
  sortedPositions,
  writeKey,
} from './store-key.ts';

describe('keyLength', () => {
  it.each<[string, StoreKey]>([
    ['the smallest integer', 0],
    ['the largest integer', 0xffffffff],
    ['an empty text', ''],
    ['a non-ASCII text', 'zählen 🐑'],
    ['a text of 255 bytes', 'k'.repeat(255)],
  ])('%s: the bytes writeKey wrote and readKey reads', (_case, key) => {
    const writer = new ByteWriter(8);
    // The byte in front puts the key at offset 1, so the offset arithmetic is tested away from 0;
    // 0xbb marks the first byte after the key.
    writer.writeByte(0xaa);
    writeKey(writer, checkKey(key));
    writer.writeByte(0xbb);
    const bytes = writer.written();
    const reader = new ByteReader(bytes, 1);
    expect(readKey(reader)).toBe(key);
    expect(keyLength(bytes, 1)).toBe(reader.offset - 1);
    expect(bytes[1 + keyLength(bytes, 1)]).toBe(0xbb);
  });
});

describe('sortedPositions', () => {
  it('is null for keys in key order, equal neighbours included', () => {
    expect(sortedPositions([])).toBeNull();
    expect(sortedPositions([3])).toBeNull();
    expect(sortedPositions([0, 2, 2, 10, '', 'B', 'a', 'ab'])).toBeNull();
  });

  it('gives the positions in key order: integers ascending, then texts by code units', () => {
    expect(sortedPositions(['b', 10, 'a', 2, 'B'])).toEqual([3, 1, 4, 2, 0]);
    expect(sortedPositions([1, 0])).toEqual([1, 0]);
    // The sheep's first code unit is 0xD83D, below 0xFFFF, so it sorts first although its code
    // point is higher.
    expect(sortedPositions(['\uffff', '\u{1f411}'])).toEqual([1, 0]);
  });
});
