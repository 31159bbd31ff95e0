import { describe, expect, it } from 'vitest';
import {
  EMPTY_INCREMENT_MARKER,
  EMPTY_VALUE_MARKER,
  characterCount,
  cutToLength,
  digitsOnly,
  valueDigits,
  incrementText,
  incrementValueValidator,
  limitEdit,
  readDecimal,
  titleValidator,
  valueText,
  valueValidator,
} from './edit-counter-checks.ts';

describe('titleValidator', () => {
  it.each([
    ['', 'Enter a title'],
    ['    ', 'Enter a title'],
    ['\t \n', 'Enter a title'],
    ['a', 'Name must be at least 2 characters long'],
    ['  a  ', 'Name must be at least 2 characters long'],
    ['ab', null],
    ['🐑', 'Name must be at least 2 characters long'],
    ['e\u0301', 'Name must be at least 2 characters long'],
    ['🐑🐑', null],
    [' Sheep ', null],
    ['<b>x</b>', null],
  ])('%j gives %j', (text, expected) => {
    expect(titleValidator(text)).toBe(expected);
  });
});

describe('valueValidator', () => {
  it.each([
    ['', 'Enter a value'],
    ['   ', 'Enter a value'],
    ['0', null],
    ['000120', null],
    ['-25', null],
    // What is left of a negative value whose digits were all deleted.
    ['-', 'Enter a value'],
  ])('%j gives %j', (text, expected) => {
    expect(valueValidator(text)).toBe(expected);
  });
});

describe('incrementValueValidator', () => {
  it.each([
    ['', 'Enter an increment value'],
    ['  ', 'Enter an increment value'],
    ['0', 'Value must be greater than 0'],
    ['000', 'Value must be greater than 0'],
    ['1', null],
    ['119', null],
    [' 1 1 9 ', null],
    ['120', 'Value must be less than 120'],
    ['999', 'Value must be less than 120'],
  ])('%j gives %j', (text, expected) => {
    expect(incrementValueValidator(text)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['123', 6, '123'],
    ['-12', 6, '12'],
    ['1.5e3', 6, '153'],
    ['١٢٣', 6, ''],
    ['12 34', 6, '1234'],
    ['abc', 6, ''],
    ['12345678', 6, '123456'],
    ['9999', 3, '999'],
  ])('%j cut at %i keeps %j', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});

describe('valueDigits', () => {
  it.each<[string, string, string, boolean, string]>([
    ['a digit changed in a negative value', '-25', '-20', true, '-20'],
    ['a digit typed into a negative value', '-25', '-255', true, '-255'],
    ['every digit deleted', '-25', '-', false, '-'],
    ['the sign deleted', '-25', '25', true, '25'],
    ['a minus typed in front', '25', '-25', true, '25'],
    ['a minus typed in a negative value', '-25', '-2-5', true, '-25'],
    ['a minus typed into an empty field', '', '-', true, ''],
    ['the sign counted in the maximum, at a caret', '-12345', '-123456', true, '-12345'],
    ['a digit typed into a negative value past the maximum', '-999999', '-9999990', true, '-99999'],
    [
      'a digit deleted from a negative value past the maximum',
      '-1000004',
      '-100000',
      true,
      '-100000',
    ],
    ['a negative value replaced by a selection typed over', '-25', '7', false, '7'],
  ])('%s: %j edited to %j', (_case, previous, typed, collapsed, expected) => {
    expect(valueDigits(typed, 6, { previous, collapsed })).toBe(expected);
  });
});

describe('limitEdit', () => {
  it.each<[string, number, string, string, boolean, string]>([
    ['within the maximum', 6, '12345', '123456', true, '123456'],
    ['typed at a caret in a full field', 6, '123456', '9123456', true, '123456'],
    ['typed at a caret, counted as characters', 2, '🐑🐑', '🐑x🐑', true, '🐑🐑'],
    ['typed over a selection in a full field', 6, '123456', '91234567', false, '912345'],
    ['pasted into a shorter field', 6, '12', '12345678', true, '123456'],
    // A value counted past 999,999 opens with seven digits.
    ['typed at a caret in an over-full field', 6, '1000004', '10000049', true, '100000'],
    ['typed in front in an over-full field', 6, '1000004', '91000004', true, '910000'],
    ['deleted from an over-full field', 6, '1000004', '100000', true, '100000'],
    ['deleted from a field still over-full after it', 2, 'abcd', 'abd', true, 'abd'],
    ['a selection deleted from an over-full field', 2, 'abcde', 'ae', false, 'ae'],
    ['a selection typed over in an over-full field', 2, 'abcd', 'axd', false, 'ax'],
    // The store takes no lone surrogate: the field shows U+FFFD, pairs stay.
    ['pasted with a lone high surrogate', 20, '', 'Cups \ud83d', true, 'Cups \ufffd'],
    [
      'pasted with a lone low surrogate',
      20,
      '',
      '\udc11 sheep \ud83d\udc11',
      true,
      '\ufffd sheep 🐑',
    ],
  ])('%s (max %i): %j edited to %j', (_case, max, previous, typed, collapsed, expected) => {
    expect(limitEdit(typed, max, { previous, collapsed })).toBe(expected);
  });

  it('cuts at the maximum when nothing is known of the edit', () => {
    expect(limitEdit('12345678', 6)).toBe('123456');
  });

  it('filters digits before limiting', () => {
    expect(digitsOnly('1a23', 3, { previous: '123', collapsed: true })).toBe('123');
    expect(digitsOnly('12a3', 3, { previous: '12', collapsed: true })).toBe('123');
  });
});

describe('cutToLength', () => {
  it.each([
    ['short', 20, 'short'],
    ['x'.repeat(25), 20, 'x'.repeat(20)],
    ['', 3, ''],
    ['🐑🐑🐑', 2, '🐑🐑'],
    ['👩‍👩‍👧x', 1, '👩‍👩‍👧'],
    ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
  ])('%j cut at %i gives %j', (text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });
});

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['Sheep', 5],
    ['🐑🐑', 2],
    ['👩‍👩‍👧', 1],
    ['e\u0301', 1],
  ])('%j has %i characters', (text, expected) => {
    expect(characterCount(text)).toBe(expected);
  });
});

describe('readDecimal', () => {
  it.each([
    ['000120', 0, 120],
    [' 1 2 ', 0, 12],
    ['', 0, 0],
    ['', 1, 1],
    ['   ', 1, 1],
    ['-25', 0, -25],
    ['-', 0, 0],
  ])('%j with fallback %i reads %i', (text, fallback, expected) => {
    expect(readDecimal(text, fallback)).toBe(expected);
  });
});

describe('field texts of the empty-field markers', () => {
  it.each([
    [EMPTY_VALUE_MARKER, ''],
    [0, '0'],
    [-5, '-5'],
    [1_000_003, '1000003'],
  ])('value %i shows %j', (value, expected) => {
    expect(valueText(value)).toBe(expected);
  });

  it.each([
    [EMPTY_INCREMENT_MARKER, ''],
    [1, '1'],
    [119, '119'],
  ])('increment %i shows %j', (value, expected) => {
    expect(incrementText(value)).toBe(expected);
  });
});
