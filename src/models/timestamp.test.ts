import { afterEach, describe, expect, it, vi } from 'vitest';
import { nowTimestamp, parseTimestamp, systemClock, timestampText } from './timestamp.ts';

/** A local date-time; setFullYear keeps years below 100 as they are. */
function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, m, s, ms);
  return date;
}

const SAMPLE = local(2024, 3, 5, 14, 7, 9, 123);

describe('timestampText', () => {
  it.each([
    [0, '2024-03-05 14:07:09.123'],
    [456, '2024-03-05 14:07:09.123456'],
    [7, '2024-03-05 14:07:09.123007'],
    [999, '2024-03-05 14:07:09.123999'],
  ])('with microsecond part %i is %s', (microseconds, text) => {
    expect(timestampText(SAMPLE, microseconds)).toBe(text);
  });

  it('leaves the microseconds out by default', () => {
    expect(timestampText(SAMPLE)).toBe('2024-03-05 14:07:09.123');
  });

  it.each([
    [local(42, 1, 2, 3, 4, 5, 6), '0042-01-02 03:04:05.006'],
    [local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [local(1999, 9, 9, 0, 0, 0, 0), '1999-09-09 00:00:00.000'],
    [local(12345, 6, 7, 8, 9, 10, 11), '12345-06-07 08:09:10.011'],
  ])('pads every part: %s', (date, text) => {
    expect(timestampText(date)).toBe(text);
  });

  it.each([-1, 1000, 1.5, Number.NaN])('rejects microsecond part %s', (microseconds) => {
    expect(() => timestampText(SAMPLE, microseconds)).toThrow(RangeError);
  });
});

describe('nowTimestamp', () => {
  it.each([
    [0, '2024-03-05 14:07:09.123'],
    [0.456, '2024-03-05 14:07:09.123456'],
    [0.001, '2024-03-05 14:07:09.123001'],
    [0.9999996, '2024-03-05 14:07:09.124'],
  ])('reads the injected clock (fraction %s)', (fraction, text) => {
    expect(nowTimestamp(() => SAMPLE.getTime() + fraction)).toBe(text);
  });

  it('reads the system clock by default', () => {
    expect(parseTimestamp(nowTimestamp())).toBeInstanceOf(Date);
  });
});

describe('systemClock', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The page's timer starts at the page's start; the device's clock may be set or may
  // run on while the device sleeps.
  it.each([
    {
      name: 'agrees with the wall clock',
      wall: 1_000_000,
      precise: 1_000_000.25,
      now: 1_000_000.25,
    },
    { name: 'clock set back', wall: 400_000, precise: 1_000_000.25, now: 400_000.25 },
    {
      name: 'clock set ahead, or slept',
      wall: 9_000_000,
      precise: 1_000_000.75,
      now: 9_000_000.75,
    },
    { name: 'a millisecond behind', wall: 1_000_001, precise: 1_000_000.5, now: 1_000_001.5 },
  ])('follows the device clock: $name', ({ wall, precise, now }) => {
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(precise - 1000);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    expect(systemClock()).toBeCloseTo(now, 6);
  });
});

describe('parseTimestamp', () => {
  it.each([
    [local(2024, 3, 5, 14, 7, 9, 123), 456],
    [local(2024, 3, 5, 14, 7, 9, 123), 0],
    [local(42, 1, 2, 3, 4, 5, 6), 0],
    [local(2024, 2, 29, 23, 59, 59, 999), 1],
  ])('reads back the text of %s (microseconds %i)', (date, microseconds) => {
    expect(parseTimestamp(timestampText(date, microseconds))?.getTime()).toBe(date.getTime());
  });

  it.each([
    ['2024-03-05T14:07:09', local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05 14:07', local(2024, 3, 5, 14, 7)],
    ['2024-03-05T14:07:09.5', local(2024, 3, 5, 14, 7, 9, 500)],
    ['2024-03-05T14:07:09,25', local(2024, 3, 5, 14, 7, 9, 250)],
    ['2024-03-05T14:07:09.123456789', local(2024, 3, 5, 14, 7, 9, 123)],
    ['2024-03-05', local(2024, 3, 5)],
    [' 2024-03-05 14:07:09 ', local(2024, 3, 5, 14, 7, 9)],
    ['2000-02-29 00:00:00', local(2000, 2, 29)],
  ])('reads %j as local time', (text, date) => {
    expect(parseTimestamp(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.123+01:00', Date.UTC(2024, 2, 5, 13, 7, 9, 123)],
    ['2024-03-05 14:07:09-0530', Date.UTC(2024, 2, 5, 19, 37, 9)],
    ['2024-03-05T00:30+02', Date.UTC(2024, 2, 4, 22, 30)],
  ])('honours the zone in %j', (text, time) => {
    expect(parseTimestamp(text)?.getTime()).toBe(time);
  });

  it.each([
    '',
    '   ',
    'yesterday',
    '2024-03-05X14:07:09',
    '2024-3-5 14:07:09',
    '2024-03-05 14:07:09 junk',
    '2024-03-05 14',
    '2024-13-01 00:00:00',
    '2024-00-01 00:00:00',
    '2024-02-30 00:00:00',
    '2023-02-29 00:00:00',
    '1900-02-29 00:00:00',
    '2024-04-31 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 14:60:00',
    '2024-03-05 14:07:60',
    '2024-03-05 14:07:09.',
    '2024-03-05T14:07:09+19:00',
    '2024-03-05T14:07:09+01:60',
    '275760-09-14 00:00:00',
  ])('rejects %j', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });
});
