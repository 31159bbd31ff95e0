/*
 * Starts the app on an index that is not a number and checks that it reports the failure, ignores
 * counting keys, survives a retry and leaves the stored counters as they were. The console and
 * page error listeners feed two arrays, which the later steps read to learn what the app did
 * without a counter on screen.
 */
import { expect, test } from '@playwright/test';
import { APP, numberedCounters, seedStores, storedCounters } from './support/app-store.ts';
import { phonePerTest } from './support/phone-per-test.ts';

// Each test on a fresh on-disk profile: OPFS lives there, as on a device.
const phone = phonePerTest();

test('counters that cannot be read: the home screen says why, and no step stores anything', async () => {
  // No counter under key 0: a step on the blank counter would put one there.
  const counters = numberedCounters(3, 2).filter((counter) => counter.id !== 0);
  await seedStores(phone, {
    counters,
    appDb: { CURRENT_INDEX: 'x2', SELECTED_INDEX: '2', SELECTED_SCROLL_INDEX: '0' },
    settingsDb: { volume: 'true' },
  });
  const errors: string[] = [];
  const lines: string[] = [];
  const page = await phone.context.newPage();
  // Both listeners are attached before goto, since the first failure is reported during start-up.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (line) => lines.push(line.text()));
  await page.goto(APP);
  await expect(page.getByTestId('home-view')).toBeVisible();

  const failure = page.getByTestId('start-up-failure');
  await expect(failure.locator('h1')).toHaveText('Counter could not start.');
  await expect(failure.locator('p')).toHaveText(
    'NOT_LOADED: No stored counter is loaded, so nothing can be counted ' +
      '(FORMAT: CURRENT_INDEX holds "x2", which is not a decimal integer.).',
  );
  await expect(page.getByTestId('home-number')).toHaveCount(0);

  for (const key of ['AudioVolumeUp', 'AudioVolumeDown']) {
    await page.evaluate(
      (name) => window.dispatchEvent(new KeyboardEvent('keydown', { key: name })),
      key,
    );
  }
  // The log lines prove that the keys reached the app, so the unchanged store at the end means
  // something.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Volume ')).slice(-2))
    .toEqual(['Volume up received', 'Volume down received']);
  // Trying again meets the same index and says so again.
  await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
  // Two is the total: one line from start-up and one from the retry.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('[APP] No stored counter')).length)
    .toBe(2);
  await expect(failure).toBeVisible();

  expect(errors).toEqual([]);
  expect(await storedCounters(phone, page)).toEqual(counters);
});
