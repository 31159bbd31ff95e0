/*
 * Browser tests that open the addresses listed as shortcuts in the built web manifest and check
 * which screen appears and where the back action leads. Each test opens a tab in the phone's
 * context and navigates straight to an address, so the app has to pick its screen from the `page`
 * query parameter at load. The last test covers the fallback to the home screen when that
 * parameter is absent or unknown.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP } from './support/addresses.ts';
import { phonePerTest } from './support/phone-per-test.ts';
import { webManifest } from './support/web-manifest.ts';

const phone = phonePerTest();

const home = (page: Page) => page.getByTestId('home-view');

/** The address a shortcut of the built manifest opens, by its short name. */
async function shortcutUrl(shortName: string): Promise<string> {
  const { manifest, url } = await webManifest();
  const shortcut = manifest.shortcuts.find((each) => each.short_name === shortName);
  if (shortcut === undefined) throw new Error(`The manifest has no shortcut "${shortName}".`);
  // A relative shortcut such as `./?page=add_counter` is resolved against `url`; an absolute one
  // is kept as it is.
  return new URL(shortcut.url, url).href;
}

test.describe('the installed app’s shortcuts', () => {
  test('"Counters" opens the counter list over the home screen; back leads home', async () => {
    const page = await phone.context.newPage();
    const url = await shortcutUrl('Counters');
    expect(new URL(url).search).toBe('?page=counter_list');
    await page.goto(url);
    const list = page.getByTestId('counter-list-view');
    await expect(list).toBeVisible();
    // The tab made a single navigation, so this finds home only if the app itself put a history
    // entry for it beneath the list.
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // Home's own back action follows: the exit question.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'EXIT', exact: true })).toBeVisible();
  });

  test('"New Counter" opens the edit screen for a new counter; back leads home, nothing saved', async () => {
    const page = await phone.context.newPage();
    const url = await shortcutUrl('New Counter');
    expect(new URL(url).search).toBe('?page=add_counter');
    await page.goto(url);
    const edit = page.getByTestId('edit-counter');
    await expect(edit).toBeVisible();
    await expect(edit.getByRole('heading')).toHaveText('New Counter');
    await expect(page.getByTestId('edit-title')).toHaveValue('New Counter 1');
    await page.goBack();
    await expect(edit).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // A saved draft would carry the title `New Counter 1`; home still reading `New Counter` shows
    // the draft was dropped.
    await expect(page.getByTestId('home-title')).toHaveText('New Counter');
  });

  test('a counter saved from the shortcut’s edit screen is stored; the list shows it', async () => {
    const page = await phone.context.newPage();
    await page.goto(await shortcutUrl('New Counter'));
    await page.getByTestId('edit-title').fill('Laps');
    await page.getByTestId('edit-save').tap();
    await expect(page.getByTestId('edit-counter')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await page.getByTestId('home-list').tap();
    await expect(page.getByTestId('counter-list-view')).toContainText('Laps');
  });

  test('a start without a page, or with one the app does not know, stays home', async () => {
    const page = await phone.context.newPage();
    for (const address of [APP, `${APP}?page=settings`]) {
      await page.goto(address);
      // Waiting for home comes first, because the zero counts below would also pass on a page that
      // has not rendered yet.
      await expect(home(page)).toBeVisible();
      await expect(page.getByTestId('counter-list-view')).toHaveCount(0);
      await expect(page.getByTestId('edit-counter')).toHaveCount(0);
    }
  });
});
