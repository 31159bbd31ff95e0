/*
 * Checks the cell layer from single fields up to whole texts. Expected values are literal strings,
 * so the exact quoting, guarding and line endings are pinned.
 */
import { describe, expect, it } from 'vitest';
import { type CsvRow, csvField, csvRecord, csvText, numberCell, textCell } from './csv-cells.ts';

describe('csvField quoting', () => {
  // Quotes inside a field are doubled before the field is enclosed, so a lone quote mark becomes
  // four. Spaces and apostrophes need no quoting.
  it.each([
    ['plain', 'Laps', 'Laps'],
    ['comma', 'a,b', '"a,b"'],
    ['double quote', 'say "hi"', '"say ""hi"""'],
    ['lone double quote', '"', '""""'],
    ['CR', 'a\rb', '"a\rb"'],
    ['LF', 'a\nb', '"a\nb"'],
    ['CRLF', 'a\r\nb', '"a\r\nb"'],
    ['empty', '', ''],
    ['leading and trailing spaces', '  pool  ', '  pool  '],
    ['a single quote inside', "it's", "it's"],
  ])('%s', (_name, text, field) => {
    expect(csvField(textCell(text))).toBe(field);
  });
});

describe('csvField formula guard', () => {
  // The guard runs before quoting, so its mark lands inside the enclosing quotes. A tab is guarded
  // but not quoted, while a carriage return is both. Only the first character counts, and number
  // cells skip the guard, so -5 stays bare.
  it.each([
    ['a formula', textCell('=1+1'), "'=1+1"],
    ['a plus sign', textCell('+1'), "'+1"],
    ['a minus sign in text', textCell('-1'), "'-1"],
    ['an at sign', textCell('@SUM(A1)'), "'@SUM(A1)"],
    ['a tab', textCell('\tx'), "'\tx"],
    ['a carriage return, then quoted', textCell('\rx'), `"'\rx"`],
    ['a formula with a comma, then quoted', textCell('=SUM(1,2)'), `"'=SUM(1,2)"`],
    ['a formula with quotes, then quoted', textCell('=HYPERLINK("x")'), `"'=HYPERLINK(""x"")"`],
    ['the sign further in', textCell('a=1'), 'a=1'],
    ['a leading space before the sign', textCell(' =1'), ' =1'],
    ['a negative number', numberCell(-5), '-5'],
    ['a positive number', numberCell(12), '12'],
    ['a fraction', numberCell(-0.25), '-0.25'],
  ])('%s', (_name, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });
});

describe('numberCell', () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses %s',
    (value) => {
      expect(() => numberCell(value)).toThrow(RangeError);
    },
  );
});

describe('records', () => {
  const rows: CsvRow[] = [
    [textCell('a'), numberCell(1), textCell('')],
    [textCell('b,c'), numberCell(-2), textCell('=x')],
  ];

  it('separates fields by commas', () => {
    expect(csvRecord(rows[1]!)).toBe(`"b,c",-2,'=x`);
  });

  it('keeps empty fields in place', () => {
    expect(csvRecord([textCell(''), textCell(''), numberCell(0)])).toBe(',,0');
  });

  it('ends every record with CRLF', () => {
    // The first record ends in an empty cell, hence the comma right before its CRLF.
    expect(csvText(rows)).toBe(`a,1,\r\n"b,c",-2,'=x\r\n`);
  });

  it('writes no rows as no text', () => {
    expect(csvText([])).toBe('');
  });
});
