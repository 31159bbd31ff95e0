import { CHANGE_CAUSES, type ChangeCause, type CounterChange } from '../history/counter-change.ts';
import { BackupError } from './backup-error.ts';

/**
 * One counter's history as a backup holds it in memory: one column per field,
 * oldest change first. Columns of numbers take a fraction of the memory of a
 * list of change objects, which matters for a year of changes on a phone.
 */
export interface HistoryColumns {
  readonly counterId: number;
  readonly times: Float64Array;
  readonly before: Float64Array;
  readonly after: Float64Array;
  /** Each change's cause, as its place in CHANGE_CAUSES. */
  readonly causes: Uint8Array;
}

/**
 * One counter's history in the file. Each number column holds differences,
 * which are small where the values they stand for are not: `times` from the
 * change before (the first from 0), `before` from the value after the change
 * before (the first from 0: zero for the usual unbroken chain of changes),
 * `after` from the same change's value before (the step). An entry that is a
 * list of one number is that value itself, for a difference too large to be
 * held exactly. `causes` holds one letter per change.
 */
export interface HistoryJson {
  readonly counterId: number;
  readonly times: readonly (number | [number])[];
  readonly before: readonly (number | [number])[];
  readonly after: readonly (number | [number])[];
  readonly causes: string;
}

/** The letter of each cause in the file, in CHANGE_CAUSES' order. */
export const CAUSE_LETTERS: Readonly<Record<ChangeCause, string>> = {
  tap: 't',
  volume_key: 'v',
  button: 'b',
  reset: 'r',
  edit: 'e',
  delete: 'd',
  delete_all: 'a',
  undo: 'u',
};

const LETTERS = CHANGE_CAUSES.map((cause) => CAUSE_LETTERS[cause]).join('');

/** How many changes the columns hold. */
export function changeCount(history: readonly HistoryColumns[]): number {
  return history.reduce((sum, columns) => sum + columns.causes.length, 0);
}

/** Builds one counter's columns from its changes, oldest first, as they arrive. */
export class HistoryColumnsBuilder {
  private length = 0;
  private times = new Float64Array(1024);
  private before = new Float64Array(1024);
  private after = new Float64Array(1024);
  private causes = new Uint8Array(1024);

  constructor(readonly counterId: number) {}

  add(changes: readonly CounterChange[]): void {
    const needed = this.length + changes.length;
    if (needed > this.causes.length) this.grow(Math.max(needed, this.causes.length * 2));
    for (const change of changes) {
      const at = this.length++;
      this.times[at] = change.time;
      this.before[at] = change.before;
      this.after[at] = change.after;
      this.causes[at] = CHANGE_CAUSES.indexOf(change.cause);
    }
  }

  build(): HistoryColumns {
    const n = this.length;
    return {
      counterId: this.counterId,
      times: this.times.slice(0, n),
      before: this.before.slice(0, n),
      after: this.after.slice(0, n),
      causes: this.causes.slice(0, n),
    };
  }

  private grow(size: number): void {
    const grown = <A extends Float64Array | Uint8Array>(old: A, fresh: A): A => {
      fresh.set(old);
      return fresh;
    };
    this.times = grown(this.times, new Float64Array(size));
    this.before = grown(this.before, new Float64Array(size));
    this.after = grown(this.after, new Float64Array(size));
    this.causes = grown(this.causes, new Uint8Array(size));
  }
}

/** The difference `value − base`, or the value itself where the difference is not exact. */
function difference(value: number, base: number): number | [number] {
  const delta = value - base;
  return Number.isSafeInteger(delta) && base + delta === value ? delta : [value];
}

