/*
 * Checks which texts parseIndex reads as integers, which it turns into a FormatError, and how
 * indexText writes them back.
 */
import { describe, expect, it } from 'vitest';
import { indexText, parseIndex } from './index-text.ts';
import { FormatError } from './storage-errors.ts';

describe('parseIndex', () => {
  it.each([
    { text: '0', value: 0 },
    { text: '-1', value: -1 },
    { text: '+7', value: 7 },
    { text: '-0', value: 0 },
    { text: '0042', value: 42 },
    { text: '9007199254740991', value: 9007199254740991 },
  ])('reads "$text" as $value', ({ text, value }) => {
    // Object.is tells 0 from -0, so '-0' fails here without the + 0 in parseIndex.
    expect(Object.is(parseIndex(text, 'K'), value)).toBe(true);
  });

  // 9007199254740993 passes the digit pattern but becomes 9007199254740992 as a number, beyond the
  // safe range.
  it.each(['', 'x1', '1x', ' 1', '1 ', '1.5', '1e3', '0x10', '-', '+', '9007199254740993', '١'])(
    'refuses "%s" with a format error',
    (text) => {
      const error = (() => {
        try {
          parseIndex(text, 'CURRENT_INDEX');
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(FormatError);
      expect(error).toMatchObject({ code: 'FORMAT', source: text });
      expect((error as Error).message).toContain('CURRENT_INDEX');
    },
  );

  it('writes integers as decimal text', () => {
    expect([indexText(-1), indexText(0), indexText(12)]).toEqual(['-1', '0', '12']);
  });
});
