/*
 * Sends backup contents through backupDocument, backupText and readBackup and checks that they
 * come back unchanged, in a fixed member order and under the expected format and version. The
 * suites share COUNTERS, wrapped with settings and indexes in CONTENTS, and one fixed time, so the
 * results never depend on the clock. The last suite takes its input from the documentation page
 * instead, which ties the example there to the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Counter, type CounterFields } from '../../models/counter.ts';
import { APP_VERSION } from '../../modules/settings/settings-view.tsx';
import {
  BACKUP_APP_VERSION,
  type BackupContents,
  backupDocument,
  backupText,
} from './backup-document.ts';
import { readBackup } from './read-backup.ts';

/**
 * Months count from 0 and the last argument is milliseconds, so this is 2027-01-04T16:47:32.005Z.
 */
const MADE_AT = new Date(Date.UTC(2027, 0, 4, 16, 47, 32, 5));

/**
 * The spread comes last, so a given field replaces its default. No limit is set here; a goal is
 * added with withLimit.
 */
function counter(fields: Partial<CounterFields> & Pick<CounterFields, 'id'>): Counter {
  return new Counter({
    tapCount: 0,
    incrementValue: 1,
    title: 'Laps',
    note: '',
    isSelected: false,
    createdAt: '2024-03-05 14:07:09.123',
    lastUpdate: '2024-03-05 14:07:09.123456',
    ...fields,
  });
}

/** One counter of every kind the app can hold. */
const COUNTERS: readonly Counter[] = [
  counter({ id: 0, tapCount: -25, title: 'Below zero' }),
  counter({ id: 1, tapCount: 9_999_999, incrementValue: 119, title: 'Seven digits' }),
  counter({ id: 2, tapCount: -9_999_999, title: 'Seven below' }),
  counter({ id: 3, note: 'n'.repeat(240), title: 'Long note' }),
  counter({ id: 4, title: '☕️ Coffee 👩🏽‍💻', isSelected: true }),
  counter({ id: 5, title: 'عداد الصلاة', note: 'ספירה יומית' }),
  counter({ id: 6, title: 'Goal' }).withLimit(1_000),
  counter({ id: 7, title: 'Goal below zero' }).withLimit(-40),
  counter({ id: Number.MAX_SAFE_INTEGER, tapCount: Number.MIN_SAFE_INTEGER, title: 'Edges' }),
];

/**
 * No history is given, so backupDocument writes an empty list. The settings are deliberately out
 * of key order, and the null index stands for an absent key.
 */
const CONTENTS: BackupContents = {
  counters: COUNTERS,
  settings: { theme: 'dark', accentColors: 'Teal', volume: 'true', screen_on: 'false' },
  indexes: { CURRENT_INDEX: '7', SELECTED_INDEX: '4', SELECTED_SCROLL_INDEX: null },
};

describe('backupText and readBackup', () => {
  it('give back every kind of counter, the settings and the indexes unchanged', () => {
    const document = backupDocument(CONTENTS, MADE_AT);
    const read = readBackup(backupText(document));
    expect(read).toEqual(document);
    const counters = read.counters.map((map) => new Counter(map));
    // Pairs by position, which the comparison of the whole documents above has already shown to be
    // kept.
    counters.forEach((restored, index) => expect(restored.equals(COUNTERS[index])).toBe(true));
    expect(read.settings).toEqual(CONTENTS.settings);
    expect(read.indexes).toEqual(CONTENTS.indexes);
  });

  it('keep a setting keyed "__proto__" a setting of its own', () => {
    const settings: Record<string, string> = { theme: 'dark' };
    // A plain assignment to "__proto__" would reach the prototype setter and add no key. It must
    // be enumerable, or the spread in backupDocument would drop it.
    Object.defineProperty(settings, '__proto__', { value: 'odd', enumerable: true });
    const read = readBackup(backupText(backupDocument({ ...CONTENTS, settings }, MADE_AT)));
    // backupText sorts by code unit, and "_" (95) comes before "t" (116).
    expect(Object.entries(read.settings)).toEqual([
      ['__proto__', 'odd'],
      ['theme', 'dark'],
    ]);
  });

  it('keep an absent limit absent and a goal as it was', () => {
    const read = readBackup(backupText(backupDocument(CONTENTS, MADE_AT)));
    expect(read.counters.map((map) => map.limit)).toEqual(COUNTERS.map((c) => c.limit));
    // Two of the nine counters have a goal, 1,000 and -40, so seven limits are null.
    expect(read.counters.filter((map) => map.limit === null)).toHaveLength(COUNTERS.length - 2);
  });
});

describe('backupDocument', () => {
  it('names its format, its version, the app and when it was made', () => {
    const document = backupDocument(CONTENTS, MADE_AT);
    expect(document.format).toBe('tally-counter-backup');
    expect(document.version).toBe(2);
    expect(document.appVersion).toBe('1.0.5');
    expect(document.madeAt).toBe('2027-01-04T16:47:32.005Z');
    expect(document.history).toEqual([]);
  });

  it('writes the version the settings screen shows', () => {
    // The two constants are declared separately; raising only one of them fails here.
    expect(BACKUP_APP_VERSION).toBe(APP_VERSION);
  });
});

describe('backupText', () => {
  it('is compact JSON with its members in a fixed order', () => {
    const text = backupText(backupDocument(CONTENTS, MADE_AT));
    // Indented JSON would hold line breaks or a space after a member's colon. Line breaks inside
    // texts are escaped, but a fixture text with a quote, colon and space in a row would match
    // too.
    expect(text).not.toMatch(/\n|": /);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'format',
      'version',
      'appVersion',
      'madeAt',
      'counters',
      'settings',
      'indexes',
      'history',
    ]);
    const first = (JSON.parse(text) as { counters: object[] }).counters[0] as object;
    // backupText lists the counter fields by hand, so a field added to toMap alone, or placed
    // elsewhere, fails here.
    expect(Object.keys(first)).toEqual(Object.keys(COUNTERS[0]!.toMap()));
  });

  it('gives the same text whatever order the settings and indexes were built in', () => {
    const reordered: BackupContents = {
      counters: COUNTERS,
      settings: { screen_on: 'false', volume: 'true', accentColors: 'Teal', theme: 'dark' },
      indexes: { SELECTED_SCROLL_INDEX: null, SELECTED_INDEX: '4', CURRENT_INDEX: '7' },
    };
    expect(backupText(backupDocument(reordered, MADE_AT))).toBe(
      backupText(backupDocument(CONTENTS, MADE_AT)),
    );
  });
});

describe('the written-down example', () => {
  it('reads as a backup and is written back as the same JSON', () => {
    const page = readFileSync(new URL('../../../docs/backup-format.md', import.meta.url), 'utf8');
    // The lazy group stops at the first closing fence, so only the page's first json block is
    // read.
    const example = /```json\n([\s\S]*?)```/.exec(page)?.[1];
    expect(example).toBeDefined();
    const read = readBackup(example as string);
    // Parsing the example again drops its layout but keeps its member order, so the page must list
    // members, and sort settings, as backupText does.
    expect(backupText(read)).toBe(JSON.stringify(JSON.parse(example as string)));
    expect(read.counters.map((map) => map.limit)).toEqual([100, null]);
  });
});
