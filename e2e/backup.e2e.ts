/*
 * Drives the backup, CSV export and restore rows of the settings screen and checks the files that
 * come out and the data that goes in. `appWith` seeds three counters and opens settings on a page
 * whose file picker or share sheet was removed or replaced beforehand, which decides the way a
 * backup leaves the app: picker, share sheet or download. Saved backups are read back with the
 * app's own `readBackup` and not compared as text. The restore tests feed a file to the chooser,
 * then look at the message, the dialog and the counter list; confirming a restore reloads the
 * page.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { readBackup } from '../src/services/backup/read-backup.ts';
import { APP, indexesFor, numberedCounters, seedStores } from './support/app-store.ts';
import { phonePerTest } from './support/phone-per-test.ts';

const phone = phonePerTest();

const row = (page: Page, id: string) => page.getByTestId(`settings-${id}`);
/**
 * Passes over a message that is already leaving, so that text checks and the count of zero look at
 * the current one alone.
 */
const message = (page: Page) =>
  page.locator('[data-testid="snack-bar"]:not([data-leaving])').getByTestId('snack-bar-text');

/**
 * Takes the browser's save-file picker and share sheet away before the app
 * starts, as on a browser that has neither: the file then goes as a download.
 */
async function withoutPickerOrShare(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the app finds the
  // functions gone from its first line on, also after a reload.
  await page.addInitScript(() => {
    const host = window as unknown as Record<string, unknown>;
    delete host['showSaveFilePicker'];
    // `share` and `canShare` are defined on the prototype; deleting them from the `navigator`
    // object itself would change nothing.
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    delete nav['share'];
    delete nav['canShare'];
  });
}

/**
 * A save-file picker in which the user picks a place at once: what the app
 * writes is kept on the page, with the options it offered the picker.
 */
async function withAnsweringPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const saved: unknown[] = [];
    // `savedFiles` is put on the window so that the test can read it later through
    // `page.evaluate`.
    Object.assign(window, {
      savedFiles: saved,
      showSaveFilePicker: (options: unknown) =>
        Promise.resolve({
          // Mimics the part of a file handle needed for writing: `write` collects the pieces, and
          // `close` joins them into one text.
          createWritable: () => {
            const parts: Blob[] = [];
            return Promise.resolve({
              write: (blob: Blob) => {
                parts.push(blob);
                return Promise.resolve();
              },
              close: async () => {
                // The entry is added on close, so a file that was written but never closed does
                // not count as saved.
                saved.push({ options, text: await new Blob(parts).text() });
              },
            });
          },
        }),
    });
  });
}

/** The app on a new page, made ready by `prepare` before its scripts run, with settings open. */
async function appWith(prepare: (page: Page) => Promise<void>): Promise<Page> {
  // Seeded before the page opens, so the app finds these counters when it starts: ids 0 to 2 with
  // the values 0, 10 and 20, and Counter 1 as the current one.
  await seedStores(phone, { counters: numberedCounters(3, 1), appDb: indexesFor(3, 1) });
  const page = await phone.context.newPage();
  // Must come before `goto`: an init script added after the navigation would miss the document the
  // app starts in.
  await prepare(page);
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  return page;
}

