/*
 * Checks backup, CSV export and restore in the Android shell, where files leave through the share
 * sheet and come back through the file chooser. Each test starts with two seeded counters on the
 * settings screen and taps a row. It then compares the snack bar text with what the Filesystem and
 * Share plugins received, or with the counters shown after a restore.
 */
import { expect, test, type Page } from '@playwright/test';
import { readBackup } from '../../src/services/backup/read-backup.ts';
import { indexesFor, numberedCounters, seedStores } from '../support/app-store.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';
import { CACHE_FOLDER } from '../support/android-shell/filesystem-plugin.ts';

const android = androidPhonePerTest();

const row = (page: Page, id: string) => page.getByTestId(`settings-${id}`);
/**
 * A snack bar on its way out stays in the page for a while. Leaving it out keeps the locator on
 * the current message when two overlap.
 */
const message = (page: Page) =>
  page.locator('[data-testid="snack-bar"]:not([data-leaving])').getByTestId('snack-bar-text');

async function startWithCounters() {
  // The stores are filled before the app starts, so it finds the counters on its first read.
  await seedStores(android.phone, { counters: numberedCounters(2, 0), appDb: indexesFor(2, 0) });
  const tab = await android.start();
  await tab.page.getByTestId('home-settings').tap();
  await expect(tab.page.getByTestId('settings-view')).toBeVisible();
  return tab;
}

/**
 * Kept as pattern text, so it can be set into the larger patterns below; it checks the form of the
 * day, not which day it is.
 */
const DAY = /\d{4}-\d{2}-\d{2}/.source;

test('backing up writes the file into the cache and offers it to the share sheet', async () => {
  const { page, shell } = await startWithCounters();
  await row(page, 'back-up').tap();
  await expect(message(page)).toHaveText('Backup shared successfully!');

  const [write] = shell.callsTo('Filesystem', 'writeFile');
  expect(write?.options).toMatchObject({ directory: 'CACHE', encoding: 'utf8' });
  const name = String(write?.options['path']);
  expect(name).toMatch(new RegExp(`^tally-counter-backup-${DAY}\\.json$`));
  const [sheet] = shell.share.shared;
  expect(sheet?.title).toBe(name);
  expect(sheet?.files.map((file) => file.uri)).toEqual([`${CACHE_FOLDER}/${name}`]);
  // Parsed with the app's own reader, so the test fails if the shared text is not a backup the app
  // can restore.
  const backup = readBackup(sheet?.files[0]?.text ?? '');
  expect(backup.counters.map((counter) => counter.title)).toEqual(['Counter 1', 'Counter 0']);
});

test('Export as CSV shares the counters table, its mark of UTF-8 first', async () => {
  const { page, shell } = await startWithCounters();
  await row(page, 'export-csv').tap();
  await expect(message(page)).toHaveText('CSV shared successfully!');
  const [sheet] = shell.share.shared;
  expect(sheet?.files[0]?.uri).toMatch(new RegExp(`/tally-counter-${DAY}\\.csv$`));
  // Rows end in CRLF, and the byte order mark belongs to the first heading. The empty note leaves
  // two commas side by side in 'Counter 1,10,1,,'.
  expect(sheet?.files[0]?.text.split('\r\n').slice(0, 2)).toEqual([
    '\uFEFFTitle,Value,Step,Note,Created,Last update',
    'Counter 1,10,1,,2026-12-01 10:00:00.000,2026-12-01 10:00:00.000',
  ]);
});

test('a share sheet closed without a target says nothing; a failing one says why', async () => {
  const { page, shell } = await startWithCounters();
  shell.share.cancel = true;
  await row(page, 'back-up').tap();
  await expect.poll(() => shell.callsTo('Share', 'share').length).toBe(1);
  // That no message appears can only be checked after it had time to: first the plugin calls
  // settle, then 300 ms pass.
  await shell.settled();
  await page.waitForTimeout(300);
  await expect(message(page)).toHaveCount(0);

  shell.share.cancel = false;
  shell.fail('Filesystem', 'writeFile', 'No space left on device');
  await row(page, 'back-up').tap();
  await expect(message(page)).toHaveText(
    new RegExp(
      `^Backup failed: tally-counter-backup-${DAY}\\.json could not be written: No space left on device$`,
    ),
  );
  // Neither attempt counts as shared: the first was cancelled, and the second failed at the write,
  // before there was a file to offer.
  expect(shell.share.shared).toEqual([]);
});

test('a shared backup restored through the WebView file chooser puts its counters back', async () => {
  const { page, shell } = await startWithCounters();
  await row(page, 'back-up').tap();
  await expect(message(page)).toHaveText('Backup shared successfully!');
  // Taken before the counters are deleted; this text is all the restore below works from.
  const backup = shell.share.shared[0]?.files[0]?.text ?? '';

  await row(page, 'delete-all').tap();
  await page.getByTestId('delete-dialog').getByTestId('dialog-ok').tap();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);

  // The wait has to begin before the tap, or the chooser could open unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, 'restore').tap(),
  ]);
  await chooser.setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backup),
  });
  await expect(page.getByTestId('restore-dialog')).toContainText('The backup holds 2 counters');
  // Confirming the restore reloads the page. The load event is awaited together with the tap, so
  // the checks below see the restarted app and not the old page.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByTestId('restore-dialog').getByTestId('dialog-ok').tap(),
  ]);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('home-list').tap();
  await expect(
    page.getByTestId('counter-card').getByTestId('counter-card-title'),
  ).toHaveText(['Counter 1', 'Counter 0']);
});