/** The file form of one counter's columns. */
export function historyJson(columns: HistoryColumns): HistoryJson {
  const n = columns.causes.length;
  const times: (number | [number])[] = new Array(n);
  const before: (number | [number])[] = new Array(n);
  const after: (number | [number])[] = new Array(n);
  let lastTime = 0;
  let lastAfter = 0;
  for (let i = 0; i < n; i++) {
    const time = columns.times[i] as number;
    const from = columns.before[i] as number;
    const to = columns.after[i] as number;
    times[i] = difference(time, lastTime);
    before[i] = difference(from, lastAfter);
    after[i] = difference(to, from);
    lastTime = time;
    lastAfter = to;
  }
  // Built in pieces: one string concatenation per change would be slow for a year of them.
  const letters: string[] = [];
  for (let at = 0; at < n; at += 65_536) {
    const part = columns.causes.subarray(at, Math.min(n, at + 65_536));
    letters.push(String.fromCharCode(...Array.from(part, (cause) => LETTERS.charCodeAt(cause))));
  }
  return { counterId: columns.counterId, times, before, after, causes: letters.join('') };
}

type Members = { readonly [key: string]: unknown };

/** Checks one counter's history from the file, the `position`-th (from 1), and reads it back. */
export function readHistoryColumns(value: unknown, position: number): HistoryColumns {
  const place = `history ${position}`;
  const fail = (problem: string): never => {
    throw new BackupError('BAD_FIELD', `${place}: ${problem}`);
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('is not an object');
  const members = value as Members;
  const counterId = members['counterId'];
  if (typeof counterId !== 'number' || !Number.isSafeInteger(counterId) || counterId < 0) {
    fail('counterId is not a whole number from 0 up');
  }
  const causes = members['causes'];
  if (typeof causes !== 'string') fail('causes is not a text');
  const n = (causes as string).length;
  const column = (field: string): readonly unknown[] => {
    const list = members[field];
    if (!Array.isArray(list)) fail(`${field} is not a list`);
    if ((list as unknown[]).length !== n) {
      fail(`${field} has ${(list as unknown[]).length} entries, not one per cause (${n})`);
    }
    return list as unknown[];
  };
  const timeColumn = column('times');
  const beforeColumn = column('before');
  const afterColumn = column('after');
  const entry = (field: string, list: readonly unknown[], i: number, base: number): number => {
    const item = list[i];
    const absolute = Array.isArray(item) && item.length === 1;
    const number = absolute ? (item[0] as unknown) : item;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      fail(`${field} entry ${i + 1} is not an integer or a list of one integer`);
    }
    const result = absolute ? (number as number) : base + (number as number);
    if (!Number.isSafeInteger(result))
      fail(`${field} entry ${i + 1} is beyond ±9,007,199,254,740,991`);
    return result + 0;
  };
  const columns = {
    counterId: counterId as number,
    times: new Float64Array(n),
    before: new Float64Array(n),
    after: new Float64Array(n),
    causes: new Uint8Array(n),
  };
  let lastTime = 0;
  let lastAfter = 0;
  for (let i = 0; i < n; i++) {
    const cause = LETTERS.indexOf((causes as string)[i] as string);
    if (cause < 0) fail(`causes letter ${i + 1} ("${(causes as string)[i]}") is no cause`);
    const time = entry('times', timeColumn, i, lastTime);
    const from = entry('before', beforeColumn, i, lastAfter);
    const to = entry('after', afterColumn, i, from);
    columns.times[i] = time;
    columns.before[i] = from;
    columns.after[i] = to;
    columns.causes[i] = cause;
    lastTime = time;
    lastAfter = to;
  }
  return columns;
}

/** The changes at `from` up to `to` of the columns, as the history log takes them. */
export function columnChanges(
  columns: HistoryColumns,
  from = 0,
  to = columns.causes.length,
): CounterChange[] {
  const changes: CounterChange[] = [];
  for (let i = from; i < to; i++) {
    changes.push({
      time: columns.times[i] as number,
      counterId: columns.counterId,
      before: columns.before[i] as number,
      after: columns.after[i] as number,
      cause: CHANGE_CAUSES[columns.causes[i] as number] as ChangeCause,
    });
  }
  return changes;
}