test.describe('backing up through the settings row', () => {
  test('where the browser has no picker, downloads the backup of every counter', async () => {
    const page = await appWith(withoutPickerOrShare);
    // Both promises start together, with the event wait first, so a download that begins right
    // after the tap is still caught.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      row(page, 'back-up').tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tally-counter-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // Reading the file back also proves that the app would accept its own backup.
    const backup = readBackup(readFileSync(await download.path(), 'utf8'));
    // The order is part of the check: the counters stand in the file with the highest id first.
    expect(backup.counters.map((counter) => [counter.id, counter.title, counter.tapCount])).toEqual(
      [
        [2, 'Counter 2', 20],
        [1, 'Counter 1', 10],
        [0, 'Counter 0', 0],
      ],
    );
    expect(backup.indexes).toEqual(indexesFor(3, 1));
    // The date in the name is the first ten characters of `madeAt`: a backup made at
    // 2027-01-03T12:00:00.000Z is named for 2027-01-03, so both must come from the same clock
    // reading and time zone.
    expect(download.suggestedFilename()).toBe(
      `tally-counter-backup-${backup.madeAt.slice(0, 10)}.json`,
    );
    await expect(message(page)).toHaveText('Backup downloaded successfully!');
  });

  test('where the browser has a save-file picker, writes the backup where the user picks', async () => {
    const page = await appWith(withAnsweringPicker);
    await row(page, 'back-up').tap();
    await expect(message(page)).toHaveText('Backup saved successfully!');
    const [saved] = await page.evaluate(
      () =>
        (
          window as unknown as {
            savedFiles: { options: { suggestedName: string }; text: string }[];
          }
        ).savedFiles,
    );
    expect(saved?.options.suggestedName).toMatch(/^tally-counter-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // Should nothing have been saved, the empty text goes to `readBackup` in its place, and the
    // test cannot pass with three counters.
    expect(readBackup(saved?.text ?? '').counters).toHaveLength(3);
  });

  test('where the browser shares files and has no picker, offers the backup to the share sheet', async () => {
    const page = await appWith(async (page) => {
      await page.addInitScript(() => {
        // The picker has to go, as this test is about the share sheet being used in its absence.
        delete (window as unknown as Record<string, unknown>)['showSaveFilePicker'];
        const shared: unknown[] = [];
        Object.assign(window, { sharedFiles: shared });
        Object.assign(Navigator.prototype, {
          // Says yes just when at least one file is offered; data without `files` counts as an
          // empty list and gets a no.
          canShare: (data: { files?: File[] }) => (data.files ?? []).length > 0,
          share: async (data: { files: File[]; title: string }) => {
            const [file] = data.files;
            shared.push({
              title: data.title,
              name: file?.name,
              type: file?.type,
              text: await file?.text(),
            });
          },
        });
      });
    });
    await row(page, 'back-up').tap();
    await expect(message(page)).toHaveText('Backup shared successfully!');
    const [shared] = await page.evaluate(
      () =>
        (
          window as unknown as {
            sharedFiles: { title: string; name: string; type: string; text: string }[];
          }
        ).sharedFiles,
    );
    expect(shared?.name).toMatch(/^tally-counter-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The share title is the file name itself, so the two are compared with each other and not
    // with a fixed date.
    expect([shared?.title, shared?.type]).toEqual([shared?.name, 'application/json']);
    expect(readBackup(shared?.text ?? '').counters).toHaveLength(3);
  });

  test('a picker closed without a choice saves nothing and says nothing', async () => {
    const page = await appWith(async (page) => {
      await page.addInitScript(() => {
        Object.assign(window, {
          // A browser reports a dismissed picker as a rejection named `AbortError`. The app must
          // take it as the user's choice: no error message, and no falling back to a download.
          showSaveFilePicker: () =>
            Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
        });
      });
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await row(page, 'back-up').tap();
    // Both checks below are for things that must not happen and would pass at once, so the app
    // first gets half a second to do them wrongly.
    await page.waitForTimeout(500);
    await expect(message(page)).toHaveCount(0);
    expect(downloads).toBe(0);
  });
});

test('Export as CSV downloads the counters table, marked as UTF-8', async () => {
  const page = await appWith(withoutPickerOrShare);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    row(page, 'export-csv').tap(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tally-counter-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = readFileSync(await download.path());
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The mark is cut off before decoding, as it would otherwise stick to `Title`. Lines end in
  // CRLF, and the empty field between two commas is the missing note.
  expect(bytes.subarray(3).toString('utf8').split('\r\n').slice(0, 4)).toEqual([
    'Title,Value,Step,Note,Created,Last update',
    'Counter 2,20,1,,2026-12-01 10:00:00.000,2026-12-01 10:00:00.000',
    'Counter 1,10,1,,2026-12-01 10:00:00.000,2026-12-01 10:00:00.000',
    'Counter 0,0,1,,2026-12-01 10:00:00.000,2026-12-01 10:00:00.000',
  ]);
  await expect(message(page)).toHaveText('CSV downloaded successfully!');
});

test('Export history as CSV downloads every change counted, newest first', async () => {
  const page = await appWith(withoutPickerOrShare);
  // `appWith` ends on the settings screen, while the taps that make the history happen on home.
  await leaveSettings(page);
  const number = page.getByTestId('home-number');
  // Each tap is confirmed before the next, so the history holds two separate steps, 10 to 11 and
  // 11 to 12.
  await number.tap();
  await expect(number).toHaveAttribute('data-value', '11');
  await number.tap();
  await expect(number).toHaveAttribute('data-value', '12');
  await openSettings(page);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    row(page, 'export-history').tap(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tally-counter-history-\d{4}-\d{2}-\d{2}\.csv$/);
  const lines = readFileSync(await download.path(), 'utf8').split('\r\n');
  // Decoding the whole file keeps the byte order mark as its first character, so it is expected in
  // front of the header here.
  expect(lines[0]).toBe('\uFEFFTime,Counter,Before,After,Cause');
  // The time differs from run to run, so the first column is cut off: a line ending in
  // `Z,1,11,12,tap` becomes `1,11,12,tap`. The later tap comes first.
  expect(lines.slice(1, 3).map((line) => line.replace(/^[^,]+,/, ''))).toEqual([
    '1,11,12,tap',
    '1,10,11,tap',
  ]);
  // The column cut off above is checked by its form alone: an ISO time in UTC with milliseconds.
  expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z,/);
});

const titles = (page: Page) => page.getByTestId('counter-card').getByTestId('counter-card-title');

/** The counter list's titles, seen from the home screen the app starts on. */
async function listedTitles(page: Page): Promise<string[]> {
  // Ends back on the home screen, so a caller can go on from there. `allTextContents` does not
  // wait for anything, hence the check for a first card before the titles are read.
  await page.getByTestId('home-list').tap();
  await expect(page.getByTestId('counter-card').first()).toBeVisible();
  const shown = await titles(page).allTextContents();
  await page.getByTestId('counter-list-view').getByTestId('base-back-button').tap();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
  return shown;
}

/** Back from the settings screen to the home screen, once settings have gone. */
async function leaveSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-app-bar').getByTestId('base-back-button').tap();
  await expect(page.getByTestId('settings-view')).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
}

/** Taps a row that opens the file chooser and picks `file` in it. */
async function pickFile(
  page: Page,
  rowId: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row(page, rowId).tap()]);
  // A restore takes one file, so the chooser must not let the user pick several.
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

/** Answers the restore dialog with REPLACE and waits for the app to start again on the new data. */
async function replaceAndRestart(page: Page): Promise<void> {
  // The load wait starts along with the tap; begun afterwards, it could miss the reload.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByTestId('restore-dialog').getByTestId('dialog-ok').tap(),
  ]);
  await expect(page.getByTestId('home-view')).toBeVisible();
}

