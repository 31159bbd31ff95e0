/*
 * Runs the three file actions of the settings against a seeded app and checks the file handed out
 * and the message shown. Each test calls start, which puts a recording file share and a fixed
 * clock into the container, then triggers an action and reads files and message. The app it opens
 * is kept in a shared variable, so that afterEach can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSnackBars } from '../../components/app-snack-bars.ts';
import { AppTheme } from '../../configs/app-theme.ts';
import type { UiContext } from '../../configs/theme-context.ts';
import { overrideWithValue } from '../../container/slot.ts';
import { FakeClock } from '../../platform/clock-fake.ts';
import { clockProvider } from '../../platform/clock.ts';
import type { FileShareOutcome } from '../../platform/file-share/file-share.ts';
import { TestFileShare } from '../../platform/file-share/file-share-fake.ts';
import { fileShareProvider } from '../../platform/file-share/file-share.ts';
import { readBackup } from '../../services/backup/read-backup.ts';
import { type Seed, seededTestApp, storedCounter } from '../../test-support/counter-test-app.ts';
import type { TestApp } from '../../test-support/test-app.ts';
import type { CounterChange } from '../../services/history/counter-change.ts';
import { backUpCounters, exportCountersCsv, exportHistoryCsv } from './backup-actions.ts';

const theme = AppTheme.themesOf(
  { theme: AppTheme.fallbackTheme() },
  { accentColor: 0xffc49450, accentColorDark: 0xffcb9f76 },
).light;

/** Late on 4 January in UTC: the file is named after the UTC day. */
const MADE_AT = Date.UTC(2027, 0, 4, 23, 59, 58, 700);

/**
 * Each odd value serves a check: the title beginning with an equals sign meets the CSV formula
 * guard, the negative count must survive both formats, and the OTHER key must stay out of the
 * backup.
 */
const SEED: Seed = {
  counters: [
    storedCounter({ id: 0, title: 'Laps', tapCount: -3 }),
    storedCounter({ id: 4, title: '=1+2 café 🧮', tapCount: 1_234_567, limit: 2_000_000 }),
  ],
  appDb: { CURRENT_INDEX: '4', SELECTED_INDEX: '0', SELECTED_SCROLL_INDEX: '1', OTHER: 'x' },
  settings: { volume: 'true', click_sound: 'false' },
};

/** Two taps on one counter and a reset of the other, in the history. */
const CHANGES: readonly CounterChange[] = [
  {
    time: Date.UTC(2027, 0, 4, 9, 0, 0, 1),
    counterId: 4,
    before: 1_234_565,
    after: 1_234_566,
    cause: 'tap',
  },
  {
    time: Date.UTC(2027, 0, 4, 9, 0, 1, 2),
    counterId: 4,
    before: 1_234_566,
    after: 1_234_567,
    cause: 'tap',
  },
  { time: Date.UTC(2027, 0, 4, 9, 30, 0, 0), counterId: 0, before: 8, after: -3, cause: 'edit' },
];

let open: TestApp | undefined;

afterEach(async () => {
  // The variable is still undefined if start failed before assigning it, hence the optional call.
  await open?.close();
  open = undefined;
});

async function start(outcome: FileShareOutcome = 'saved') {
  const files = new TestFileShare();
  files.outcome = outcome;
  const { app } = await seededTestApp(SEED, [
    overrideWithValue(fileShareProvider, files),
    overrideWithValue(clockProvider, new FakeClock(MADE_AT)),
  ]);
  open = app;
  // Recorded one after another, so the log receives the changes in the order of the list, oldest
  // first.
  for (const change of CHANGES) await app.history.record(change);
  const ui: UiContext = { theme, container: app.container };
  // The snack bars are shared by the whole module, so a bar from an earlier test may still be
  // current. Its key is noted here, and message answers null until a bar with another key takes
  // its place.
  const barBefore = appSnackBars.current?.key;
  const message = () =>
    appSnackBars.current?.key === barBefore ? null : (appSnackBars.current?.text ?? null);
  return { ui, files, message };
}

