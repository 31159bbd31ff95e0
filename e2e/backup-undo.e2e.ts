/*
 * Follows what the home screen says after a backup has been restored, and what the UNDO button in
 * that message does. Each test seeds the stores, opens the app and restores a one-counter backup,
 * built in memory, through the settings row. The restore reloads the page, so the message has to
 * outlive that reload, show once on the new start and then be forgotten. The tap counts tell the
 * data sets apart: 77 is the backup, 11 the seeded counter after one tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import { backupDocument, backupText } from '../src/services/backup/backup-document.ts';
import { indexesFor, numberedCounters, openApp, seedStores } from './support/app-store.ts';
import { phonePerTest } from './support/phone-per-test.ts';

const phone = phonePerTest();

/**
 * A message on its way out is still in the document, marked `data-leaving`; skipping it keeps the
 * locator on the one being shown.
 */
const showing = (page: Page) => page.locator('[data-testid="snack-bar"]:not([data-leaving])');
const message = (page: Page) => showing(page).getByTestId('snack-bar-text');
const action = (page: Page) => showing(page).getByTestId('snack-bar-action');
const number = (page: Page) => page.getByTestId('home-number');

/** A backup of one counter, made on another phone. */
const BACKUP = backupText(
  backupDocument(
    {
      counters: [
        new Counter({
          id: 4,
          tapCount: 77,
          incrementValue: 1,
          title: 'From the backup',
          note: '',
          isSelected: true,
          createdAt: '2026-12-20 08:00:00.000',
          lastUpdate: '2026-12-20 09:00:00.000',
        }),
      ],
      settings: {},
      indexes: { CURRENT_INDEX: '4', SELECTED_INDEX: '4', SELECTED_SCROLL_INDEX: '0' },
    },
    new Date('2027-01-03T12:00:00.000Z'),
  ),
);

/** Waits for the page to load again, as a restore and its undo make it. */
async function restartedBy(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait for the load is set up before the tap, since a reload that finished first would be
  // missed and the wait would time out.
  await Promise.all([page.waitForEvent('load'), tap()]);
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/**
 * Starts from the home screen and ends there, after the reload that confirming the restore brings
 * about.
 */
async function restoreThroughTheRow(page: Page): Promise<void> {
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('settings-restore').tap(),
  ]);
  await chooser.setFiles({
    name: 'tally-counter-backup-2027-01-03.json',
    mimeType: 'application/json',
    buffer: Buffer.from(BACKUP),
  });
  await restartedBy(page, () => page.getByTestId('restore-dialog').getByTestId('dialog-ok').tap());
}

/** No message shows on home for a while after the start. */
async function expectNoMessage(page: Page): Promise<void> {
  await expect(number(page)).toBeVisible();
  // A count of zero passes as soon as it is true, so without this pause a message that came up a
  // little late would go unnoticed.
  await page.waitForTimeout(1_000);
  await expect(showing(page)).toHaveCount(0);
}

test('after a restore the home screen says so, and UNDO brings back the counters it replaced', async () => {
  // Counter 1 is the current one and starts at 10 with a step of 1, so the single tap below makes
  // 11.
  await seedStores(phone, { counters: numberedCounters(3, 1), appDb: indexesFor(3, 1) });
  const page = await openApp(phone);
  // A count made on this device, after the seed, is part of what the restore replaces.
  await number(page).tap();
  await expect(number(page)).toHaveAttribute('data-value', '11');

  await restoreThroughTheRow(page);
  await expect(number(page)).toHaveAttribute('data-value', '77');
  await expect(message(page)).toHaveText('Backup restored');
  await expect(action(page)).toHaveText('UNDO');

  await restartedBy(page, () => action(page).tap());
  // 11 and not 10: the undo brings back the state from just before the restore, with the tap in
  // it, not the seeded one.
  await expect(number(page)).toHaveAttribute('data-value', '11');
  await expect(page.getByTestId('home-title')).toHaveText('Counter 1');
  await expect(message(page)).toHaveText('Restore undone');
  // An undone restore offers nothing more than the message's own OK.
  await expect(action(page)).toHaveText('OK');

  await page.reload();
  await expectNoMessage(page);
  await expect(number(page)).toHaveAttribute('data-value', '11');
});

test('the message after a restore is told once: a reload after it shows nothing', async () => {
  await seedStores(phone, { counters: numberedCounters(2, 0), appDb: indexesFor(2, 0) });
  const page = await openApp(phone);
  await restoreThroughTheRow(page);
  await expect(message(page)).toHaveText('Backup restored');
  await page.reload();
  await expectNoMessage(page);
  await expect(number(page)).toHaveAttribute('data-value', '77');
});

test('the UNDO after a restore goes with its message after 5 s, and the restore stays', async () => {
  await seedStores(phone, { counters: numberedCounters(2, 0), appDb: indexesFor(2, 0) });
  const page = await openApp(phone);
  await restoreThroughTheRow(page);
  await expect(message(page)).toHaveText('Backup restored');
  // Brackets the 5 s: the message must still be there after 4 s and gone within 2 s more.
  await page.waitForTimeout(4_000);
  await expect(message(page)).toHaveText('Backup restored');
  await expect(showing(page)).toHaveCount(0, { timeout: 2_000 });
  await expect(number(page)).toHaveAttribute('data-value', '77');
});
