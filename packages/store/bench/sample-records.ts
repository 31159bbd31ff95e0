import { SampleRecord } from '../test-support/sample-record.ts';

// Shared by the Node benchmark and the browser page: no platform imports here.

const TITLES = [
  'Push-ups',
  'Glasses of water',
  'Cups of coffee',
  'Pages read',
  'Laps swum',
  'Customers served',
  'Birds spotted',
  'Stitches',
  'Sit-ups',
  'Visitors at the gate',
  'Cars passing',
  'Rosary beads',
  'Deep breaths',
  'Pull-ups',
  'Chapters written',
  'Tickets sold',
];

const NOTES = [
  '',
  '',
  '',
  'Morning round',
  'Reset every Monday',
  'Count both hands',
  'Only the ones over 2 m',
  'Shared with the night shift',
];

/** A deterministic record for key `id`, with texts of the lengths people give them. */
export function makeRecord(id: number): SampleRecord {
  return new SampleRecord({
    id,
    count: (id * 7_919) % 5_000,
    limit: id % 5 === 0 ? 1_000 : null,
    title: `${TITLES[id % TITLES.length] as string} ${Math.floor(id / TITLES.length) + 1}`,
    note: NOTES[id % NOTES.length] as string,
    done: id === 0,
  });
}

export function makeRecords(count: number): SampleRecord[] {
  const records: SampleRecord[] = new Array<SampleRecord>(count);
  for (let id = 0; id < count; id++) records[id] = makeRecord(id);
  return records;
}

/** The same record a few steps later, as one write of a busy key. */
export function stepped(record: SampleRecord): SampleRecord {
  return record.with({ count: record.count + 1 });
}
