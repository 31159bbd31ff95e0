/*
 * Taps twice in quick succession on controls that open a page and checks that a single page
 * results. A table drives one test per control, giving the page it opens, the page beneath it and
 * the way to reach it; a last test follows the ADD button through to the stored counters. Each tap
 * is framed by noPageComingIn, so that neither the arrival of the starting page nor a late second
 * page blurs the result.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  indexesFor,
  numberedCounters,
  openApp,
  seedStores,
  storedCounters,
} from './support/app-store.ts';
import { cards, openList } from './support/counter-list-page.ts';
import { fastDoubleTap } from './support/double-tap.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { phonePerTest } from './support/phone-per-test.ts';

const phone = phonePerTest();

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-settings').tap();
  await expect(page.getByTestId('settings-view')).toBeVisible();
}

/**
 * openApp already ends on the home screen, so there is nothing to do.
 */
const onHome = async () => {};

test.describe('a fast double tap on a control that opens a page opens it once', () => {
  for (const [control, opens, from, reach] of [
    ['home-list', 'counter-list-view', 'home-view', onHome],
    ['home-title', 'edit-counter', 'home-view', onHome],
    ['home-settings', 'settings-view', 'home-view', onHome],
    ['counter-list-add', 'edit-counter', 'counter-list-view', openList],
    ['counter-card-edit', 'edit-counter', 'counter-list-view', openList],
    ['settings-theme-mode', 'theme-mode-view', 'settings-view', openSettings],
  ] as const) {
    test(`${control} opens one ${opens}, and the second tap lands nowhere`, async () => {
      await seedStores(phone, { counters: numberedCounters(3, 1), appDb: indexesFor(3, 1) });
      const page = await openApp(phone);
      await reach(page);
      await noPageComingIn(page);
      // The edit button is found once per card, so the first one is taken.
      await fastDoubleTap(page, page.getByTestId(control).first());
      await expect(page.getByTestId(opens)).toBeVisible();
      await noPageComingIn(page);
      // Counted after the pages have settled; sooner, a second page still on its way could be
      // missed.
      await expect(page.getByTestId(opens)).toHaveCount(1);
      // One back action and the page is gone: there was no second one beneath it.
      await page.goBack();
      await expect(page.getByTestId(opens)).toHaveCount(0);
      await expect(page.getByTestId(from)).toBeVisible();
      await noPageComingIn(page);
      // Nor did the second tap reach the new page (a card there would have been picked).
      await expect(page.getByTestId('home-title')).toHaveText('Counter 1');
    });
  }
});

test('a fast double tap on ADD, then SAVE, stores one new counter', async () => {
  await seedStores(phone, { counters: numberedCounters(2, 1), appDb: indexesFor(2, 1) });
  const page = await openApp(phone);
  await openList(page);
  await noPageComingIn(page);
  await fastDoubleTap(page, page.getByTestId('counter-list-add'));
  await expect(page.getByTestId('edit-counter')).toBeVisible();
  await noPageComingIn(page);
  await page.getByTestId('edit-save').tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
  // Two seeded counters plus one; a second edit screen saved as well would give four.
  await expect(cards(page)).toHaveCount(3);
  const stored = await storedCounters(phone, page);
  expect(stored.map((counter) => counter.title)).toEqual([
    'Counter 0',
    'Counter 1',
    'New Counter 2',
  ]);
});