test('restoring a backup made earlier puts its counters back, and the undo row brings the replaced ones back', async () => {
  const page = await appWith(withoutPickerOrShare);
  const [download] = await Promise.all([page.waitForEvent('download'), row(page, 'back-up').tap()]);
  const backupPath = await download.path();

  // Other data on the device: every counter deleted, one new one in their place.
  await row(page, 'delete-all').tap();
  await page.getByTestId('delete-dialog').getByTestId('dialog-ok').tap();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  await leaveSettings(page);
  // Kept for the end of the test, where the undo must bring back exactly these titles in this
  // order.
  const replaced = await listedTitles(page);
  expect(replaced).not.toContain('Counter 2');

  await openSettings(page);
  // The file is passed by its path in the download folder, which the browser keeps for as long as
  // its context is open.
  await pickFile(page, 'restore', backupPath);
  await expect(page.getByTestId('restore-dialog')).toContainText(
    /The backup holds 3 counters, 0 changes, made \d{4}-\d{2}-\d{2} on version 1\.0\.5\. Replace all counters and settings on this device with it\?/,
  );
  await replaceAndRestart(page);
  // Counter 1 is current again with its 10, so the restore brought back the selection as well as
  // the counters.
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '10');
  expect(await listedTitles(page)).toEqual(['Counter 2', 'Counter 1', 'Counter 0']);

  await openSettings(page);
  await row(page, 'undo-restore').tap();
  // The undo asks through the same dialog as a restore, but names the number of counters held
  // before it. The text stops at `counter`, so it fits both one and several.
  await expect(page.getByTestId('restore-dialog')).toContainText(
    `Before the last restore this device held ${replaced.length} counter`,
  );
  await replaceAndRestart(page);
  expect(await listedTitles(page)).toEqual(replaced);
});

test('a file that is no backup is refused with its problem named, and nothing changes', async () => {
  // This test ends before any file is saved, so the browser's picker and share functions can stay
  // as they are.
  const page = await appWith(async () => {});
  // Valid JSON that even has a `counters` list, so it is turned down for its missing format mark
  // and not for a parse error.
  await pickFile(page, 'restore', {
    name: 'package.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"name":"tally","counters":[]}'),
  });
  await expect(message(page)).toHaveText(
    'Not restored: The file is not a tally counter backup: its format is not "tally-counter-backup".',
  );
  // The file is checked before the question is put, so a bad one never gets as far as the REPLACE
  // button.
  await expect(page.getByTestId('restore-dialog')).toHaveCount(0);
  await leaveSettings(page);
  expect(await listedTitles(page)).toEqual(['Counter 2', 'Counter 1', 'Counter 0']);
});
