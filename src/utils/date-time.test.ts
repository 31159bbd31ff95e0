/*
 * Checks the day text of `date` and the clock text of `time`, both read from a stored timestamp
 * through the same parser. Each call is handed its own "now", so the fallback for an unreadable
 * text is fixed as well. The last group sets the zone to London, where the summer-time change
 * makes some local hours not exist.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test-support/node-time-zone.ts';
import { date } from './date.ts';
import { _time, time } from './time.ts';

// Local times, so the cases hold in every time zone.
const at =
  (...parts: [number, number, number, number?, number?, number?]) =>
  () =>
    new Date(...(parts as [number, number, number, number, number, number])).getTime();

describe('date', () => {
  it.each([
    ['2023-03-05 10:11:12.000', '5-3-2023'],
    ['2026-12-16 00:00:00.000', '16-12-2026'],
    ['2024-01-09 23:59:59.999123', '9-1-2024'],
    ['0999-07-01 08:00:00.000', '1-7-999'],
  ])('%s gives %s', (stored, text) => {
    // The fallback is 1 January 2000, a day no row expects, so a text that wrongly failed to parse
    // would show up as 1-1-2000.
    expect(date(stored, at(2000, 0, 1))).toBe(text);
  });

  // Month 13 and 30 February count as unreadable; they do not roll over into a neighbouring month,
  // as `Date` would make of 30 February.
  it.each(['', 'yesterday', '2024-13-01 00:00:00.000', '2024-02-30 10:00:00.000'])(
    'an unreadable %j gives the current date',
    (stored) => {
      // Months count from 0 in `at`, so 11 is December.
      expect(date(stored, at(2026, 11, 16, 13))).toBe('16-12-2026');
    },
  );
});

describe('time', () => {
  it.each([
    ['09:05:07', '09:05:07 am'],
    ['07:03:09', '07:03:09 am'],
    ['01:00:00', '01:00:00 am'],
    ['12:30:00', '12:30:00 am'],
    ['12:00:00', '12:00:00 am'],
    ['13:00:00', '01:00:00 pm'],
    ['23:59:59', '11:59:59 pm'],
    ['00:30:00', '12:30:00 pm'],
    ['00:00:00', '12:00:00 pm'],
    ['22:10:45', '10:10:45 pm'],
  ])('%s gives %s', (clock, text) => {
    expect(time(`2024-06-01 ${clock}.250`, at(2000, 0, 1))).toBe(text);
  });

  it('an unreadable text gives the current time', () => {
    // 18:04:02 has 12 taken from its hour and is padded: 06:04:02 pm.
    expect(time('not a time', at(2026, 11, 16, 18, 4, 2))).toBe('06:04:02 pm');
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
  ])('_time(%i) is %s', (value, text) => {
    expect(_time(value)).toBe(text);
  });
});

// Stored texts carry no zone: one written under another zone may name an hour that
// this zone's clock skips when it goes forward.
describe('date and time in a zone with summer time', () => {
  inTimeZone('Europe/London');

  // On 29 March 2026 London goes from 01:00 straight to 02:00, yet a stored 01:30:15 without a
  // zone keeps its digits. Texts with a zone are converted: 23:30 at -02:00 is 01:30 UTC the next
  // day, shown as 02:30 in summer time.
  it.each([
    { stored: '2026-03-29 01:30:15.250', clock: '01:30:15 am', day: '29-3-2026' },
    { stored: '2026-03-29 00:59:59.000', clock: '12:59:59 pm', day: '29-3-2026' },
    { stored: '2026-03-29 02:00:00.000', clock: '02:00:00 am', day: '29-3-2026' },
    { stored: '2026-06-01T12:00:00Z', clock: '01:00:00 pm', day: '1-6-2026' },
    { stored: '2026-03-28T23:30:00-02:00', clock: '02:30:00 am', day: '29-3-2026' },
  ])('$stored shows as $clock on $day', ({ stored, clock, day }) => {
    expect(time(stored, at(2000, 0, 1))).toBe(clock);
    expect(date(stored, at(2000, 0, 1))).toBe(day);
  });
});
