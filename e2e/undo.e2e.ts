/*
 * Drives the built app through each way of losing a counter (reset, card delete, delete all,
 * delete on the edit screen) and taps the snack bar's action to get it back. Each test writes the
 * same three counters to storage, starts the app on them, does the damage and follows the messages
 * by their text. The undo tests then check the screen first and the stored files last, because
 * reading the files closes the page under test. The timing test has no undo: it checks that the
 * offer runs out and the reset stays.
 */
import { expect, test, type Page } from '@playwright/test';
import { Counter } from '../src/models/counter.ts';
import {
  type Seed,
  openApp,
  seedStores,
  storedCounters,
  storedEntries,
} from './support/app-store.ts';
import { card, cards, openList } from './support/counter-list-page.ts';
import { phonePerTest } from './support/phone-per-test.ts';

/**
 * Called at the top level because it registers the per-test hooks. The constant can be shared by
 * all tests, since its getters look up the running test's phone at each use and throw between
 * tests.
 */
const phone = phonePerTest();

/**
 * A bar marked data-leaving does not count as showing. Otherwise an outgoing bar and its successor
 * could both match, and strict mode rejects a text check or tap on two elements.
 */
const showing = (page: Page) => page.locator('[data-testid="snack-bar"]:not([data-leaving])');
const message = (page: Page) => showing(page).getByTestId('snack-bar-text');
const undo = (page: Page) => showing(page).getByTestId('snack-bar-action');

/** Three counters, newest first 2, 1, 0; key 1 selected, with a goal and times of its own. */
const SEED = {
  counters: [
    new Counter({
      id: 0,
      tapCount: 3,
      incrementValue: 1,
      title: 'Laps',
      note: '',
      isSelected: false,
      createdAt: '2026-11-01 08:00:00.000',
      lastUpdate: '2026-11-02 09:00:00.000',
    }),
    new Counter({
      id: 1,
      tapCount: 5_000,
      incrementValue: 5,
      limit: 6_000,
      title: 'Push-ups',
      note: 'every morning',
      isSelected: true,
      createdAt: '2026-10-01 07:00:00.000',
      lastUpdate: '2026-12-24 18:30:00.000',
    }),
    new Counter({
      id: 2,
      tapCount: -40,
      incrementValue: 2,
      title: 'Steps back',
      note: '',
      isSelected: false,
      createdAt: '2026-12-01 10:00:00.000',
      lastUpdate: '2026-12-01 10:00:00.000',
    }),
  ],
  appDb: { CURRENT_INDEX: '2', SELECTED_INDEX: '1', SELECTED_SCROLL_INDEX: '1' },
} satisfies Seed;

/**
 * The files hold what the seed put there, every field and index. The app page closes for
 * the counters to be read, and a second one opens for APP_DB.
 */
async function expectSeedOnFile(page: Page): Promise<void> {
  // The arrays are compared by position and length, so a restored counter must read back in its
  // old place and a leftover extra one fails.
  expect(await storedCounters(phone, page)).toEqual(SEED.counters);
  const app = new Map(await storedEntries(phone, await openApp(phone), 'APP_DB'));
  // Only the seeded keys are compared. Other APP_DB entries pass, while a missing index reads as
  // undefined and fails.
  for (const [key, value] of Object.entries(SEED.appDb)) expect(app.get(key)).toBe(value);
}

async function seedAndOpen(): Promise<Page> {
  // Seeding comes before the start, so the app's first screen already shows key 1 with its 5000.
  await seedStores(phone, SEED);
  return openApp(phone);
}

test('UNDO after a reset brings the value back on the home screen and on file', async () => {
  const page = await seedAndOpen();
  const number = page.getByTestId('home-number');
  await expect(number).toHaveAttribute('data-value', '5000');
  await page.getByTestId('home-reset').tap();
  await expect(number).toHaveAttribute('data-value', '0');
  await expect(message(page)).toHaveText('"Push-ups" reset to 0');
  await undo(page).tap();
  await expect(number).toHaveAttribute('data-value', '5000');
  await expect(showing(page)).toHaveCount(0);
  await expectSeedOnFile(page);
});

test('the reset message goes after 5 s, and with it the undo', async () => {
  const page = await seedAndOpen();
  await page.getByTestId('home-reset').tap();
  await expect(message(page)).toHaveText('"Push-ups" reset to 0');
  // Brackets the 5 s from both sides: the text must still be there after a 4 s wait, then vanish
  // within 2 s more, so between about 4 and 6 s after it was first seen.
  await page.waitForTimeout(4_000);
  await expect(message(page)).toHaveText('"Push-ups" reset to 0');
  await expect(showing(page)).toHaveCount(0, { timeout: 2_000 });
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '0');
});

test('UNDO after deleting the selected card brings it back, selected, after the deletion message', async () => {
  const page = await seedAndOpen();
  await openList(page);
  await card(page, 1).getByTestId('counter-card-delete').tap();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect(message(page)).toHaveText('"Push-ups" deleted successfully!');
  await expect(cards(page)).toHaveCount(2);
  // Deleting the selected key 1 hands the selection to key 2, so the undo must move the selection
  // back as well as restore the card.
  await expect(card(page, 2)).toHaveAttribute('data-selected', 'true');
  // The deletion message keeps its 2 s; the undo follows it.
  await expect(message(page)).toHaveText('Bring "Push-ups" back?', { timeout: 4_000 });
  // Tapped only once the question shows, because the locator takes the action of whichever bar is
  // up.
  await undo(page).tap();
  await expect(cards(page)).toHaveCount(3);
  await expect(card(page, 1)).toHaveAttribute('data-selected', 'true');
  await expect(card(page, 2)).toHaveAttribute('data-selected', 'false');
  // Hidden back buttons are filtered out, as a tap needs exactly one match.
  await page.getByTestId('base-back-button').filter({ visible: true }).tap();
  await expect(page.getByTestId('home-title')).toHaveText('Push-ups');
  await expectSeedOnFile(page);
});

test('UNDO after delete all brings every counter back and the fresh one goes', async () => {
  const page = await seedAndOpen();
  await page.getByTestId('home-settings').tap();
  await page.getByTestId('settings-delete-all').locator('.settings-row__title').tap();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect(message(page)).toHaveText('3 counters deleted successfully!');
  await expect(message(page)).toHaveText('Bring the 3 counters back?', { timeout: 4_000 });
  await undo(page).tap();
  // Passes when the attribute is absent as well as when it is "false".
  await expect(page.getByTestId('settings-delete-all')).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.getByTestId('base-back-button').filter({ visible: true }).tap();
  await expect(page.getByTestId('home-title')).toHaveText('Push-ups');
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '5000');
  // A fresh counter still on file would make four entries against the seed's three and fail here.
  await expectSeedOnFile(page);
});

test('UNDO after DELETE on the edit screen brings the counter back on the home screen', async () => {
  const page = await seedAndOpen();
  await page.getByTestId('home-title').tap();
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  await page.getByTestId('edit-delete').tap();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect(message(page)).toHaveText('"Push-ups" deleted successfully!');
  // The home title is checked without a back tap: deleting must itself leave the edit screen and
  // select key 2.
  await expect(page.getByTestId('home-title')).toHaveText('Steps back');
  await expect(message(page)).toHaveText('Bring "Push-ups" back?', { timeout: 4_000 });
  await undo(page).tap();
  await expect(page.getByTestId('home-title')).toHaveText('Push-ups');
  await expect(page.getByTestId('home-number')).toHaveAttribute('data-value', '5000');
  await expectSeedOnFile(page);
});
