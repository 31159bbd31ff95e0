import { expect, test, type Locator, type Page } from '@playwright/test';
import { indexesFor, numberedCounters, openApp, seedStores } from './support/app-store.ts';
import { card, openList } from './support/counter-list-page.ts';
import { homeNumber, longPress, snackBarText, tapTimes } from './support/home-gestures.ts';
import { noPageComingIn } from './support/navigator-pages.ts';
import { phonePerTest } from './support/phone-per-test.ts';

const phone = phonePerTest();

/** The message bar showing now (not one on its way out). */
const showing = (page: Page) => page.locator('[data-testid="snack-bar"]:not([data-leaving])');

/**
 * Whether a message shows at this very moment. Not awaited until it goes:
 * every message goes by itself after its display time, so only a look right
 * after its screen has gone tells whether it went with it.
 */
const showsNow = async (page: Page) => (await showing(page).count()) > 0;

/** How far the bar showing ends above the top of `below` (the banner area, say). */
async function gapAbove(page: Page, below: Locator): Promise<number> {
  const bar = (await showing(page).boundingBox())!;
  const edge = (await below.boundingBox())!;
  return Math.round(edge.y - (bar.y + bar.height));
}

test('a message of the theme mode screen leaves with it, and the home screen below shows none', async () => {
  const page = await openApp(phone);
  await page.getByTestId('home-settings').tap();
  await page.getByTestId('settings-theme-mode').tap();
  await expect(page.getByTestId('theme-mode-view')).toBeVisible();
  await noPageComingIn(page);
  // Forced: the row is marked unavailable, and a tap on it says why.
  await page.getByTestId('theme-mode-light').tap({ force: true });
  await expect(snackBarText(page)).toHaveText('Currently not available on this device');

  await page.goBack();
  await expect(page.getByTestId('theme-mode-view')).toHaveCount(0);
  expect(await showsNow(page)).toBe(false);
  await page.goBack();
  await expect(page.getByTestId('settings-view')).toHaveCount(0);
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(await showsNow(page)).toBe(false);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test("the home screen's own messages keep its margins above the banner area", async () => {
  const page = await openApp(phone);
  await noPageComingIn(page);
  const bannerArea = page.getByTestId('banner-area');
  await longPress(page, 'Counter Locked 🔒');
  // No banner here: 110 above where the banner area begins.
  await expect.poll(() => gapAbove(page, bannerArea)).toBe(110);
  await tapTimes(page, homeNumber(page), 1);
  await expect(snackBarText(page)).toHaveText('Long Press to Unlock');
  await expect.poll(() => gapAbove(page, bannerArea)).toBe(110);
  await page.getByTestId('home-direction').tap();
  await expect(snackBarText(page)).toHaveText('Long Press on Counter to Unlock');
  await expect.poll(() => gapAbove(page, bannerArea)).toBe(110);
});

test('a message of the counter list leaves with the list; one of the edit screen shows on the list', async () => {
  await seedStores(phone, { counters: numberedCounters(3, 0), appDb: indexesFor(3, 0) });
  const page = await openApp(phone);
  await openList(page);
  const bannerArea = page.getByTestId('banner-area');

  await card(page, 2).getByTestId('counter-card-delete').tap();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect(snackBarText(page)).toHaveText('"Counter 2" deleted successfully!');
  await expect.poll(() => gapAbove(page, bannerArea)).toBe(8);
  await page.goBack();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
  expect(await showsNow(page)).toBe(false);

  // The edit screen closes itself as it deletes: its message is for the list it returns to,
  // with the list's margin, and goes with the list.
  await openList(page);
  await card(page, 1).getByTestId('counter-card-edit').tap();
  await page.getByTestId('edit-delete').tap();
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'DELETE' }).tap();
  await expect(page.getByTestId('edit-counter')).toHaveCount(0);
  await expect(snackBarText(page)).toHaveText('"Counter 1" deleted successfully!');
  await expect(page.getByTestId('counter-list-view')).toBeVisible();
  await expect.poll(() => gapAbove(page, bannerArea)).toBe(8);
  await page.goBack();
  await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
  expect(await showsNow(page)).toBe(false);
});
