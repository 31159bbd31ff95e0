import { Counter } from '../../../src/models/counter.ts';
import { timestampText } from '../../../src/models/timestamp.ts';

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

const INCREMENTS = [1, 1, 1, 1, 2, 5, 10];

/** 2024-03-01 08:00 local time: the first counter's creation. */
const BASE_MS = new Date(2024, 2, 1, 8, 0, 0, 0).getTime();

/** A deterministic, realistic counter for key `id`. */
export function makeCounter(id: number): Counter {
  const createdMs = BASE_MS + id * 97_003;
  const updatedMs = createdMs + ((id * 7_919) % 86_400_000);
  return new Counter({
    id,
    tapCount: (id * 7_919) % 5_000,
    incrementValue: INCREMENTS[id % INCREMENTS.length] as number,
    title: `${TITLES[id % TITLES.length] as string} ${Math.floor(id / TITLES.length) + 1}`,
    note: NOTES[id % NOTES.length] as string,
    isSelected: id === 0,
    createdAt: timestampText(new Date(createdMs), (id * 37) % 1000),
    lastUpdate: timestampText(new Date(updatedMs), (id * 53) % 1000),
  });
}

export function makeCounters(count: number): Counter[] {
  const counters: Counter[] = new Array<Counter>(count);
  for (let id = 0; id < count; id++) counters[id] = makeCounter(id);
  return counters;
}

/** The same counter a few taps later, as the app writes it on every tap. */
export function tapped(counter: Counter): Counter {
  return counter.copyWith({
    tapCount: counter.tapCount + counter.incrementValue,
    lastUpdate: timestampText(new Date(BASE_MS + 400 * 86_400_000 + counter.id * 1_009), 1),
  });
}