describe('backUpCounters', () => {
  it('hands out a backup of every counter, setting and index, named after its day', async () => {
    const { ui, files, message } = await start();
    await backUpCounters(ui);
    // The clock stands at 23:59:58.700 UTC on 4 January. One hour east of UTC it is already the
    // 5th, so a name built from the local day would fail there.
    expect(files.files.map((file) => [file.name, file.type])).toEqual([
      ['tally-counter-backup-2027-01-04.json', 'application/json'],
    ]);
    // The text goes back through the reader that parses backups, so the checks below cover writing
    // and reading together.
    const backup = readBackup(files.files[0]?.text ?? '');
    expect(backup.madeAt).toBe('2027-01-04T23:59:58.700Z');
    expect(
      backup.counters.map((counter) => [
        counter.id,
        counter.title,
        counter.tapCount,
        counter.limit,
      ]),
    ).toEqual([
      [4, '=1+2 café 🧮', 1_234_567, 2_000_000],
      [0, 'Laps', -3, null],
    ]);
    // A partial match: the backup may hold further settings besides the two seeded ones.
    expect(backup.settings).toMatchObject({ volume: 'true', click_sound: 'false' });
    // An exact match, unlike the settings above: the seeded OTHER key would fail it.
    expect(backup.indexes).toEqual({
      CURRENT_INDEX: '4',
      SELECTED_INDEX: '0',
      SELECTED_SCROLL_INDEX: '1',
    });
    // The history comes back grouped by counter, one entry each with its changes in columns: one
    // change for counter 0, two for counter 4.
    expect(backup.history.map((columns) => [columns.counterId, columns.causes.length])).toEqual([
      [0, 1],
      [4, 2],
    ]);
    expect(message()).toBe('Backup saved successfully!');
  });

  it.each<[FileShareOutcome, string | null]>([
    ['shared', 'Backup shared successfully!'],
    ['downloaded', 'Backup downloaded successfully!'],
    ['cancelled', null],
  ])('says of a file %s: %s', async (outcome, text) => {
    const { ui, message } = await start(outcome);
    await backUpCounters(ui);
    // A cancelled hand-out makes no message text, so no new bar appears and the helper answers
    // null.
    expect(message()).toBe(text);
  });

  it('says why when the file could not be handed out', async () => {
    const { ui, files, message } = await start();
    // The error raised while saving is caught by the action, and its reason follows the prefix
    // "Backup failed: ".
    files.failWith('tally-counter-backup-2027-01-04.json could not be written: disk full');
    await backUpCounters(ui);
    expect(message()).toBe(
      'Backup failed: tally-counter-backup-2027-01-04.json could not be written: disk full',
    );
  });

  it('hands out one file for two taps in a row', async () => {
    const { ui, files } = await start();
    // The first call marks the container busy before it first waits, so the second finds the mark
    // and returns without making a file. The mark goes when the first ends, which is why the later
    // call brings the total to two.
    await Promise.all([backUpCounters(ui), backUpCounters(ui)]);
    expect(files.files).toHaveLength(1);
    await backUpCounters(ui);
    expect(files.files).toHaveLength(2);
  });
});

describe('exportCountersCsv', () => {
  it('hands out the counters table, marked as UTF-8, with the formula guard', async () => {
    const { ui, files, message } = await start();
    await exportCountersCsv(ui);
    const [file] = files.files;
    expect([file?.name, file?.type]).toEqual(['tally-counter-2027-01-04.csv', 'text/csv']);
    expect(file?.text.startsWith('\uFEFFTitle,Value,Step,Note,Created,Last update\r\n')).toBe(true);
    // Row 0 is the header; the next two are the counters.
    const rows = file?.text.split('\r\n').slice(1, 3);
    // The guard shows as an apostrophe before the equals sign. The comparison stops after the
    // step, ahead of the note and the dates.
    expect(rows?.[0]?.startsWith("'=1+2 café 🧮,1234567,1,")).toBe(true);
    expect(rows?.[1]?.startsWith('Laps,-3,1,')).toBe(true);
    expect(message()).toBe('CSV saved successfully!');
  });
});

describe('exportHistoryCsv', () => {
  it('hands out every change of every counter, newest first, with UTC times', async () => {
    const { ui, files, message } = await start();
    await exportHistoryCsv(ui);
    const [file] = files.files;
    expect([file?.name, file?.type]).toEqual(['tally-counter-history-2027-01-04.csv', 'text/csv']);
    // The last row also ends in a line break, so the split leaves an empty string at the end. The
    // 09:30 change was recorded last and comes first.
    expect(file?.text.split('\r\n')).toEqual([
      '\uFEFFTime,Counter,Before,After,Cause',
      '2027-01-04T09:30:00.000Z,0,8,-3,edit',
      '2027-01-04T09:00:01.002Z,4,1234566,1234567,tap',
      '2027-01-04T09:00:00.001Z,4,1234565,1234566,tap',
      '',
    ]);
    expect(message()).toBe('CSV saved successfully!');
  });
});
