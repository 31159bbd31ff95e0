/*
 * Checks that an Android launcher shortcut opens its page on top of the home screen, so that the
 * system back press returns there. The addresses come from the app's own shortcuts.xml, read again
 * for each lookup, so the tests follow that file and not a copy of it. An address reaches the app
 * in one of two ways: set as the launch URL before the page loads, for a fresh start, or sent as a
 * new intent once the app is running. The last test covers an intent that arrives while another
 * page lies over home.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { APP } from '../support/addresses.ts';
import { androidPhonePerTest } from '../support/android-shell/android-phone.ts';

const android = androidPhonePerTest();

/** The `android:data` of each static shortcut, by its id (res/xml/shortcuts.xml). */
function shortcutData(): Map<string, string> {
  const xml = readFileSync('android/app/src/main/res/xml/shortcuts.xml', 'utf8');
  const found = new Map<string, string>();
  // The lazy body stops at the nearest closing tag; a greedy one would run on to the last and
  // swallow the shortcuts between.
  for (const [, body] of xml.matchAll(/<shortcut\b([\s\S]*?)<\/shortcut>/g)) {
    const id = /android:shortcutId="([^"]+)"/.exec(body!)?.[1];
    const data = /android:data="([^"]+)"/.exec(body!)?.[1];
    // A shortcut that lacks either attribute is left out, and looking its id up then gives
    // undefined.
    if (id !== undefined && data !== undefined) found.set(id, data);
  }
  return found;
}

test.describe('the launcher’s shortcuts in the Android shell', () => {
  test('the counter list shortcut opens the list over home; the system back leads home', async () => {
    const tab = await android.open();
    // Has to be in place before the page loads, since it stands for the address the app was
    // launched with.
    tab.shell.app.launchUrl = shortcutData().get('counter_list')!;
    // The WebView loads the app's own start page whatever the intent says.
    await tab.page.goto(APP);
    const list = tab.page.getByTestId('counter-list-view');
    await expect(list).toBeVisible();
    await tab.shell.pressBack();
    // A count of zero means the list has left the document, not just been hidden.
    await expect(list).toHaveCount(0);
    await expect(tab.page.getByTestId('home-view')).toBeVisible();
  });

  test('the new counter shortcut opens the edit screen; the system back leads home', async () => {
    const tab = await android.open();
    tab.shell.app.launchUrl = shortcutData().get('add_counter')!;
    await tab.page.goto(APP);
    const edit = tab.page.getByTestId('edit-counter');
    await expect(edit).toBeVisible();
    await expect(edit.getByRole('heading')).toHaveText('New Counter');
    await tab.shell.pressBack();
    await expect(edit).toHaveCount(0);
    await expect(tab.page.getByTestId('home-view')).toBeVisible();
  });

  test.describe('a shortcut pressed while the app runs', () => {
    for (const { id, view } of [
      { id: 'add_counter', view: 'edit-counter' },
      { id: 'counter_list', view: 'counter-list-view' },
    ]) {
      test(`${id} opens its page over home; the system back leads home`, async () => {
        const tab = await android.open();
        await tab.page.goto(APP);
        const home = tab.page.getByTestId('home-view');
        await expect(home).toBeVisible();
        tab.shell.app.newViewIntent(shortcutData().get(id)!);
        const opened = tab.page.getByTestId(view);
        await expect(opened).toBeVisible();
        await tab.shell.pressBack();
        await expect(opened).toHaveCount(0);
        await expect(home).toBeVisible();
      });
    }

    // The list already covers home when the second shortcut arrives, so `add_counter` opens
    // nothing, neither over the list nor in its place.
    test('leaves a page in front of home as it is', async () => {
      const tab = await android.open();
      tab.shell.app.launchUrl = shortcutData().get('counter_list')!;
      await tab.page.goto(APP);
      const list = tab.page.getByTestId('counter-list-view');
      await expect(list).toBeVisible();
      tab.shell.app.newViewIntent(shortcutData().get('add_counter')!);
      // The app hears the address at once; the page it would open takes a few frames.
      await tab.page.waitForTimeout(500);
      await expect(tab.page.getByTestId('edit-counter')).toHaveCount(0);
      await expect(list).toBeVisible();
    });
  });
});
