/*
 * Pins the exact sentence backupSummary gives for a backup. Each case builds real counters, passes
 * them through backupDocument with a fixed creation time and compares the whole text, so counting,
 * digit grouping and the date are checked together.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/counter.ts';
import { backupDocument } from './backup-document.ts';
import { backupSummary } from './backup-summary.ts';

/**
 * Ids run from 0 and only the first counter is selected; a count of 0 gives an empty list.
 */
function counters(count: number): Counter[] {
  return Array.from(
    { length: count },
    (_, id) =>
      new Counter({
        id,
        tapCount: 0,
        incrementValue: 1,
        title: `Counter ${id}`,
        note: '',
        isSelected: id === 0,
        createdAt: '2024-03-05 14:07:09.123',
        lastUpdate: '2024-03-05 14:07:09.123',
      }),
  );
}

const INDEXES = { CURRENT_INDEX: null, SELECTED_INDEX: null, SELECTED_SCROLL_INDEX: null };

function summaryOf(count: number, madeAt: Date): string {
  return backupSummary(
    backupDocument({ counters: counters(count), settings: {}, indexes: INDEXES }, madeAt),
  );
}

describe('backupSummary', () => {
  it.each([
    { count: 0, text: '0 counters, 0 changes, made 2027-01-04 on version 1.0.5' },
    { count: 1, text: '1 counter, 0 changes, made 2027-01-04 on version 1.0.5' },
    { count: 12, text: '12 counters, 0 changes, made 2027-01-04 on version 1.0.5' },
    { count: 1234, text: '1,234 counters, 0 changes, made 2027-01-04 on version 1.0.5' },
  ])('says $text', ({ count, text }) => {
    // Date.UTC counts months from 0, so 0 and 4 mean 4 January.
    expect(summaryOf(count, new Date(Date.UTC(2027, 0, 4, 9, 30)))).toBe(text);
  });

  it('names the day in UTC, as the file records it', () => {
    // The last millisecond of 2026 in UTC is already 1 January east of it, so a day taken from
    // local time would differ there.
    expect(summaryOf(2, new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999)))).toBe(
      '2 counters, 0 changes, made 2026-12-31 on version 1.0.5',
    );
  });
});
