/*
 * Checks how the system back action leaves the edit screen, with a typed title pending and with
 * the delete dialog on top. Both tests start on two stored counters with the second one selected,
 * and enter the screen through `editCurrent`. They end by reading the stored counters, which must
 * still be the seeded ones.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  indexesFor,
  numberedCounters,
  seedStores,
  storedCounters,
} from '../support/app-store.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';

const android = androidPhonePerTest();

const screen = (page: Page) => page.getByTestId('edit-counter');

async function editCurrent(page: Page): Promise<void> {
  // The title on the home screen is the way in; waiting for the screen keeps later taps from
  // racing its opening.
  await page.getByTestId('home-title').tap();
  await expect(screen(page)).toBeVisible();
}

test('the system back action leaves the edit screen and stores nothing typed', async () => {
  await seedStores(android.phone, { counters: numberedCounters(2, 1), appDb: indexesFor(2, 1) });
  const { page, shell } = await android.start();
  await editCurrent(page);
  await page.getByTestId('edit-title').fill('Typed over');
  await shell.pressBack();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('Counter 1');
  // Reported as the title button's press once the screen has closed.
  await expect.poll(() => shell.analytics.clicks()).toEqual(['home_edit_counter_btn']);
  const stored = await storedCounters(android.phone, page);
  // "Typed over" was never submitted, so both seeded titles must still be stored.
  expect(stored.map((counter) => counter.title)).toEqual(['Counter 0', 'Counter 1']);
});

test("back while the edit screen's delete dialog is open closes only the dialog", async () => {
  await seedStores(android.phone, { counters: numberedCounters(2, 1), appDb: indexesFor(2, 1) });
  const { page, shell } = await android.start();
  await editCurrent(page);
  await page.getByTestId('edit-delete').tap();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog).toBeVisible();
  await shell.pressBack();
  await expect(dialog).toHaveCount(0);
  // One back closes one layer: the screen must outlive the dialog, and it takes the second back to
  // close it.
  await expect(screen(page)).toBeVisible();
  await shell.pressBack();
  await expect(screen(page)).toHaveCount(0);
  const stored = await storedCounters(android.phone, page);
  expect(stored.map((counter) => counter.id)).toEqual([0, 1]);
});
