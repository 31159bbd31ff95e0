/*
 * Checks `firstDayOfWeek` against several locales' week starts, and its Monday fallback for a
 * missing or malformed tag.
 */
import { describe, expect, it } from 'vitest';
import { firstDayOfWeek } from './local-calendar.ts';

describe('firstDayOfWeek', () => {
  it.each([
    ['en-US', 0],
    ['de-DE', 1],
    ['en-GB', 1],
    ['ar-EG', 6],
    [undefined, 1],
    ['not a locale tag!', 1],
  ])('begins weeks for %s on day %i', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });
});
