/*
 * Checks the byte-order mark and the UTF-8 encoding, comparing raw bytes because a decoder could
 * silently drop the mark.
 */
import { describe, expect, it } from 'vitest';
import { numberCell, textCell } from './csv-cells.ts';
import { csvBytes, csvFile } from './csv-file.ts';

const BOM = [0xef, 0xbb, 0xbf];

describe('csvFile', () => {
  it('starts with the byte-order mark, then the records', () => {
    expect(csvFile([[textCell('é'), numberCell(1)]])).toBe('\uFEFFé,1\r\n');
  });
});

describe('csvBytes', () => {
  it('writes the mark as EF BB BF, then the text as UTF-8', () => {
    // é is C3 A9 in UTF-8; 0D 0A is the record's CRLF.
    expect([...csvBytes(csvFile([[textCell('é')]]))]).toEqual([...BOM, 0xc3, 0xa9, 0x0d, 0x0a]);
  });

  it.each([
    ['with the mark', '\uFEFFa'],
    ['without the mark', 'a'],
  ])('gives text %s exactly one mark', (_name, text) => {
    expect([...csvBytes(text)]).toEqual([...BOM, 0x61]);
  });

  it('writes an emoji as its four UTF-8 bytes', () => {
    // The emoji is two UTF-16 units in the string but a single code point when encoded.
    expect([...csvBytes('😀')]).toEqual([...BOM, 0xf0, 0x9f, 0x98, 0x80]);
  });
});
